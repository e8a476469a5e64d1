import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { findChromium } from '../chromium';
import {
  ANDROID_BUILDS,
  distVariable,
  type AndroidBuild,
  type AndroidBuildRecipe,
} from './android_builds';

/**
 * Builds each Android build the tests install once, into a folder of this run's own, with
 * the `vite build` that `npm run android:sync` runs.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  findChromium();
  const root = await mkdtemp(join(tmpdir(), 'vantorel-android-'));
  const apiRoot = process.env.VITE_API_ROOT;
  try {
    for (const [name, recipe] of Object.entries<AndroidBuildRecipe>(ANDROID_BUILDS)) {
      const outDir = join(root, name);
      // A root the checks refuse goes in after them, over the one they passed.
      process.env.VITE_API_ROOT = recipe.pastChecks
        ? ANDROID_BUILDS.office.apiRoot
        : recipe.apiRoot;
      const define = recipe.pastChecks
        ? { 'import.meta.env.VITE_API_ROOT': JSON.stringify(recipe.apiRoot) }
        : {};
      await build({
        logLevel: 'warn',
        mode: recipe.mode,
        define,
        build: { outDir, emptyOutDir: true },
      });
      process.env[distVariable(name as AndroidBuild)] = outDir;
    }
  } finally {
    if (apiRoot === undefined) delete process.env.VITE_API_ROOT;
    else process.env.VITE_API_ROOT = apiRoot;
  }
  return () => rm(root, { recursive: true, force: true });
}
