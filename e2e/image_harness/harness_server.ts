// Builds the harness page with the app's own Vite configuration and serves it on loopback,
// so tests and the benchmark run the production image worker bundle.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test } from '@playwright/test';
import { build, preview } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface HarnessServer {
  /** Address of the harness page. */
  readonly url: string;
  close(): Promise<void>;
}

/** `development` keeps the debug logger's lines; `production` is what ships. */
export async function startHarness(mode: 'development' | 'production'): Promise<HarnessServer> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'vantorel-harness-'));
  const shared = { root: repoRoot, configFile: path.join(repoRoot, 'vite.config.ts'), mode };
  // Vite keys import.meta.env.DEV to NODE_ENV, not to the mode, and sets it when unset.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = mode;
  try {
    await build({
      ...shared,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rolldownOptions: { input: path.join(repoRoot, 'e2e/image_harness/index.html') },
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    ...shared,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const origin = server.resolvedUrls?.local[0];
  if (!origin) throw new Error('The harness server has no address');
  return {
    url: new URL('e2e/image_harness/index.html', origin).href,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * One development build of the harness for every test in the calling file: starts it before
 * the first test and closes it after the last. Gives the harness page's address.
 */
export function serveHarnessForFile(): () => string {
  let harness: HarnessServer | undefined;
  test.beforeAll(async () => {
    harness = await startHarness('development');
  });
  test.afterAll(async () => {
    await harness?.close();
  });
  return () => {
    if (!harness) throw new Error('The harness is started before the first test');
    return harness.url;
  };
}
