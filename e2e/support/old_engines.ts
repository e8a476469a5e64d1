import { homedir } from 'node:os';
import { join } from 'node:path';

/** An older headless Chromium, as an npm package ships it brotli-compressed. */
export interface OldEngine {
  /** The Chromium major version, which the journeys check the browser reports. */
  major: number;
  /** The npm package and version that ship it. */
  npmPackage: string;
  /**
   * Where the binary looks for its SwiftShader libraries: a `swiftshader` folder beside it
   * (the older packages) or its own folder.
   */
  swiftShader: 'folder' | 'beside';
}

/** Older engines the app supports, from its floor (83) on; before 105 without `checkVisibility`. */
export const OLD_ENGINES: readonly OldEngine[] = [
  { major: 83, npmPackage: 'chrome-aws-lambda@3.1.1', swiftShader: 'folder' },
  { major: 88, npmPackage: 'chrome-aws-lambda@5.5.0', swiftShader: 'folder' },
  { major: 92, npmPackage: 'chrome-aws-lambda@10.1.0', swiftShader: 'folder' },
  { major: 103, npmPackage: '@sparticuz/chromium@103.0.0', swiftShader: 'beside' },
  { major: 110, npmPackage: '@sparticuz/chromium@110.0.0', swiftShader: 'beside' },
];

/** The folder the engines are unpacked into, once per machine: outside every clone. */
export function engineCacheDir(): string {
  const configured = process.env.VANTOREL_ENGINES_DIR;
  if (configured) return configured;
  const cacheHome = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(cacheHome, 'vantorel', 'engines');
}

/** The engine's own unpacked folder: its binary, `aws/lib` and its SwiftShader libraries. */
export function engineDir(engine: OldEngine): string {
  return join(engineCacheDir(), engine.npmPackage.replace(/^@/, '').replace(/[/@]/g, '-'));
}

export function engineBinary(engine: OldEngine): string {
  return join(engineDir(engine), 'chromium');
}

/** The shared libraries the package ships (NSS, expat and the like), for LD_LIBRARY_PATH. */
export function engineLibraryDir(engine: OldEngine): string {
  return join(engineDir(engine), 'aws', 'lib');
}
