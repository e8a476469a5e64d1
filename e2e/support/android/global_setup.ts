import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../chromium';
import { ANDROID_BUILDS, distVariable, type AndroidBuild } from './android_builds';

/**
 * Builds each Android build the tests install once, into a folder of this run's own, with
 * the `vite build` that `npm run android:sync` (or a hand-made copy) runs.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  findChromium();
  const root = await mkdtemp(join(tmpdir(), 'vantorel-android-'));
  const apiRoot = process.env.VITE_API_ROOT;
  try {
    for (const [name, recipe] of Object.entries(ANDROID_BUILDS)) {
      const outDir = join(root, name);
      process.env.VITE_API_ROOT = recipe.apiRoot;
      await build({ logLevel: 'warn', mode: recipe.mode, build: { outDir, emptyOutDir: true } });
      process.env[distVariable(name as AndroidBuild)] = outDir;
    }
  } finally {
    if (apiRoot === undefined) delete process.env.VITE_API_ROOT;
    else process.env.VITE_API_ROOT = apiRoot;
  }
  return () => rm(root, { recursive: true, force: true });
}
