import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text files that compress; pictures are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|webmanifest)$/;

/** The two encodings every browser the app supports accepts, as the file endings servers use. */
async function compressedCopies(bytes: Buffer): Promise<{ br: Buffer; gz: Buffer }> {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gz };
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every text file of the built site, so
 * a server sends the smallest the browser accepts without compressing on each request. Copies
 * that would not be smaller are left out. The Android app reads its files from the package
 * and gets none.
 */
export function precompressPlugin(): Plugin {
  return {
    name: 'vantorel-precompress',
    apply: 'build',
    // Every file of the site, those copied from public/ included.
    async writeBundle({ dir = '' }) {
      const entries = await readdir(dir, { recursive: true, withFileTypes: true });
      const files = entries
        .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
        .map((entry) => join(entry.parentPath, entry.name));
      await Promise.all(
        files.map(async (path) => {
          const bytes = await readFile(path);
          const copies = await compressedCopies(bytes);
          for (const [ending, copy] of Object.entries(copies)) {
            if (copy.length < bytes.length) await writeFile(`${path}.${ending}`, copy);
          }
        }),
      );
    },
  };
}
