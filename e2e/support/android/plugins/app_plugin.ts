import { NativePlugin, type PluginMethod } from '../native_plugin';
import { packagedPlugin } from './sources';

/** What the app's window does when Back is pressed and no script takes it. */
export interface AppWindow {
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The activity finishes: the app is closed. */
  finish(): void;
}

/**
 * `App`: the activity's state changes become `appStateChange`, `pause` and `resume`; Back
 * goes to a `backButton` listener when there is one, else the WebView's history.
 */
export class AppPlugin extends NativePlugin {
  private active = true;
  private pausedEver = false;

  protected readonly methods: Record<string, PluginMethod> = {
    exitApp: (call) => {
      this.window.finish();
      call.resolve();
    },
    getInfo: (call) =>
      call.resolve({ name: 'Vantorel', id: 'com.vantorel.app', build: '1', version: '0.1.0' }),
    getLaunchUrl: (call) => call.resolve(),
    getState: (call) => call.resolve({ isActive: this.active }),
    minimizeApp: (call) => {
      this.moveToBackground();
      call.resolve();
    },
    toggleBackButtonHandler: (call) => call.resolve(),
  };

  constructor(private readonly window: AppWindow) {
    super(packagedPlugin('@capacitor/app', 'AppPlugin'));
  }

  moveToBackground(): void {
    if (!this.active) return;
    this.active = false;
    this.notifyListeners('appStateChange', { isActive: false });
    this.pausedEver = true;
    this.notifyListeners('pause');
  }

  moveToForeground(): void {
    if (this.active) return;
    this.active = true;
    this.notifyListeners('appStateChange', { isActive: true });
    if (this.pausedEver) this.notifyListeners('resume');
  }

  async pressBack(): Promise<void> {
    const canGoBack = await this.window.canGoBack();
    if (this.hasListeners('backButton')) {
      this.notifyListeners('backButton', { canGoBack }, true);
    } else if (canGoBack) {
      await this.window.goBack();
    } else {
      this.window.finish();
    }
  }
}
