import { execFile } from 'node:child_process';
import { createReadStream, createWriteStream, existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import { createBrotliDecompress } from 'node:zlib';
import * as tar from 'tar';
import { engineCacheDir, engineDir, type OldEngine } from './old_engines';

const run = promisify(execFile);

/** Fetches the package's tarball from the npm registry with npm itself; gives its path. */
async function packPackage(npmPackage: string, into: string): Promise<string> {
  const { stdout } = await run('npm', ['pack', npmPackage, '--json', '--pack-destination', into], {
    maxBuffer: 16 * 1024 * 1024,
  });
  const [packed] = JSON.parse(stdout) as { filename: string }[];
  return join(into, packed.filename);
}

function unbrotli(from: string) {
  return createReadStream(from).pipe(createBrotliDecompress());
}

/** Unpacks one engine into a fresh folder: the binary, its libraries, SwiftShader. */
async function unpackEngine(engine: OldEngine, into: string): Promise<void> {
  const tarball = await packPackage(engine.npmPackage, into);
  await tar.x({
    file: tarball,
    cwd: into,
    preserveOwner: false,
    filter: (path) => path.startsWith('package/bin/'),
  });
  const bin = join(into, 'package', 'bin');
  await pipeline(
    unbrotli(join(bin, 'chromium.br')),
    createWriteStream(join(into, 'chromium'), { mode: 0o755 }),
  );
  const extract = async (archive: string, folder: string) => {
    await mkdir(folder, { recursive: true });
    await pipeline(unbrotli(join(bin, archive)), tar.x({ cwd: folder, preserveOwner: false }));
  };
  await extract('aws.tar.br', join(into, 'aws'));
  await extract(
    'swiftshader.tar.br',
    engine.swiftShader === 'folder' ? join(into, 'swiftshader') : into,
  );
  await rm(join(into, 'package'), { recursive: true });
  await rm(tarball);
}

/**
 * Makes sure the engine is unpacked in the cache. A finished folder appears in one rename,
 * so runs side by side, or one stopped half-way, never see a half-unpacked engine.
 */
export async function ensureEngine(engine: OldEngine): Promise<void> {
  const target = engineDir(engine);
  if (existsSync(target)) return;
  await mkdir(engineCacheDir(), { recursive: true });
  const staging = await mkdtemp(join(engineCacheDir(), '.unpacking-'));
  try {
    await unpackEngine(engine, staging);
    await chmod(staging, 0o755);
    await rename(staging, target);
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    // Another run finished the same engine first.
    if (!existsSync(target)) throw error;
  }
}
