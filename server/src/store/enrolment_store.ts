import type { Db } from '../db';
import { hashToken, newToken } from '../token';

// The key a client gets with the code check that finds no face on file; only that client may
// then register the person's face. One live key per person: a new code check replaces it.
export class EnrolmentStore {
  private readonly upsert;
  private readonly selectPerson;
  private readonly remove;

  constructor(db: Db) {
    this.upsert = db.prepare<[Buffer, number, number]>(
      'INSERT INTO face_enrolment (key_hash, person_id, expires_at) VALUES (?, ?, ?) ' +
        'ON CONFLICT (person_id) DO UPDATE SET key_hash = excluded.key_hash, ' +
        'expires_at = excluded.expires_at',
    );
    this.selectPerson = db.prepare<[Buffer, number], { person_id: number }>(
      'SELECT person_id FROM face_enrolment WHERE key_hash = ? AND expires_at > ?',
    );
    this.remove = db.prepare<[number]>('DELETE FROM face_enrolment WHERE person_id = ?');
  }

  open(personId: number, until: number): string {
    const key = newToken();
    this.upsert.run(hashToken(key), personId, until);
    return key;
  }

  personFor(key: string, now: number): number | undefined {
    return this.selectPerson.get(hashToken(key), now)?.person_id;
  }

  close(personId: number): void {
    this.remove.run(personId);
  }
}
