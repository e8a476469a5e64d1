/*
 * Counts attempts over a sliding 24 hours by keeping one timestamped row for each. It only counts:
 * CodeStore compares the numbers with its limits and supplies the time.
 */
import type { Db } from '../db';

export type AttemptKind = 'sent' | 'wrong';

export const ATTEMPT_WINDOW_MS = 24 * 60 * 60 * 1000;

// Codes sent and wrong guesses per person over the last 24 hours, whatever code they were for.
export class CodeAttemptLog {
  private readonly insert;
  private readonly selectCount;
  private readonly removeOld;
  private readonly removeOne;

  constructor(db: Db) {
    this.insert = db.prepare<[number, AttemptKind, number]>(
      'INSERT INTO code_attempt (person_id, kind, at) VALUES (?, ?, ?)',
    );
    this.selectCount = db.prepare<[number, AttemptKind, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM code_attempt WHERE person_id = ? AND kind = ? AND at > ?',
    );
    this.removeOld = db.prepare<[number, number]>(
      'DELETE FROM code_attempt WHERE person_id = ? AND at <= ?',
    );
    // Two attempts may share person, kind and millisecond; LIMIT 1 takes back just one of them.
    this.removeOne = db.prepare<[number, AttemptKind, number]>(
      'DELETE FROM code_attempt WHERE rowid = ' +
        '(SELECT rowid FROM code_attempt WHERE person_id = ? AND kind = ? AND at = ? LIMIT 1)',
    );
  }

  /**
   * An attempt exactly 24 hours old no longer counts, matching the at <= ? of the clean-up.
   */
  count(personId: number, kind: AttemptKind, now: number): number {
    return this.selectCount.get(personId, kind, now - ATTEMPT_WINDOW_MS)?.n ?? 0;
  }

  // Returns how many of this kind the last 24 hours hold, this one included.
  add(personId: number, kind: AttemptKind, now: number): number {
    // Only keeps the table small, for this person and both kinds; count filters by time itself.
    this.removeOld.run(personId, now - ATTEMPT_WINDOW_MS);
    this.insert.run(personId, kind, now);
    return this.count(personId, kind, now);
  }

  /**
   * Needs the same timestamp that was given to add; with another one nothing is deleted.
   */
  withdraw(personId: number, kind: AttemptKind, at: number): void {
    this.removeOne.run(personId, kind, at);
  }
}
