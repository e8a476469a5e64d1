import { MINUTE } from '../config/time';

/**
 * Photo files named by paths, as the camera and upload code expect. They are kept in memory:
 * a face photo never reaches the phone's storage, and goes when the app ends.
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

/** How long a capture may take to be prepared and sent; an older photo is let go. */
export const TEMPORARY_FILE_LIFETIME_MS = 10 * MINUTE;

interface MemoryFile {
  readonly bytes: Uint8Array;
  readonly writtenAt: number;
}

export class MemoryFileSystem implements FileSystem {
  private readonly files = new Map<string, MemoryFile>();

  constructor(private readonly now: () => number = Date.now) {}

  async temporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  // Copies in and out: a writer or a reader may hand its buffer to the photo worker.
  async readFile(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    if (!file) throw new FileNotFoundError(path);
    return file.bytes.slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.letGoOfStale();
    this.files.set(path, { bytes: bytes.slice(), writtenAt: this.now() });
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) throw new FileNotFoundError(path);
  }

  async renameFile(from: string, to: string): Promise<void> {
    const file = this.files.get(from);
    if (!file) throw new FileNotFoundError(from);
    this.files.delete(from);
    this.files.set(to, file);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  /** Photos wait only while a capture is prepared and sent; none outlives that by long. */
  private letGoOfStale(): void {
    const before = this.now() - TEMPORARY_FILE_LIFETIME_MS;
    for (const [path, file] of this.files) {
      if (file.writtenAt < before) this.files.delete(path);
    }
  }
}

export const fileSystem: FileSystem = new MemoryFileSystem();

/** Where earlier versions kept these files, on the phone's storage. */
const OLD_FILE_DATABASE = 'vantorel-files';

/**
 * Deletes the database in which earlier versions kept the photo files: a face photo of an app
 * ended between the camera and the upload would otherwise stay on the phone.
 */
export function deleteOldFileDatabase(): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(OLD_FILE_DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`${OLD_FILE_DATABASE} not deleted`));
  });
}
