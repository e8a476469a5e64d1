import {
  createStore,
  del,
  delMany,
  get,
  keys,
  promisifyRequest,
  set,
  type UseStore,
} from 'idb-keyval';
import { MINUTE } from '../config/time';

/**
 * Photo files named by paths, as the camera and upload code expect. The browser has no
 * app file system, so files live in IndexedDB keyed by their path; a native layer can
 * put the device's own directories behind the same interface.
 */
export interface FileSystem {
  temporaryDirectory(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  renameFile(from: string, to: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No readable file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const TEMPORARY_DIRECTORY = '/tmp';

// Temporary names end in the time they were made ("CAP_<ms>.jpg", "temp_<ms>.jpg").
function madeAt(path: string): number {
  const stamp = /(\d{13})\.\w+$/.exec(path);
  return stamp ? Number(stamp[1]) : 0;
}

/** Files written in this run that a read may want soon: a photo on its way to the upload. */
const RECENT_FILES = 4;

class IndexedDbFileSystem implements FileSystem {
  private store: UseStore | undefined;
  // Readable as soon as the write starts, so a reader never waits on the database.
  private readonly recent = new Map<string, Uint8Array>();

  /** Deletes the temporary files made before `before` (by the time their names carry). */
  async clearTemporaryDirectory(before: number): Promise<void> {
    const prefix = `${TEMPORARY_DIRECTORY}/`;
    const stale = (await keys(this.files())).filter(
      (key): key is string =>
        typeof key === 'string' && key.startsWith(prefix) && madeAt(key) < before,
    );
    stale.forEach((path) => this.recent.delete(path));
    await delMany(stale, this.files());
  }

  private files(): UseStore {
    this.store ??= createStore('vantorel-files', 'files');
    return this.store;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  async readFile(path: string): Promise<Uint8Array> {
    // A copy, as the database gives: a reader may hand its buffer to a worker.
    const bytes = this.recent.get(path)?.slice() ?? (await get<Uint8Array>(path, this.files()));
    if (!(bytes instanceof Uint8Array)) throw new FileNotFoundError(path);
    return bytes;
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.remember(path, bytes);
    return set(path, bytes, this.files());
  }

  private remember(path: string, bytes: Uint8Array): void {
    this.recent.delete(path);
    this.recent.set(path, bytes.slice());
    for (const old of this.recent.keys()) {
      if (this.recent.size <= RECENT_FILES) break;
      this.recent.delete(old);
    }
  }

  async deleteFile(path: string): Promise<void> {
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
    this.recent.delete(path);
    await del(path, this.files());
  }

  async renameFile(from: string, to: string): Promise<void> {
    const bytes = await this.readFile(from);
    this.remember(to, bytes);
    this.recent.delete(from);
    // One transaction: a photo is never under both names, nor under neither.
    await this.files()('readwrite', (store) => {
      store.put(bytes, to);
      store.delete(from);
      return promisifyRequest(store.transaction);
    });
  }

  async exists(path: string): Promise<boolean> {
    if (this.recent.has(path)) return true;
    return (await get<Uint8Array>(path, this.files())) instanceof Uint8Array;
  }
}

const browserFiles = new IndexedDbFileSystem();

export const fileSystem: FileSystem = browserFiles;

/** How long a capture may take to be prepared and sent; another open tab may be at it. */
const TEMPORARY_FILE_LIFETIME_MS = 10 * MINUTE;

/**
 * Face photos wait in the temporary directory only while a capture is prepared and sent, so
 * at start-up the files left there by earlier runs are deleted.
 */
export function clearTemporaryFiles(now = Date.now()): Promise<void> {
  return browserFiles.clearTemporaryDirectory(now - TEMPORARY_FILE_LIFETIME_MS);
}
