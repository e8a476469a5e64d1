import type { CapacitorConfig } from '@capacitor/cli';
import { oldestChromium, supportedBrowsers } from './tooling/supported_browsers.ts';

const config: CapacitorConfig = {
  appId: 'com.vantorel.app',
  appName: 'Vantorel',
  webDir: 'dist',
  android: {
    // The browser list's floor. Huawei's WebView counts its versions its own way: Capacitor's
    // default stays for it.
    minWebViewVersion: oldestChromium(supportedBrowsers()),
  },
  server: {
    // Below that version, and when the app's page cannot load, Capacitor shows this page of
    // the web assets (public/) instead.
    errorPath: 'webview_outdated.html',
  },
  plugins: {
    // The HTTP client calls the native plugin itself; patching the page's fetch and XHR too
    // would send every other load of the WebView through it. Cookies of the native requests
    // are kept by Capacitor's cookie manager whatever this says.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
