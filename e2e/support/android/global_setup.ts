import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../chromium';
import { ANDROID_API_ROOTS, distVariable, type AndroidBuild } from './android_builds';

/**
 * Builds the app once per API root into a folder of this run's own, as an Android build
 * would (`npm run android:sync` runs the same `vite build`), for every test to install.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  findChromium();
  const root = await mkdtemp(join(tmpdir(), 'vantorel-android-'));
  const apiRoot = process.env.VITE_API_ROOT;
  try {
    for (const [name, value] of Object.entries(ANDROID_API_ROOTS)) {
      const outDir = join(root, name);
      process.env.VITE_API_ROOT = value;
      await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
      process.env[distVariable(name as AndroidBuild)] = outDir;
    }
  } finally {
    if (apiRoot === undefined) delete process.env.VITE_API_ROOT;
    else process.env.VITE_API_ROOT = apiRoot;
  }
  return () => rm(root, { recursive: true, force: true });
}
