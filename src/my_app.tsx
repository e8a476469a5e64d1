import { IonApp } from '@ionic/react';
import { useState } from 'react';
import { AppBloc, AppStartedEvent, LoginStatus } from './app_bloc';
import { AppBlocContext } from './base/app_bloc_scope';
import { lazyScreen } from './base/lazy_screen';
import { LoadingHost } from './base/loading_host';
import { RootNavigator } from './base/navigator_view';
import { NoticeHost } from './base/notice_host';
import { RepositoryScope, type Repositories } from './base/repositories';
import { useBlocState } from './base/use_bloc';
import { LocationProvider } from './data/provider/location_provider';
import { UserProvider } from './data/provider/user_provider';
import { LocationRepository } from './data/repository/location_repository';
import { UserRepository } from './data/repository/user_repository';
import { LoginPage } from './ui/login/login_page';

const MainPage = lazyScreen(() => import('./ui/main/main_page'), 'MainPage');

function createRepositories(): Repositories {
  return {
    userRepository: new UserRepository(new UserProvider()),
    locationRepository: new LocationRepository(new LocationProvider()),
  };
}

/** The application root: repository scope, session holder, and the shell rebuilt per state. */
export function MyApp() {
  const [repositories] = useState(createRepositories);
  const [appBloc] = useState(() => {
    const bloc = new AppBloc(repositories.userRepository);
    bloc.add(new AppStartedEvent());
    return bloc;
  });
  return (
    <RepositoryScope value={repositories}>
      <AppBlocContext.Provider value={appBloc}>
        <AppShell appBloc={appBloc} />
      </AppBlocContext.Provider>
    </RepositoryScope>
  );
}

function AppShell({ appBloc }: { appBloc: AppBloc }) {
  const { loginStatus } = useBlocState(appBloc);
  const home =
    loginStatus === LoginStatus.login ? <MainPage key="main" /> : <LoginPage key="login" />;
  return (
    <IonApp>
      <RootNavigator appBloc={appBloc} root={home} />
      <NoticeHost />
      <LoadingHost />
    </IonApp>
  );
}
