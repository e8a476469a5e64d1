import { AppBloc, AppLogoutEvent, AppStartedEvent, LoginStatus } from './app_bloc';
import signInEntry from './assets/home/btn.webp';
import { AppBlocContext } from './shell/app_bloc_scope';
import { LoadingHost } from './shell/loading_host';
import { navigatorKey } from './shell/navigator';
import { RootNavigator } from './shell/navigator_view';
import { NoticeHost } from './shell/notice_host';
import { RepositoryScope, type Repositories } from './shell/repositories';
import { useBlocState } from './base/use_bloc';
import { LocationProvider } from './data/provider/location_provider';
import { UserProvider } from './data/provider/user_provider';
import { LocationRepository } from './data/repository/location_repository';
import { UserRepository } from './data/repository/user_repository';
import { MessageUtils } from './utils/message_utils';
import { PushUtils } from './utils/push_utils';
import { LoginPage } from './ui/login/login_page';
// Both first screens are in the page's own code: the root is drawn the moment the stored
// session is read, and a login shows the shell at once.
import { MainPage } from './ui/main/main_page';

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
 * Reads the stored session before anything is drawn, so the first screen painted is the right
 * one, in one render; for a logged-in start the home page's sign-in picture is on its way.
 */
export async function startApp(): Promise<AppStart> {
  const repositories = createRepositories();
  const appBloc = createAppBloc(repositories);
  if ((await knownLoginStatus(appBloc)) === LoginStatus.login) new Image().src = signInEntry;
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

/** The root screen; none while the stored session is unknown, so no wrong one is painted. */
function rootScreen(status: LoginStatus) {
  if (status === LoginStatus.unknown) return null;
  return status === LoginStatus.login ? <MainPage key={status} /> : <LoginPage key={status} />;
}

function AppShell({ appBloc }: { appBloc: AppBloc }) {
  const { loginStatus } = useBlocState(appBloc);
  return (
    <div className="app-root">
      <RootNavigator root={rootScreen(loginStatus)} />
      <NoticeHost />
      <LoadingHost />
    </div>
  );
}
