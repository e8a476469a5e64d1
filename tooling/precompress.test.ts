/*
 * Runs the plugin's write hook on real files in a temporary directory, then reads back what lies
 * beside them. Each test gets a fresh directory, removed afterwards, so the exact directory
 * listings hold only that test's files.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressPlugin } from './precompress.ts';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vantorel-precompress-'));
  await mkdir(join(dir, 'assets'));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

async function writeBundle(): Promise<void> {
  // The hook is called directly, without a bundler; the cast narrows it to the one option it
  // reads.
  const hook = precompressPlugin().writeBundle as (options: { dir: string }) => Promise<void>;
  await hook({ dir });
}

describe('the precompressed copies of a built site', () => {
  it('are written beside every text file, nested ones included, and decode to its bytes', async () => {
    const script = 'export const greeting = "你好";\n'.repeat(200);
    await writeFile(join(dir, 'assets', 'main-abc123.js'), script);
    await writeFile(join(dir, 'index.html'), `<!doctype html>${'<p>签到</p>'.repeat(50)}`);
    await writeBundle();
    const main = join(dir, 'assets', 'main-abc123.js');
    expect(brotliDecompressSync(await readFile(`${main}.br`)).toString()).toBe(script);
    expect(gunzipSync(await readFile(`${main}.gz`)).toString()).toBe(script);
    expect((await readFile(`${main}.br`)).length).toBeLessThan(script.length / 10);
    expect((await readdir(dir)).sort()).toEqual([
      'assets',
      'index.html',
      'index.html.br',
      'index.html.gz',
    ]);
  });

  it('leave out pictures, and copies that would be no smaller', async () => {
    // A single byte cannot shrink, as both formats add bytes of their own, so neither copy is
    // written.
    await writeFile(join(dir, 'assets', 'tiny-0.js'), 'x');
    // 4096 zero bytes would compress very well, so it is the file ending that keeps this one out,
    // not the size comparison.
    await writeFile(join(dir, 'assets', 'photo-1.png'), Buffer.alloc(4096));
    await writeBundle();
    expect((await readdir(join(dir, 'assets'))).sort()).toEqual(['photo-1.png', 'tiny-0.js']);
  });
});
