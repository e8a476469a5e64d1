import { test as base, expect } from '@playwright/test';
import { startTestBackend, type TestBackend } from '../../../server/test/support/test_backend';
import {
  ANDROID_BUILDS,
  DEBUG_ORIGIN,
  distVariable,
  OFFICE_ORIGIN,
  type AndroidBuild,
} from './android_builds';
import { AndroidPhone } from './android_phone';
import type { EdgeToEdgeMargins } from '../../../test/support/android/window_layout';

export interface AndroidFixtures {
  /** Which build is installed: the office's https root unless a test says otherwise. */
  build: AndroidBuild;
  /** Plugins the installed build lacks. */
  without: readonly string[];
  /** A WebView without WEB_MESSAGE_LISTENER, on which Capacitor uses its legacy bridge. */
  legacyBridge: boolean;
  /** A WebView without DOCUMENT_START_SCRIPT, into whose HTML Capacitor puts its script. */
  htmlInjection: boolean;
  /** The phone's Android version as `Build.VERSION.SDK_INT`. */
  sdkInt: number;
  /** A build whose Capacitor config sets `android.adjustMarginsForEdgeToEdge` otherwise. */
  edgeToEdgeMargins: EdgeToEdgeMargins | undefined;
  /** The development back end, answering for the office's origin on the phone's network. */
  backend: TestBackend;
  /** A phone with the build installed, not started yet. */
  phone: AndroidPhone;
}

export const test = base.extend<AndroidFixtures>({
  build: ['office', { option: true }],
  without: [[], { option: true }],
  legacyBridge: [false, { option: true }],
  htmlInjection: [false, { option: true }],
  sdkInt: [34, { option: true }],
  edgeToEdgeMargins: [undefined, { option: true }],
  backend: async ({}, use) => {
    const backend = await startTestBackend();
    await use(backend);
    await backend.close();
  },
  phone: async (
    { backend, build, without, legacyBridge, htmlInjection, sdkInt, edgeToEdgeMargins },
    use,
  ) => {
    const dist = process.env[distVariable(build)];
    if (!dist) throw new Error('The Android tests run through playwright.android.config.ts');
    const phone = new AndroidPhone({
      dist,
      servers: { [OFFICE_ORIGIN]: backend.url, [DEBUG_ORIGIN]: backend.url },
      debuggable: ANDROID_BUILDS[build].debuggable,
      without,
      legacyBridge,
      htmlInjection,
      sdkInt,
      edgeToEdgeMargins,
    });
    await use(phone);
    await phone.close();
  },
});

export { expect };
