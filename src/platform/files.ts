import { createStore, del, get, set, type UseStore } from 'idb-keyval';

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

class IndexedDbFileSystem implements FileSystem {
  private store: UseStore | undefined;

  private files(): UseStore {
    this.store ??= createStore('vantorel-files', 'files');
    return this.store;
  }

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = await get<Uint8Array>(path, this.files());
    if (!(bytes instanceof Uint8Array)) throw new FileNotFoundError(path);
    return bytes;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await set(path, bytes, this.files());
  }

  async deleteFile(path: string): Promise<void> {
    if (!(await this.exists(path))) throw new FileNotFoundError(path);
    await del(path, this.files());
  }

  async renameFile(from: string, to: string): Promise<void> {
    const bytes = await this.readFile(from);
    await this.writeFile(to, bytes);
    await del(from, this.files());
  }

  async exists(path: string): Promise<boolean> {
    return (await get<Uint8Array>(path, this.files())) instanceof Uint8Array;
  }
}

export const fileSystem: FileSystem = new IndexedDbFileSystem();
