import { defineConfig } from 'vitest/config';
import { resolveBuildSettings } from './build_settings.ts';

const settings = resolveBuildSettings(process.env);

export default defineConfig({
  define: Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [
      `import.meta.env.${key}`,
      JSON.stringify(value),
    ]),
  ),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});
