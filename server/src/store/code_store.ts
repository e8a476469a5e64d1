import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { Refusal, RefusalState } from '../envelope';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const RESEND_AFTER_MS = 60 * 1000;
export const MAX_WRONG_TRIES = 5;

interface CodeRow {
  code_hash: Buffer;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

// Six-digit codes kept only as a keyed hash; better-sqlite3 runs each call to the end, so a
// check and its counter update cannot interleave with another request.
export class CodeStore {
  private readonly select;
  private readonly upsert;
  private readonly countWrongTry;
  private readonly remove;

  constructor(
    db: Db,
    private readonly secret: Buffer,
  ) {
    this.select = db.prepare<[number], CodeRow>(
      'SELECT code_hash, sent_at, expires_at, wrong_tries FROM verify_code WHERE person_id = ?',
    );
    this.upsert = db.prepare<[number, Buffer, number, number]>(
      'INSERT INTO verify_code (person_id, code_hash, sent_at, expires_at, wrong_tries) ' +
        'VALUES (?, ?, ?, ?, 0) ON CONFLICT (person_id) DO UPDATE SET code_hash = excluded.code_hash, ' +
        'sent_at = excluded.sent_at, expires_at = excluded.expires_at, wrong_tries = 0',
    );
    this.countWrongTry = db.prepare<[number]>(
      'UPDATE verify_code SET wrong_tries = wrong_tries + 1 WHERE person_id = ?',
    );
    this.remove = db.prepare<[number]>('DELETE FROM verify_code WHERE person_id = ?');
  }

  issue(personId: number, now: number): string {
    const previous = this.select.get(personId);
    if (previous && now - previous.sent_at < RESEND_AFTER_MS) {
      const wait = Math.ceil((previous.sent_at + RESEND_AFTER_MS - now) / 1000);
      throw new Refusal(RefusalState.tooSoon, `验证码已发送，请 ${wait} 秒后再试`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.upsert.run(personId, this.hash(personId, code), now, now + CODE_LIFETIME_MS);
    return code;
  }

  // Throws a refusal unless the code is the live one; a wrong code uses up one try.
  check(personId: number, code: string, now: number): void {
    const row = this.select.get(personId);
    if (!row) throw codeRefusal('请先获取验证码');
    if (now >= row.expires_at) throw codeRefusal('验证码已过期，请重新获取');
    if (row.wrong_tries >= MAX_WRONG_TRIES) throw codeRefusal('验证码错误次数过多，请重新获取');
    if (timingSafeEqual(this.hash(personId, code), row.code_hash)) return;
    this.countWrongTry.run(personId);
    const left = MAX_WRONG_TRIES - row.wrong_tries - 1;
    throw codeRefusal(
      left > 0 ? `验证码错误，还可尝试 ${left} 次` : '验证码错误次数过多，请重新获取',
    );
  }

  forget(personId: number): void {
    this.remove.run(personId);
  }

  private hash(personId: number, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${personId}:${code}`).digest();
  }
}

function codeRefusal(message: string): Refusal {
  return new Refusal(RefusalState.badCode, message);
}
