import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildServer, type BuiltServer } from '../src/app';
import type { Clock } from '../src/clock';
import { addPerson, type PersonInput } from '../src/persons';
import { CapturingSmsSender } from '../src/sms';

export class FakeClock implements Clock {
  constructor(private time: Date) {}

  now(): Date {
    return new Date(this.time);
  }

  set(time: Date): void {
    this.time = time;
  }

  advance(ms: number): void {
    this.time = new Date(this.time.getTime() + ms);
  }
}

export type Answer = Record<string, unknown> & { state: string; message: string; body: unknown };

export interface Harness extends BuiltServer {
  url: string;
  dataDir: string;
  clock: FakeClock;
  sms: CapturingSmsSender;
  close(): Promise<void>;
}

// 2026-12-03 09:30 local time: inside the default window.
export const MORNING = new Date(2026, 11, 3, 9, 30, 0);

export async function startHarness(options: { staticDir?: string } = {}): Promise<Harness> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'vantorel-server-test-'));
  const clock = new FakeClock(MORNING);
  const sms = new CapturingSmsSender();
  const built = await buildServer({ dataDir, sms, clock, staticDir: options.staticDir });
  const url = await built.app.listen({ host: '127.0.0.1', port: 0 });
  return {
    ...built,
    url,
    dataDir,
    clock,
    sms,
    close: async () => {
      await built.app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export async function postJson(
  harness: Harness,
  route: string,
  body: unknown,
  token?: string,
): Promise<Answer> {
  const response = await fetch(`${harness.url}/api${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...bearer(token) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return readAnswer(response);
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
  token?: string,
): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) {
    const blob = new Blob([new Uint8Array(file.bytes)], { type: 'application/octet-stream' });
    form.append(file.field ?? 'file', blob, file.name ?? '1734567890.jpg');
  }
  const response = await fetch(`${harness.url}/api${route}`, {
    method: 'POST',
    headers: bearer(token),
    body: form,
  });
  return readAnswer(response);
}

async function readAnswer(response: Response): Promise<Answer> {
  if (response.status !== 200) throw new Error(`HTTP ${response.status}: ${await response.text()}`);
  return (await response.json()) as Answer;
}

function bearer(token: string | undefined): Record<string, string> {
  return token ? { authorization: `Bearer ${token}` } : {};
}

export function seedPerson(harness: Harness, input: PersonInput): void {
  addPerson(harness.context.persons, input, harness.clock);
}

// A person with a face photo on file, logged in through the real code check.
export async function loggedIn(harness: Harness, input: PersonInput): Promise<string> {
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

export async function requestCode(harness: Harness, phone: string): Promise<string> {
  const answer = await postJson(harness, '/app/login/sendVerifyCode', {
    phoneNumber: phone,
    serialNumber: 'device-1',
  });
  const code = harness.sms.lastCode(phone);
  if (answer.state !== '0000' || !code) throw new Error(`no code sent: ${answer.message}`);
  return code;
}

export function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#6699cc' } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

export function png(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#6699cc' } })
    .png()
    .toBuffer();
}

// What a refusal must leave untouched: the photo files and the rows that point at them.
export async function writtenState(harness: Harness): Promise<string> {
  const files = await readdir(harness.context.photos.folder);
  const count = (table: string) =>
    harness.context.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()?.n;
  return JSON.stringify({
    files: files.length,
    photos: count('photo'),
    records: count('sign_record'),
    faces: count('person WHERE face_on_file = 1'),
  });
}
