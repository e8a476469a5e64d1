// The JavaScript a phone must fetch, gzip: the first screen's and all of it, for the browser
// build and the Android build, each against its budget. Run with `npm run size`.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';

interface Budget {
  readonly mode: string;
  readonly firstScreenKb: number;
  readonly totalKb: number;
}

// The Android build has no axios and no browser stand-ins, and the plugins' code instead.
const BUILDS: Record<string, Budget> = {
  browser: { mode: 'production', firstScreenKb: 95, totalKb: 150 },
  android: { mode: 'android', firstScreenKb: 95, totalKb: 135 },
};

// What an Android build's checks ask for; the size does not depend on it.
const ANDROID_API_ROOT = 'https://office.vantorel.test/api';

async function gzipKb(dir: string, file: string): Promise<number> {
  return gzipSync(await readFile(join(dir, file)), { level: 9 }).length / 1024;
}

/** The entries' scripts and what they import, not what they load later. */
function firstScreenFiles(manifest: Manifest): string[] {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key]) => visit(key));
  return [...files].filter((file) => file.endsWith('.js'));
}

async function allJsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(join(dir, 'assets'), { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

async function sumKb(dir: string, files: string[]): Promise<number> {
  const sizes = await Promise.all(files.map((file) => gzipKb(dir, file)));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** Builds one target into `dir`; prints its figures and says whether they are within budget. */
async function measure(name: string, budget: Budget, dir: string): Promise<boolean> {
  await build({ logLevel: 'warn', mode: budget.mode, build: { outDir: dir, emptyOutDir: true } });
  const manifest = JSON.parse(await readFile(join(dir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const firstKb = await sumKb(dir, firstScreenFiles(manifest));
  const totalKb = await sumKb(dir, await allJsFiles(dir));
  const label = `${name}:`.padEnd(9);
  console.log(
    `${label}first screen JS ${firstKb.toFixed(1)} KB gzip (budget ${budget.firstScreenKb} KB), ` +
      `all JS ${totalKb.toFixed(1)} KB gzip (budget ${budget.totalKb} KB)`,
  );
  return firstKb <= budget.firstScreenKb && totalKb <= budget.totalKb;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vantorel-size-'));
  try {
    const browserFits = await measure('browser', BUILDS.browser, join(work, 'browser'));
    process.env.VITE_API_ROOT = ANDROID_API_ROOT;
    const androidFits = await measure('android', BUILDS.android, join(work, 'android'));
    if (!browserFits || !androidFits) {
      console.error('JavaScript over budget');
      process.exitCode = 1;
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

await main();
