import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantorel.app',
  appName: 'Vantorel',
  webDir: 'dist',
  plugins: {
    // The HTTP client calls the native plugin itself; patching the page's fetch and XHR too
    // would send every other load of the WebView through it. Cookies of the native requests
    // are kept by Capacitor's cookie manager whatever this says.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
