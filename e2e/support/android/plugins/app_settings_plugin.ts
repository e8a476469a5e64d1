import { NativePlugin, type PluginMethod } from '../native_plugin';
import { appPlugin } from './sources';

/** The app's own `AppSettings`: `open` starts the system's page for this app. */
export class AppSettingsPlugin extends NativePlugin {
  opened = 0;
  /** A phone without a settings activity for the intent. */
  unavailable = false;

  protected readonly methods: Record<string, PluginMethod> = {
    open: (call) => {
      if (this.unavailable) {
        call.reject('Unable to open the application settings');
        return;
      }
      this.opened += 1;
      call.resolve();
    },
  };

  constructor() {
    super(appPlugin('AppSettingsPlugin'));
  }
}
