import { defineConfig } from '@playwright/test';
import base from './playwright.config';
import { CHROMIUM_ARGS, processEnv } from './e2e/support/chromium';
import type { EngineOptions } from './e2e/support/engine_fixtures';
import type { AppWorkerOptions } from './e2e/support/fixtures';
import { OLD_ENGINES, engineBinary, engineLibraryDir } from './e2e/support/old_engines';

const runsAsRoot = process.getuid?.() === 0;

/** The environment the engine starts in: ours, with its own libraries found first. */
function engineEnv(libraryDir: string): Record<string, string> {
  const env = processEnv();
  env.LD_LIBRARY_PATH = [libraryDir, env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  return env;
}

/** The journeys a person goes through in a browser, which every older engine runs. */
const JOURNEYS = /\/e2e\/(journey|lists|settings|privacy)\.test\.ts$/;
/** What is tested on the older engines alone. */
const ENGINES_ONLY = /\/e2e\/engines\/[^/]+\.test\.ts$/;

/**
 * The journeys on each older engine from npm, one project per engine, side by side, and
 * what only the engine itself is tested for (e2e/engines/). The rest of the suite runs
 * on the current Chromium only, through playwright.config.ts.
 */
export default defineConfig<AppWorkerOptions & EngineOptions>({
  ...base,
  testDir: 'e2e',
  testMatch: [JOURNEYS, ENGINES_ONLY],
  testIgnore: [],
  globalSetup: ['./e2e/support/engines_setup.ts', './e2e/support/global_setup.ts'],
  projects: OLD_ENGINES.map((engine) => ({
    name: `chromium-${engine.major}`,
    // The screens are photographed on the oldest engine only.
    testIgnore: engine.major === 83 ? [] : /\/e2e\/engines\/screens\.test\.ts$/,
    use: {
      engine,
      oldEngine: true,
      // Without a setuid helper the sandbox cannot start as root.
      chromiumSandbox: !runsAsRoot,
      launchOptions: {
        executablePath: engineBinary(engine),
        // The headless shell these packages build has no answer to a camera request of its
        // own (getUserMedia fails "Not supported"); the fake prompt grants it, as the
        // journeys' permission grant does on the current Chromium.
        args: [...CHROMIUM_ARGS, '--no-zygote', '--use-fake-ui-for-media-stream'],
        env: engineEnv(engineLibraryDir(engine)),
      },
    },
  })),
});
