import { NativePlugin, type PluginMethod } from '../native_plugin';
import { packagedPlugin } from './sources';

/** The app's activity and WebView as the App plugin reaches them. */
export interface AppWindow {
  /** `WebView.canGoBack`: the WebView's own history has an entry before the current one. */
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** `Bridge.triggerJSEvent(eventName, target)`. */
  triggerJSEvent(eventName: string, target: string): Promise<void>;
  /** The activity finishes: the app is closed. */
  finish(): void;
}

/**
 * `App`: `BridgeActivity`'s lifecycle becomes `pause` (onPause), `appStateChange` (onStop and
 * onResume) and `resume`; Back, while the plugin's callback is enabled, goes to a
 * `backButton` listener when there is one, else back in the WebView's history, else nowhere.
 */
export class AppPlugin extends NativePlugin {
  private active = true;
  private pausedEver = false;
  private backHandlerEnabled = true;

  protected readonly methods: Record<string, PluginMethod> = {
    exitApp: (call) => {
      call.resolve();
      this.window.finish();
    },
    getInfo: (call) =>
      call.resolve({ name: 'Vantorel', id: 'com.vantorel.app', build: '1', version: '0.1.0' }),
    getLaunchUrl: (call) => call.resolve(),
    getState: (call) => call.resolve({ isActive: this.active }),
    minimizeApp: (call) => {
      this.moveToBackground();
      call.resolve();
    },
    toggleBackButtonHandler: (call) => {
      this.backHandlerEnabled = call.getBoolean('enabled') ?? false;
      call.resolve();
    },
  };

  constructor(private readonly window: AppWindow) {
    super(packagedPlugin('@capacitor/app', 'AppPlugin'));
  }

  /** onPause, then onStop: `pause` comes before `appStateChange` with false. */
  moveToBackground(): void {
    if (!this.active) return;
    this.pausedEver = true;
    this.notifyListeners('pause');
    this.active = false;
    this.notifyListeners('appStateChange', { isActive: false });
  }

  /** onResume fires the state change, then the plugins' handleOnResume sends `resume`. */
  moveToForeground(): void {
    if (this.active) return;
    this.active = true;
    this.notifyListeners('appStateChange', { isActive: true });
    if (this.pausedEver) this.notifyListeners('resume');
  }

  /** A system dialog (a permission question) over the activity: onPause alone. */
  coveredByDialog(): void {
    this.pausedEver = true;
    this.notifyListeners('pause');
  }

  /** The dialog gone: onResume fires the state change (true, though it never was false). */
  uncoveredByDialog(): void {
    this.notifyListeners('appStateChange', { isActive: true });
    this.notifyListeners('resume');
  }

  async pressBack(): Promise<void> {
    // Without the plugin's callback, the system's own Back: Android 12 and later move the
    // task's root activity to the background rather than finish it.
    if (!this.backHandlerEnabled) {
      this.moveToBackground();
      return;
    }
    const canGoBack = await this.window.canGoBack();
    if (!this.hasListeners('backButton')) {
      if (canGoBack) await this.window.goBack();
      return;
    }
    this.notifyListeners('backButton', { canGoBack }, true);
    await this.window.triggerJSEvent('backbutton', 'document');
  }
}
