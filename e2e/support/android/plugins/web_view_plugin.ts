import { NativePlugin, type PluginMethod } from '../native_plugin';
import { corePlugin } from './sources';

/** Capacitor's `WebView` plugin: the app is served from its bundled assets. */
export class WebViewPlugin extends NativePlugin {
  protected readonly methods: Record<string, PluginMethod> = {
    setServerAssetPath: (call) => call.resolve(),
    setServerBasePath: (call) => call.resolve(),
    getServerBasePath: (call) => call.resolve({ path: 'public' }),
    persistServerBasePath: (call) => call.resolve(),
  };

  constructor() {
    super(corePlugin('WebView'));
  }
}
