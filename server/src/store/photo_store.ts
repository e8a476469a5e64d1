import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db';
import type { CheckedPhoto } from '../photo_check';

export type PhotoKind = 'reference' | 'verify' | 'sign';

export interface StoredPhoto {
  id: number;
  personId: number;
  kind: PhotoKind;
}

const PHOTO_FILE_FORM = /^[0-9a-f]{32}\.jpg$/;

// Photo files live beside the database under names made here, never the uploader's. A file
// reaches `photos/` only together with its row; until then it waits in `incoming/`.
export class PhotoStore {
  readonly folder: string;
  readonly incoming: string;
  private readonly insert;
  private readonly select;
  private readonly selectFileNames;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.folder = path.join(dataDir, 'photos');
    this.incoming = path.join(dataDir, 'incoming');
    mkdirSync(this.folder, { recursive: true });
    mkdirSync(this.incoming, { recursive: true });
    this.insert = db.prepare<[number, PhotoKind, string, number, number, string]>(
      'INSERT INTO photo (person_id, kind, file_name, width, height, created_time) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.select = db.prepare<[number], StoredPhoto>(
      'SELECT id, person_id AS personId, kind FROM photo WHERE id = ?',
    );
    this.selectFileNames = db.prepare<[], { file_name: string }>('SELECT file_name FROM photo');
  }

  byId(id: number): StoredPhoto | undefined {
    return this.select.get(id);
  }

  // Runs `record` with the new photo's id in the transaction that adds the photo's row; the
  // file is moved into place as the last step of that transaction. A failure anywhere leaves
  // neither file nor rows behind.
  async save<T>(
    personId: number,
    kind: PhotoKind,
    photo: CheckedPhoto,
    createdTime: string,
    record: (photoId: number) => T,
  ): Promise<T> {
    const fileName = `${randomBytes(16).toString('hex')}.jpg`;
    const waiting = path.join(this.incoming, fileName);
    const placed = path.join(this.folder, fileName);
    try {
      await writeFile(waiting, photo.bytes, { flag: 'wx' });
      return this.db.transaction(() => {
        const { lastInsertRowid } = this.insert.run(
          personId,
          kind,
          fileName,
          photo.width,
          photo.height,
          createdTime,
        );
        const result = record(Number(lastInsertRowid));
        renameSync(waiting, placed);
        return result;
      })();
    } catch (error) {
      await Promise.all([rm(waiting, { force: true }), rm(placed, { force: true })]);
      throw error;
    }
  }

  // At start-up, before any upload: what a crash left in `incoming/`, and photo files that no
  // row names (moved in by a transaction that then failed to commit).
  removeLeftovers(): void {
    for (const name of readdirSync(this.incoming)) {
      rmSync(path.join(this.incoming, name), { recursive: true, force: true });
    }
    const named = new Set(this.selectFileNames.all().map((row) => row.file_name));
    for (const name of readdirSync(this.folder)) {
      if (PHOTO_FILE_FORM.test(name) && !named.has(name)) rmSync(path.join(this.folder, name));
    }
  }
}
