import { Fragment, useEffect, useReducer, useState } from 'react';
import { AppBloc, AppLogoutEvent, AppStartedEvent, LoginStatus } from './app_bloc';
import signInEntry from './assets/home/btn.png';
import { AppBlocContext } from './shell/app_bloc_scope';
import { lazyScreen, loadOnce, type ModuleLoader } from './shell/lazy_screen';
import { LoadingHost } from './shell/loading_host';
import { navigatorKey } from './shell/navigator';
import { PageSpinner } from './shell/page_spinner';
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
const MainPage = lazyScreen(loadMainPage, 'MainPage');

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
  // 登录 on the expired-session notice ends the session and leaves only the login screen.
  MessageUtils.setLoginAction(() => {
    bloc.add(new AppLogoutEvent());
    navigatorKey.current?.popToRoot();
  });
  bloc.add(new AppStartedEvent());
  return bloc;
}

function knownLoginStatus(bloc: AppBloc): Promise<LoginStatus> {
  return new Promise((resolve) => {
    const settle = () => {
      if (bloc.state.loginStatus === LoginStatus.unknown) return;
      stop();
      resolve(bloc.state.loginStatus);
    };
    const stop = bloc.subscribe(settle);
    settle();
  });
}

/** What the first render needs: the repositories, and the session holder with its root known. */
export interface AppStart {
  repositories: Repositories;
  appBloc: AppBloc;
}

/**
 * Reads the stored session before anything is drawn; for a logged-in start, the shell's code
 * is in and the home page's sign-in picture on its way before the first render, so the first
 * screen painted is the right one, in one render.
 */
export async function startApp(): Promise<AppStart> {
  const repositories = createRepositories();
  const appBloc = createAppBloc(repositories);
  if ((await knownLoginStatus(appBloc)) === LoginStatus.login) {
    new Image().src = signInEntry;
    // A failed fetch is shown by the shell's error page, not here.
    await loadMainPage().catch(() => undefined);
  }
  return { repositories, appBloc };
}

/** The application root: repository scope, session holder, and the shell rebuilt per state. */
export function MyApp({ start }: { start: AppStart }) {
  return (
    <RepositoryScope value={start.repositories}>
      <AppBlocContext.Provider value={start.appBloc}>
        <AppShell appBloc={start.appBloc} />
      </AppBlocContext.Provider>
    </RepositoryScope>
  );
}

/**
 * The shell follows a login: its code is fetched once the browser is idle after the root
 * screen is up. Inside the root's Suspense boundary, this commits only together with the screen.
 */
function PrefetchWhenIdle() {
  useEffect(
    () =>
      whenIdle(() => {
        // A failed fetch is reported by the screen that needs the code, not here.
        void MainPage.preload();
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
 * The root screen; none while the stored session is unknown, so no wrong one is painted. A
 * login whose shell code is still on its way (a weak network) shows the page spinner, drawn
 * as a screen of its own rather than a fallback, so the shell shows the moment it arrives.
 */
function rootScreen(status: LoginStatus, shellSettled: boolean) {
  if (status === LoginStatus.unknown) return null;
  if (status === LoginStatus.login && !shellSettled) return <PageSpinner />;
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
  return (
    <div className="app-root">
      <RootNavigator root={rootScreen(loginStatus, shellSettled)} />
      <NoticeHost />
      <LoadingHost />
    </div>
  );
}
