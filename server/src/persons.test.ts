/*
 * Runs addPerson against stores opened in a fresh temporary folder for each test, so counts start
 * at zero and no phone is left over from an earlier test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { systemClock } from './clock';
import { addPerson } from './persons';
import { openStores, type Stores } from './server_context';
import { windowText } from './sign_window';

let dataDir: string;
let stores: Stores;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'vantorel-persons-test-'));
  stores = openStores(dataDir);
});
afterEach(async () => {
  // Closed before the folder is deleted, because some systems refuse to remove a file that is
  // still open.
  stores.db.close();
  await rm(dataDir, { recursive: true, force: true });
});

const base = { phone: '13600000001', name: '陈一', dept: '城东司法所' };

it('gives a person without windows the 08:00-20:00 window', () => {
  const person = addPerson(stores.persons, base, systemClock);
  expect(stores.persons.windows(person.id).map(windowText)).toEqual(['08:00-20:00']);
});

// Each row overrides one field of the valid base input and names a fragment of the expected
// message, so a refusal for a different reason fails the test.
it.each([
  [{ phone: "1' OR '1'='1" }, 'digits'],
  [{ phone: '1360' }, 'digits'],
  [{ name: '  ' }, 'empty'],
  [{ windows: ['20:00-08:00'] }, 'end after'],
  [{ windows: ['8:00-12:00'] }, 'HH:mm'],
  [{ windows: ['08:00-24:30'] }, 'outside one day'],
  [{ windows: ['08:00-12:00', '11:00-14:00'] }, 'overlap'],
])('refuses %o (%s) and stores nothing', (change, reason) => {
  expect(() => addPerson(stores.persons, { ...base, ...change }, systemClock)).toThrow(reason);
  expect(stores.persons.count()).toBe(0);
});

it('refuses a phone that is already registered', () => {
  addPerson(stores.persons, base, systemClock);
  // The name differs here, so the refusal rests on the phone alone.
  expect(() => addPerson(stores.persons, { ...base, name: '别人' }, systemClock)).toThrow(
    'already registered',
  );
});

it('accepts a window up to midnight', () => {
  // 24:00 is minute 1440, valid only as an end, and must not come back as 00:00.
  const person = addPerson(stores.persons, { ...base, windows: ['00:00-24:00'] }, systemClock);
  expect(stores.persons.windows(person.id).map(windowText)).toEqual(['00:00-24:00']);
});
