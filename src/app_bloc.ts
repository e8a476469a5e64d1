import { Bloc } from './base/bloc';
import { requiredRecord, valueRecord } from './base/record';
import { logger } from './config/config';
import type { UserRepository } from './data/repository/user_repository';
import { SharedPreferencesUtils } from './utils/shared_preferences_utils';

/**
 * The root screen each status shows: `login` the main shell, `logout` the login screen,
 * `unknown` (the stored session not read yet) neither, so no wrong screen is ever painted.
 */
export enum LoginStatus {
  unknown = 'unknown',
  login = 'login',
  logout = 'logout',
}

function loginStatusText(status: LoginStatus): string {
  return `LoginStatus.${status}`;
}

/** Compared by identity, so every published state rebuilds the shell. */
export class AppState {
  constructor(readonly loginStatus: LoginStatus = LoginStatus.logout) {}

  copyWith({ loginStatus }: { loginStatus?: LoginStatus } = {}): AppState {
    return new AppState(loginStatus ?? this.loginStatus);
  }

  toString(): string {
    return `AppState(loginStatus: ${loginStatusText(this.loginStatus)})`;
  }
}

export class AppStartedEvent extends valueRecord('AppEvent.started', {}) {}
export class MessageEvent extends requiredRecord<{ message: string }>()('AppEvent.message') {}
export class AppLoginEvent extends valueRecord('AppEvent.login', {}) {}
export class AppLogoutEvent extends valueRecord('AppEvent.logout', {}) {}
/** The user's own logout: the stored session goes, then the login screen shows. */
export class UserLogoutEvent extends valueRecord('AppEvent.userLogout', {}) {}

export type AppEvent =
  AppStartedEvent | MessageEvent | AppLoginEvent | AppLogoutEvent | UserLogoutEvent;

export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor(readonly userRepository: UserRepository) {
    super(new AppState(LoginStatus.unknown));
  }

  protected async onEvent(event: AppEvent): Promise<void> {
    switch (event.recordName) {
      case 'AppEvent.started': {
        let isLogin = false;
        try {
          isLogin = await SharedPreferencesUtils.getBool('isLogin');
        } catch (error) {
          // Nothing is drawn until the session is known: an unreadable store means log in again.
          logger.error('读取登录状态失败: ', error);
        }
        logger.info(`当前登录状态:${isLogin}}`);
        this.emit(new AppState(isLogin ? LoginStatus.login : LoginStatus.logout));
        return;
      }
      case 'AppEvent.login':
        this.emit(new AppState(LoginStatus.login));
        return;
      case 'AppEvent.logout':
        this.emit(new AppState(LoginStatus.logout));
        return;
      case 'AppEvent.userLogout':
        try {
          await this.userRepository.clearSession();
        } finally {
          // The user asked to leave: the login screen shows even if the store failed.
          this.emit(new AppState(LoginStatus.logout));
        }
        return;
      case 'AppEvent.message':
        this.emit(this.state.copyWith());
        return;
    }
  }
}
