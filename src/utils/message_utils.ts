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

/** What the expired-session notice's 登录 does; the app root hands it over at start-up. */
let returnToLogin: () => void = () => undefined;

export class MessageUtils {
  static setLoginAction(action: () => void): void {
    returnToLogin = action;
  }

  static showSnackBar(text: string): void {
    scaffoldMessengerKey.current?.enqueue({ text });
  }

  static showLoginSnackBar(text: string): void {
    scaffoldMessengerKey.current?.enqueue({
      text,
      action: { label: '登录', onPress: () => returnToLogin() },
    });
  }

  static showLoading(): void {
    loadingKey.current?.show('请稍后...');
  }

  /** The overlay's own dismissal, for the callers that showed it. */
  static dismissLoading(): void {
    loadingKey.current?.dismiss();
  }
}
