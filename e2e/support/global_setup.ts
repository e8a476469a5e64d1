import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium } from './chromium';

/**
 * Builds the app once with the default build settings into a folder of this run's own, so
 * runs side by side never serve each other's half-written files; every test serves it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  findChromium();
  const outDir = await mkdtemp(join(tmpdir(), 'vantorel-e2e-'));
  await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  process.env.VANTOREL_E2E_DIST = outDir;
  return () => rm(outDir, { recursive: true, force: true });
}
