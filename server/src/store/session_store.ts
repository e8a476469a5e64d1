/*
 * Opens login sessions, finds the person behind a token and ends a person's sessions. Opening and
 * lookup must hash the token the same way, or no stored session would match.
 */
import type { Db } from '../db';
import { hashToken, newToken } from '../token';

const TOKEN_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

// Bearer tokens are handed out once and kept only as their SHA-256.
export class SessionStore {
  private readonly insert;
  private readonly selectPerson;
  private readonly expireForPerson;

  constructor(db: Db) {
    this.insert = db.prepare<[Buffer, number, number]>(
      'INSERT INTO session (token_hash, person_id, expires_at) VALUES (?, ?, ?)',
    );
    // The comparison is strict: a session opened at 1000 no longer matches when `now` reaches
    // 604,801,000.
    this.selectPerson = db.prepare<[Buffer, number], { person_id: number }>(
      'SELECT person_id FROM session WHERE token_hash = ? AND expires_at > ?',
    );
    this.expireForPerson = db.prepare<[number]>(
      'UPDATE session SET expires_at = 0 WHERE person_id = ?',
    );
  }

  open(personId: number, now: number): string {
    const token = newToken();
    this.insert.run(hashToken(token), personId, now + TOKEN_LIFETIME_MS);
    return token;
  }

  personFor(token: string, now: number): number | undefined {
    return this.selectPerson.get(hashToken(token), now)?.person_id;
  }

  /**
   * Keeps the rows; an expiry of 0 fails the lookup for any positive `now`.
   */
  expireAll(personId: number): void {
    this.expireForPerson.run(personId);
  }
}
