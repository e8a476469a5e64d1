import { fileName, fileSystem } from '../platform/files';

/** A photo read from its path: the bytes and the last segment of the path as its name. */
export interface PhotoFile {
  readonly name: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

export type FormEntry = readonly [name: string, value: string | PhotoFile];

/** Fails, before any request exists, when the path names no readable file. */
export async function readPhoto(path: string): Promise<PhotoFile> {
  const bytes = await fileSystem.readFile(path);
  return { name: fileName(path), bytes: new Uint8Array(bytes) };
}

/** A multipart form whose parts go out in the order given. */
export function buildForm(entries: readonly FormEntry[]): FormData {
  const form = new FormData();
  for (const [name, value] of entries) {
    if (typeof value === 'string') {
      form.append(name, value);
    } else {
      form.append(name, new Blob([value.bytes], { type: 'application/octet-stream' }), value.name);
    }
  }
  return form;
}
