/*
 * Runs the real server for tests and wraps its internals in a small handle. Tests talk to it over
 * HTTP, and use the handle for what HTTP does not offer: adding people, reading captured SMS
 * codes, expiring tokens and reading stored check-ins. A person must be added before tokens or
 * records are asked for by phone.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../src/app';
import { systemClock } from '../../src/clock';
import { addPerson, type PersonInput } from '../../src/persons';
import type { LimitOverrides } from '../../src/server_limits';
import { CapturingSmsSender } from '../../src/sms';
import type { Person } from '../../src/store/person_store';
import type { SignInfo } from '../../src/store/sign_record_store';

export type { PersonInput } from '../../src/persons';

export interface TestBackend {
  // http://127.0.0.1:PORT, no trailing slash
  url: string;
  /**
   * Must be called once the test is done, or the port and the temporary folder remain.
   */
  close(): Promise<void>;
  lastCode(phone: string): string | undefined;
  addPerson(person: PersonInput): void;
  expireTokens(phone: string): void;
  signRecords(phone: string): SignInfo[];
}

export interface TestBackendOptions {
  staticDir?: string;
  limits?: LimitOverrides;
}

// The real server on a random loopback port with a throw-away data folder and the real clock.
export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vantorel-backend-'));
  const sms = new CapturingSmsSender();
  const { app, context, url } = await startServer({
    dataDir,
    sms,
    port: 0,
    host: '127.0.0.1',
    staticDir: options.staticDir,
    limits: options.limits,
  });
  // Throws for an unknown phone, so a mistyped number fails loudly instead of looking like an
  // empty result.
  const person = (phone: string): Person => {
    const found = context.persons.byPhone(phone);
    if (!found) throw new Error(`no person with phone ${phone}`);
    return found;
  };
  return {
    url,
    close: async () => {
      // The server is closed first, so nothing is still using the folder when it is deleted.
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
