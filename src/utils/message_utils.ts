import { AppLogoutEvent } from '../app_bloc';
import { navigatorKey } from '../shell/navigator';

export interface NoticeAction {
  label: string;
  onPress(): void;
}

export interface Notice {
  text: string;
  action?: NoticeAction;
}

/** The root notice host: shows queued notices one after another at the bottom. */
export interface NoticeHost {
  enqueue(notice: Notice): void;
}

/** The application-wide loading overlay. */
export interface LoadingHost {
  show(text: string): void;
  dismiss(): void;
}

export interface GlobalKey<T> {
  current: T | null;
}

export const scaffoldMessengerKey: GlobalKey<NoticeHost> = { current: null };
export const loadingKey: GlobalKey<LoadingHost> = { current: null };

export class MessageUtils {
  static showSnackBar(text: string): void {
    scaffoldMessengerKey.current?.enqueue({ text });
  }

  static showLoginSnackBar(text: string): void {
    scaffoldMessengerKey.current?.enqueue({
      text,
      action: { label: '登录', onPress: MessageUtils.returnToLogin },
    });
  }

  static showLoading(): void {
    loadingKey.current?.show('请稍后...');
  }

  /** The overlay's own dismissal, for the callers that showed it. */
  static dismissLoading(): void {
    loadingKey.current?.dismiss();
  }

  private static returnToLogin(): void {
    const navigator = navigatorKey.current;
    if (!navigator) return;
    navigator.appBloc.add(new AppLogoutEvent());
    navigator.popToRoot();
  }
}
