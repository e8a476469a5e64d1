/*
 * Measures the built JavaScript after gzip and exits with code 1 when it is over budget. The
 * first-screen figure follows imports from the entry chunks in Vite's manifest; the total comes
 * from walking dist/assets. Both are printed before the check, so a failing run still shows them.
 * A finished build with its manifest must be in dist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Budgets for the JavaScript a phone must fetch: the first screen, and everything.
const FIRST_SCREEN_BUDGET_KB = 95;
const TOTAL_BUDGET_KB = 150;
const DIST = 'dist';

/**
 * Only the fields read here. Dynamic imports are left out, so lazily loaded chunks count towards
 * the total alone.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(join(DIST, file)), { level: 9 }).length / 1024;
}

function firstScreenFiles(manifest: Record<string, ManifestChunk>): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // Stopping at a file already collected also ends import cycles.
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .forEach(([key]) => visit(key));
  return files;
}

function allJsFiles(dir: string): string[] {
  return readdirSync(join(DIST, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return allJsFiles(path);
    return entry.name.endsWith('.js') ? [path] : [];
  });
}

const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
const first = [...firstScreenFiles(manifest)].filter((file) => file.endsWith('.js'));
const firstKb = first.reduce((sum, file) => sum + gzipKb(file), 0);
const totalKb = allJsFiles('assets').reduce((sum, file) => sum + gzipKb(file), 0);

console.log(`first screen JS: ${firstKb.toFixed(1)} KB gzip (budget ${FIRST_SCREEN_BUDGET_KB} KB)`);
console.log(`all JS:          ${totalKb.toFixed(1)} KB gzip (budget ${TOTAL_BUDGET_KB} KB)`);
// A size exactly on its budget passes.
if (firstKb > FIRST_SCREEN_BUDGET_KB || totalKb > TOTAL_BUDGET_KB) {
  console.error('JavaScript over budget');
  process.exit(1);
}
