import { defineConfig } from '@playwright/test';
import baseConfig from './playwright.config';

// The app as an Android build makes it, on Capacitor's Android bridge in Chromium.
export default defineConfig({
  ...baseConfig,
  testDir: 'e2e/android',
  testIgnore: [],
  globalSetup: './e2e/support/android/global_setup.ts',
  workers: 4,
});
