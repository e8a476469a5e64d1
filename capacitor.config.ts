import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantorel.app',
  appName: 'Vantorel',
  webDir: 'dist',
};

export default config;
