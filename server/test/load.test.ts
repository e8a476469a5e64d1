/*
 * Puts one server under parallel load: all persons log in at once, then all check-ins are sent
 * together, and each must be answered and stored exactly once. The result is counted from several
 * sides, namely the answers, the rows per person, the photo files and the database file, so a
 * write lost or doubled in one place shows up.
 */
import Database from 'better-sqlite3';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db';
import { jpeg, loggedIn, postForm, startHarness, type Harness } from './harness';

const PERSONS = 50;
const CHECK_INS = 200;
// Two hundred uploads through one server: seconds alone, far more beside a full test run.
const LOAD_TIMEOUT_MS = 120_000;
let harness: Harness;

beforeAll(async () => {
  // Every person logs in from the same loopback address.
  harness = await startHarness({ limits: { codes: { requestsPerAddressPerHour: PERSONS } } });
});
afterAll(() => harness.close());

it(
  `answers and stores all ${CHECK_INS} concurrent check-ins from ${PERSONS} persons`,
  async () => {
    // The index is padded to four digits, so index 7 gives 13700000007: distinct numbers of eleven
    // digits.
    const phones = Array.from(
      { length: PERSONS },
      (_, i) => `1370000${String(i).padStart(4, '0')}`,
    );
    const tokens = await Promise.all(
      phones.map((phone, i) => loggedIn(harness, { phone, name: `人员${i}`, dept: '负载测试所' })),
    );
    const photo = await jpeg(480, 640);
    // Uploads 0, 50, 100 and 150 carry the token of person 0, so one person's check-ins also
    // overlap.
    const answers = await Promise.all(
      Array.from({ length: CHECK_INS }, (_, i) =>
        postForm(
          harness,
          '/app/sign/upload/verifyUserFace',
          { longitude: `121.${i}`, latitude: '31.2', type: '1' },
          { bytes: photo },
          tokens[i % PERSONS],
        ),
      ),
    );
    // Compares the failed answers with an empty list, so a failure prints them.
    expect(answers.filter((answer) => answer.state !== '0000')).toEqual([]);
    const ids = answers.map((answer) => (answer.body as { id: number }).id);
    expect(new Set(ids).size).toBe(CHECK_INS);
    for (const phone of phones) {
      const person = harness.context.persons.byPhone(phone);
      // 200 / 50 gives four records for each person.
      expect(harness.context.signRecords.allOf(person?.id ?? 0)).toHaveLength(CHECK_INS / PERSONS);
    }
    // The uploads share the same bytes, so this also shows that equal photos are not merged into
    // one file.
    expect(await readdir(harness.context.photos.folder)).toHaveLength(CHECK_INS);
    // A second, read-only connection sees just committed rows, so the count does not rest on the
    // server's own connection.
    const file = new Database(path.join(harness.dataDir, DATABASE_FILE), { readonly: true });
    expect(file.prepare('SELECT COUNT(*) AS n FROM sign_record').get()).toEqual({ n: CHECK_INS });
    file.close();
  },
  LOAD_TIMEOUT_MS,
);
