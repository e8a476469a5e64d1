import { test as base, expect, type Page } from '@playwright/test';
import { polyfillCheckVisibility } from './check_visibility';
import { startTestBackend, type TestBackend } from '../../server/test/support/test_backend';

/** The app as the global setup built it for this run. */
function builtApp(): string {
  const dir = process.env.VANTOREL_E2E_DIST;
  if (!dir)
    throw new Error('The browser tests run through playwright.config.ts, which builds the app');
  return dir;
}

export interface AppFixtures {
  /** The development back end on a random loopback port, fresh data, serving the built app. */
  backend: TestBackend;
  /** Log lines the app printed, with the console's level. */
  consoleLines: string[];
}

export interface AppWorkerOptions {
  /** An older engine: where it lacks `checkVisibility` (before 105), Playwright's checks get one. */
  oldEngine: boolean;
}

interface AppWorkerFixtures extends AppWorkerOptions {
  checkVisibilityPolyfill: undefined;
}

export const test = base.extend<AppFixtures, AppWorkerFixtures>({
  oldEngine: [false, { option: true, scope: 'worker' }],
  checkVisibilityPolyfill: [
    async ({ oldEngine }, use) => {
      if (oldEngine) await polyfillCheckVisibility();
      await use(undefined);
    },
    { scope: 'worker', auto: true },
  ],
  backend: async ({}, use) => {
    const backend = await startTestBackend({ staticDir: builtApp() });
    await use(backend);
    await backend.close();
  },
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };

/** The notice currently at the bottom of the screen. */
export function notice(page: Page) {
  return page.getByRole('status');
}
