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
    // Android 15 lays the app out edge to edge: the WebView is moved out from under both bars
    // by the system's insets, which WebViews before Chromium 140 do not hand to env().
    adjustMarginsForEdgeToEdge: 'auto',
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
    // Applied as the plugin loads, before the page: Android 6 to 14 lay the WebView out below
    // the status bar, which takes the title bar's colour (--app-toolbar-background) with dark
    // icons. Android 15 paints no bar: the window background behind the margins shows.
    StatusBar: { overlaysWebView: false, backgroundColor: '#f8f9ff', style: 'LIGHT' },
  },
};

export default config;
