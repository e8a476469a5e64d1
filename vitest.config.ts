/*
 * Configures the test run, with the build settings resolved from the process environment and
 * compiled in as defines; settings that cannot be resolved stop the run before a test starts.
 */
import { defineConfig } from 'vitest/config';
import { buildSettingDefines, resolveBuildSettings } from './tooling/build_settings.ts';

export default defineConfig({
  define: buildSettingDefines(resolveBuildSettings(process.env)),
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tooling/**/*.test.ts',
      'test/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['tooling/vitest_setup.ts'],
    testTimeout: 20000,
    // Its ES modules import without file extensions, which Node alone cannot load.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
