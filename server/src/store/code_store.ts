import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';
import { Refusal, RefusalState } from '../envelope';
import type { CodeLimits } from '../server_limits';
import { CodeAttemptLog } from './code_attempt_log';

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const RESEND_AFTER_MS = 60 * 1000;

export const TOO_MANY_WRONG = '错误次数过多，请24小时后再试';
export const TOO_MANY_SENT = '获取验证码次数过多，请24小时后再试';

interface CodeRow {
  code_hash: Buffer;
  sent_at: number;
  expires_at: number;
}

// Six-digit codes kept only as a keyed hash; better-sqlite3 runs each call to the end, so a
// check and its counter update cannot interleave with another request. The wrong-guess budget
// belongs to the phone number, not to one code, so asking for new codes does not refill it.
export class CodeStore {
  private readonly attempts;
  private readonly select;
  private readonly upsert;
  private readonly remove;

  constructor(
    db: Db,
    private readonly secret: Buffer,
    private readonly limits: CodeLimits,
  ) {
    this.attempts = new CodeAttemptLog(db);
    this.select = db.prepare<[number], CodeRow>(
      'SELECT code_hash, sent_at, expires_at FROM verify_code WHERE person_id = ?',
    );
    this.upsert = db.prepare<[number, Buffer, number, number]>(
      'INSERT INTO verify_code (person_id, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT (person_id) DO UPDATE SET code_hash = excluded.code_hash, ' +
        'sent_at = excluded.sent_at, expires_at = excluded.expires_at',
    );
    this.remove = db.prepare<[number]>('DELETE FROM verify_code WHERE person_id = ?');
  }

  issue(personId: number, now: number): string {
    this.refuseWhileLocked(personId, now);
    const previous = this.select.get(personId);
    if (previous && now - previous.sent_at < RESEND_AFTER_MS) {
      const wait = Math.ceil((previous.sent_at + RESEND_AFTER_MS - now) / 1000);
      throw new Refusal(RefusalState.tooSoon, `验证码已发送，请 ${wait} 秒后再试`);
    }
    if (this.attempts.count(personId, 'sent', now) >= this.limits.requestsPerPhonePerDay) {
      throw new Refusal(RefusalState.tooSoon, TOO_MANY_SENT);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.upsert.run(personId, this.hash(personId, code), now, now + CODE_LIFETIME_MS);
    this.attempts.add(personId, 'sent', now);
    return code;
  }

  // For a code that never left: it neither stays valid nor counts against the number.
  withdraw(personId: number, sentAt: number): void {
    this.remove.run(personId);
    this.attempts.withdraw(personId, 'sent', sentAt);
  }

  // Throws a refusal unless the code is the live one; a wrong code uses up one guess.
  check(personId: number, code: string, now: number): void {
    const row = this.select.get(personId);
    if (!row) throw codeRefusal('请先获取验证码');
    this.refuseWhileLocked(personId, now);
    if (now >= row.expires_at) throw codeRefusal('验证码已过期，请重新获取');
    if (timingSafeEqual(this.hash(personId, code), row.code_hash)) return;
    const wrong = this.attempts.add(personId, 'wrong', now);
    const left = this.limits.wrongGuessesPerPhonePerDay - wrong;
    throw codeRefusal(left > 0 ? `验证码错误，还可尝试 ${left} 次` : TOO_MANY_WRONG);
  }

  forget(personId: number): void {
    this.remove.run(personId);
  }

  private refuseWhileLocked(personId: number, now: number): void {
    if (this.attempts.count(personId, 'wrong', now) >= this.limits.wrongGuessesPerPhonePerDay) {
      throw codeRefusal(TOO_MANY_WRONG);
    }
  }

  private hash(personId: number, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${personId}:${code}`).digest();
  }
}

function codeRefusal(message: string): Refusal {
  return new Refusal(RefusalState.badCode, message);
}
