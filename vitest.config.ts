import { defineConfig } from 'vitest/config';
import { resolveBuildSettings } from './tooling/build_settings.ts';

const settings = resolveBuildSettings(process.env);

export default defineConfig({
  define: Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [
      `import.meta.env.${key}`,
      JSON.stringify(value),
    ]),
  ),
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tooling/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    // Its ES modules import without file extensions, which Node alone cannot load.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
