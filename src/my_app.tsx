import { Fragment, useEffect, useReducer, useState } from 'react';
import { AppBloc, AppLogoutEvent, AppStartedEvent, LoginStatus } from './app_bloc';
import signInEntry from './assets/home/btn.png';
import { AppBlocContext } from './shell/app_bloc_scope';
import { lazyPlainScreen, loadIonic, loadOnce, type ModuleLoader } from './shell/lazy_screen';
import { LoadingHost } from './shell/loading_host';
import { navigatorKey } from './shell/navigator';
import { RootNavigator } from './shell/navigator_view';
import { NoticeHost } from './shell/notice_host';
import { RepositoryScope, type Repositories } from './shell/repositories';
import { useBlocState } from './base/use_bloc';
import { whenIdle } from './shell/when_idle';
import { LocationProvider } from './data/provider/location_provider';
import { UserProvider } from './data/provider/user_provider';
import { LocationRepository } from './data/repository/location_repository';
import { UserRepository } from './data/repository/user_repository';
import { MessageUtils } from './utils/message_utils';
import { PushUtils } from './utils/push_utils';
import { LoginPage } from './ui/login/login_page';

const loadMainPage = loadOnce(() => import('./ui/main/main_page'));
const MainPage = lazyPlainScreen(loadMainPage, 'MainPage');

function createRepositories(): Repositories {
  const userRepository = new UserRepository(new UserProvider());
  PushUtils.setRegistrationBinder(userRepository);
  return {
    userRepository,
    locationRepository: new LocationRepository(new LocationProvider()),
  };
}

function createAppBloc(repositories: Repositories): AppBloc {
  const bloc = new AppBloc(repositories.userRepository);
  // The shell's code starts loading the moment the stored session is known, not a render later.
  const stop = bloc.subscribe((state) => {
    if (state.loginStatus === LoginStatus.unknown) return;
    stop();
    if (state.loginStatus !== LoginStatus.login) return;
    void loadMainPage();
    // The home page's sign-in entry is the picture a logged-in start waits for.
    new Image().src = signInEntry;
  });
  // 登录 on the expired-session notice ends the session and leaves only the login screen.
  MessageUtils.setLoginAction(() => {
    bloc.add(new AppLogoutEvent());
    navigatorKey.current?.popToRoot();
  });
  bloc.add(new AppStartedEvent());
  return bloc;
}

/** The application root: repository scope, session holder, and the shell rebuilt per state. */
export function MyApp() {
  const [repositories] = useState(createRepositories);
  const [appBloc] = useState(() => createAppBloc(repositories));
  return (
    <RepositoryScope value={repositories}>
      <AppBlocContext.Provider value={appBloc}>
        <AppShell appBloc={appBloc} />
      </AppBlocContext.Provider>
    </RepositoryScope>
  );
}

/**
 * Ionic draws every screen after the first, and the shell follows a login: both are fetched
 * once the browser is idle after the root screen is up. Inside the root's Suspense boundary,
 * this commits only together with the screen.
 */
function PrefetchWhenIdle() {
  useEffect(
    () =>
      whenIdle(() => {
        void loadIonic();
        void loadMainPage();
      }),
    [],
  );
  return null;
}

/**
 * Whether `loader`'s module has arrived, or failed (the screen then shows why). A fallback
 * shown meanwhile would hold the screen back by React's 300 ms reveal throttle.
 */
function useSettled(loader: ModuleLoader<unknown>, wanted: boolean): boolean {
  const [failed, setFailed] = useState(false);
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!wanted || loader.current) return;
    let live = true;
    loader().then(
      () => live && arrived(),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [loader, wanted]);
  return loader.current !== undefined || failed;
}

/**
 * The root screen; none while the stored session is unknown, so no wrong one is painted, and
 * none while a logged-in start's shell code is still on its way.
 */
function rootScreen(status: LoginStatus, shellSettled: boolean) {
  if (status === LoginStatus.unknown) return null;
  if (status === LoginStatus.login && !shellSettled) return null;
  return (
    <Fragment key={status}>
      {status === LoginStatus.login ? <MainPage /> : <LoginPage />}
      <PrefetchWhenIdle />
    </Fragment>
  );
}

function AppShell({ appBloc }: { appBloc: AppBloc }) {
  const { loginStatus } = useBlocState(appBloc);
  const shellSettled = useSettled(loadMainPage, loginStatus === LoginStatus.login);
  // <ion-app> stays undefined, a plain box, until Ionic's set-up loads and defines it.
  return (
    <ion-app>
      <RootNavigator root={rootScreen(loginStatus, shellSettled)} />
      <NoticeHost />
      <LoadingHost />
    </ion-app>
  );
}
