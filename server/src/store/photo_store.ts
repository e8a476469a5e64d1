import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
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

// Photo files live beside the database under names made here, never the uploader's.
export class PhotoStore {
  readonly folder: string;
  private readonly insert;
  private readonly select;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.folder = path.join(dataDir, 'photos');
    mkdirSync(this.folder, { recursive: true });
    this.insert = db.prepare<[number, PhotoKind, string, number, number, string]>(
      'INSERT INTO photo (person_id, kind, file_name, width, height, created_time) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.select = db.prepare<[number], StoredPhoto>(
      'SELECT id, person_id AS personId, kind FROM photo WHERE id = ?',
    );
  }

  byId(id: number): StoredPhoto | undefined {
    return this.select.get(id);
  }

  // Writes the file, then runs `record` with the new photo's id in one transaction; a failure
  // in either leaves neither file nor rows behind.
  async save<T>(
    personId: number,
    kind: PhotoKind,
    photo: CheckedPhoto,
    createdTime: string,
    record: (photoId: number) => T,
  ): Promise<T> {
    const fileName = `${randomBytes(16).toString('hex')}.jpg`;
    const file = path.join(this.folder, fileName);
    await writeFile(file, photo.bytes, { flag: 'wx' });
    try {
      return this.db.transaction(() => {
        const { lastInsertRowid } = this.insert.run(
          personId,
          kind,
          fileName,
          photo.width,
          photo.height,
          createdTime,
        );
        return record(Number(lastInsertRowid));
      })();
    } catch (error) {
      await rm(file, { force: true });
      throw error;
    }
  }
}
