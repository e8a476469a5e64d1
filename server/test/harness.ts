/*
 * Starts a real server on a free loopback port with its own data folder, a clock that moves only
 * when told and an SMS sender that keeps the codes, and gives tests the means to talk to it.
 * Everything begins with startHarness, whose result the request and seeding helpers take. JSON
 * requests go through sendJson and sendBody, and postJson adds the parsing in readAnswer. loggedIn
 * chains the whole way to a token: seed a person, request a code, read it from the sender and
 * check it.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';
import type { Clock } from '../src/clock';
import { ENROL_COOKIE } from '../src/enrolment_cookie';
import { addPerson, type PersonInput } from '../src/persons';
import { CapturingSmsSender } from '../src/sms';

/**
 * Time stands still between calls, so a test can land exactly on an expiry boundary without
 * waiting.
 */
export class FakeClock implements Clock {
  constructor(private time: Date) {}

  now(): Date {
    // A copy, so a caller that alters the date cannot move the clock.
    return new Date(this.time);
  }

  set(time: Date): void {
    this.time = time;
  }

  advance(ms: number): void {
    // Builds a new date instead of altering the held one, which may be the shared MORNING;
    // changing that would shift the start time of later harnesses.
    this.time = new Date(this.time.getTime() + ms);
  }
}

/**
 * Fields beyond these three, such as token or existTag, are typed unknown, so tests must check or
 * cast them.
 */
export type Answer = Record<string, unknown> & { state: string; message: string; body: unknown };

export interface Harness extends RunningServer {
  dataDir: string;
  clock: FakeClock;
  sms: CapturingSmsSender;
  // Stops the server and keeps its data folder, for a start on the same data.
  stop(): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessOptions extends Pick<ServerOptions, 'staticDir' | 'limits' | 'logger'> {
  // An existing data folder, as a restart finds it.
  dataDir?: string;
}

// 2026-12-03 09:30 local time: inside the default window.
export const MORNING = new Date(2026, 11, 3, 9, 30, 0);

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  // A folder passed in is used as it is, but close() deletes it just like a temporary one.
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(tmpdir(), 'vantorel-server-test-')));
  const clock = new FakeClock(MORNING);
  const sms = new CapturingSmsSender();
  // The spread comes first, so the folder worked out above replaces an undefined dataDir. Port 0
  // asks for a free port, which lets test files run side by side.
  const running = await startServer({
    ...options,
    dataDir,
    sms,
    clock,
    port: 0,
    host: '127.0.0.1',
  });
  const stop = () => running.app.close();
  return {
    ...running,
    dataDir,
    clock,
    sms,
    stop,
    // The server closes first because its database lies in the folder that is deleted next.
    close: async () => {
      await stop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

// A logger for `HarnessOptions.logger` that keeps the lines it is given, parsed.
export function capturedLog(): { logger: ServerOptions['logger']; lines: LogLine[] } {
  // The caller gets this same array, and it goes on filling while the server runs, so read it
  // after the event of interest.
  const lines: LogLine[] = [];
  const stream = { write: (line: string) => lines.push(JSON.parse(line) as LogLine) };
  // At level warn the routine info lines stay out, so a test can compare the whole list.
  return { logger: { level: 'warn', stream }, lines };
}

export type LogLine = Record<string, unknown> & { level: number; msg: string };

// A bearer token, or the enrolment cookie the code check handed out.
export type Auth = string | { cookie: string };

export function sendJson(
  harness: Harness,
  route: string,
  body: unknown,
  auth?: Auth,
): Promise<Response> {
  // A string goes out unchanged, which lets a test send malformed JSON; other values are
  // serialised.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return sendBody(harness, route, 'application/json', text, auth);
}

// A body exactly as given, for forms no well-behaved client would send.
export function sendBody(
  harness: Harness,
  route: string,
  contentType: string,
  body: string,
  auth?: Auth,
): Promise<Response> {
  return fetch(`${harness.url}/api${route}`, {
    method: 'POST',
    headers: { 'content-type': contentType, ...authHeaders(auth) },
    body,
  });
}

export async function postJson(
  harness: Harness,
  route: string,
  body: unknown,
  auth?: Auth,
): Promise<Answer> {
  return readAnswer(await sendJson(harness, route, body, auth));
}

export interface FilePart {
  bytes: Buffer;
  name?: string;
  field?: string;
}

export async function postForm(
  harness: Harness,
  route: string,
  fields: Record<string, string>,
  file: FilePart | undefined,
  auth?: Auth,
): Promise<Answer> {
  const form = new FormData();
  // The fields are added ahead of the file, so they also come first in the body.
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) {
    // The part is typed as plain bytes, so its content type does not tell the server that it holds
    // an image.
    const blob = new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' });
    form.append(file.field ?? 'file', blob, file.name ?? '1734567890.jpg');
  }
  // Content-type is left to fetch, which must name the boundary it generates for the form.
  const response = await fetch(`${harness.url}/api${route}`, {
    method: 'POST',
    headers: authHeaders(auth),
    body: form,
  });
  return readAnswer(response);
}

export async function readAnswer(response: Response): Promise<Answer> {
  // Refusals are told by `state` inside a 200 answer, so another status is unexpected; the error
  // carries the body to show why.
  if (response.status !== 200) throw new Error(`HTTP ${response.status}: ${await response.text()}`);
  return (await response.json()) as Answer;
}

function authHeaders(auth: Auth | undefined): Record<string, string> {
  if (auth === undefined) return {};
  return typeof auth === 'string' ? { authorization: `Bearer ${auth}` } : { cookie: auth.cookie };
}

export function seedPerson(harness: Harness, input: PersonInput): void {
  addPerson(harness.context.persons, input, harness.clock);
}

// A person with a face photo on file, logged in through the real code check.
export async function loggedIn(harness: Harness, input: PersonInput): Promise<string> {
  // The input is spread last, so an explicit `faceOnFile: false` wins; the code check then gives
  // no token and the login error below is thrown.
  seedPerson(harness, { faceOnFile: true, ...input });
  const code = await requestCode(harness, input.phone);
  const answer = await postJson(harness, '/app/login/checkVerifyCode', {
    phoneNumber: input.phone,
    verifyCode: code,
    serialNumber: 'device-1',
  });
  if (typeof answer.token !== 'string') throw new Error(`login failed: ${answer.message}`);
  return answer.token;
}

// The cookie a code check hands out, made directly, for tests about what comes after it.
export function enrolmentCookie(harness: Harness, phone: string): Auth {
  const person = harness.context.persons.byPhone(phone);
  // Fails here in the setup, so a mistyped phone is not mistaken for a refusal under test.
  if (!person) throw new Error(`no person with phone ${phone}`);
  const key = harness.context.enrolments.open(person.id, Number.MAX_SAFE_INTEGER);
  return { cookie: `${ENROL_COOKIE}=${key}` };
}

export async function requestCode(harness: Harness, phone: string): Promise<string> {
  const answer = await postJson(harness, '/app/login/sendVerifyCode', {
    phoneNumber: phone,
    serialNumber: 'device-1',
  });
  const code = harness.sms.lastCode(phone);
  // The state is checked too, since after a refused request the sender may still hold an earlier
  // code.
  if (answer.state !== '0000' || !code) throw new Error(`no code sent: ${answer.message}`);
  return code;
}

export function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#6699cc' } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

// A real small JPEG whose frame header claims `width`×`height`.
export function declaringSize(bytes: Buffer, width: number, height: number): Buffer {
  const copy = Buffer.from(bytes);
  // Walks the JPEG segments, starting after the two-byte start marker. The stored length counts
  // its own two bytes but not the marker, so the step is 2 plus that length: a segment at 2 with
  // length 16 puts the next one at 20. The loop bound keeps the reads and writes below inside the
  // buffer.
  for (let at = 2; at + 9 < copy.length; at += 2 + copy.readUInt16BE(at + 2)) {
    if (copy[at] !== 0xff) break;
    // These markers open baseline, extended sequential and progressive frames.
    if (copy[at + 1] >= 0xc0 && copy[at + 1] <= 0xc2) {
      // After the marker come two bytes of length and one of precision, so height sits at offset 5
      // and width at 7. The image data stays as it was, and a value above 65535 makes the write
      // throw.
      copy.writeUInt16BE(height, at + 5);
      copy.writeUInt16BE(width, at + 7);
      return copy;
    }
  }
  throw new Error('no frame header found');
}

export function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#6699cc' } })
    .png()
    .toBuffer();
}

// What a refusal must leave untouched: the photo files and the rows that point at them.
export async function writtenState(harness: Harness): Promise<string> {
  const files = await readdir(harness.context.photos.folder);
  // A table name cannot be a bound parameter, so the text goes straight into the SQL. That also
  // lets the faces count below pass a WHERE clause; give it fixed strings only.
  const count = (table: string) =>
    harness.context.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
  // A string, so two states compare with toBe. It holds counts: it shows files or rows added or
  // removed, not changed contents.
  return JSON.stringify({
    files: files.length,
    photos: count('photo'),
    records: count('sign_record'),
    faces: count('person WHERE face_on_file = 1'),
  });
}
