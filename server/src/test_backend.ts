/*
 * Starts the whole server for tests that talk to it over HTTP, and gives them a handle for what
 * HTTP does not offer: reading the last SMS code, adding people, ending sessions and listing
 * check-ins. These helpers work on the stores of the running server's own context, so their
 * effects show in its next answers.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from './app';
import { systemClock } from './clock';
import { addPerson, type PersonInput } from './persons';
import { CapturingSmsSender } from './sms';
import type { Person } from './store/person_store';
import type { SignInfo } from './store/sign_record_store';

export type { PersonInput } from './persons';

export interface TestBackend {
  // http://127.0.0.1:PORT, no trailing slash
  url: string;
  close(): Promise<void>;
  lastCode(phone: string): string | undefined;
  addPerson(person: PersonInput): void;
  expireTokens(phone: string): void;
  signRecords(phone: string): SignInfo[];
}

// The real server on a random loopback port with a throw-away data folder and the real clock.
export async function startTestBackend(options: { staticDir?: string } = {}): Promise<TestBackend> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vantorel-backend-'));
  const sms = new CapturingSmsSender();
  const { app, context } = await buildServer({ dataDir, sms, staticDir: options.staticDir });
  // Port 0 lets the system pick a free port, so several backends can run side by side.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // Throws on an unknown number, so a mistyped phone fails the test instead of yielding an empty
  // result.
  const person = (phone: string): Person => {
    const found = context.persons.byPhone(phone);
    if (!found) throw new Error(`no person with phone ${phone}`);
    return found;
  };
  return {
    url: address,
    // The server closes first, so that it is no longer using the data folder when that is deleted.
    close: async () => {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
    lastCode: (phone) => sms.lastCode(phone),
    addPerson: (input) => {
      addPerson(context.persons, input, systemClock);
    },
    expireTokens: (phone) => context.sessions.expireAll(person(phone).id),
    signRecords: (phone) => context.signRecords.allOf(person(phone).id),
  };
}
