/*
 * Runs the person-adding script and the server entry as real child processes against a throwaway
 * data folder, and checks their output and what they store. The first test runs the script to its
 * end twice and then opens the stores on the same folder; the second keeps a server running, waits
 * for text in its output and calls it over HTTP. The folder reaches the children through DATA_DIR.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openStores } from '../src/server_context';
import { windowText } from '../src/sign_window';

/**
 * Resolved against the working directory, so the tests must be started from the folder that holds
 * both node_modules and server.
 */
const TSX = path.resolve('node_modules/.bin/tsx');
// Each command starts a fresh tsx, which takes seconds on a busy machine.
const COMMAND_TIMEOUT_MS = 120_000;
let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'vantorel-cli-test-'));
});
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * Blocks until the script has exited, so its writes are finished when the caller reads the status
 * or opens the stores. DATA_DIR comes after the spread and wins over an inherited one.
 */
function personAdd(...args: string[]) {
  return spawnSync(TSX, ['server/src/person_add.ts', ...args], {
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

it(
  'person:add stores a person in DATA_DIR with its repeated windows and refuses a taken phone',
  () => {
    const args = ['--phone', '13600000001', '--name', '陈一', '--dept', '城东司法所'];
    // Given latest first, so the order expected below shows that the windows are sorted and not
    // merely echoed.
    const added = personAdd(...args, '--window', '14:00-18:00', '--window', '08:30-11:30');
    expect(added.status, added.stderr).toBe(0);
    expect(added.stdout).toContain('08:30-11:30, 14:00-18:00');
    const again = personAdd(...args);
    expect(again.status).toBe(1);
    expect(again.stderr).toContain('already registered');

    const stores = openStores(dataDir);
    const person = stores.persons.byPhone('13600000001');
    expect(person).toMatchObject({ name: '陈一', dept: '城东司法所', faceOnFile: false });
    expect(stores.persons.windows(person?.id ?? 0).map(windowText)).toEqual([
      '08:30-11:30',
      '14:00-18:00',
    ]);
    // Closed before afterEach deletes the folder the database lives in.
    stores.db.close();
  },
  COMMAND_TIMEOUT_MS,
);

it(
  'the server entry creates the demo person, prints its phone and the address, and serves',
  async () => {
    // PORT 0 lets the system pick a free port, so the address has to be read from the output.
    const child = spawn(TSX, ['server/src/main.ts'], {
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Resolves with the first match of `pattern` in what the server printed, once it is there.
    const printed = (pattern: RegExp) =>
      new Promise<RegExpExecArray>((resolve, reject) => {
        // Searches everything gathered so far, so a match split over two chunks is still found.
        const look = () => {
          const match = pattern.exec(output);
          if (match) resolve(match);
        };
        // The text may already be there, in which case no further chunk need come.
        look();
        // Added after the collecting listener, so `output` already holds the new chunk when this
        // runs.
        child.stdout.on('data', look);
        child.once('exit', () => reject(new Error(`server exited: ${output}`)));
      });
    try {
      const [, address] = await printed(/Open (http:\/\/127\.0\.0\.1:\d+)\//);
      // Checked without waiting, so the demo person has to be announced no later than the address.
      expect(output).toMatch(/Demo person created: phone 13800000000/);
      const response = await fetch(`${address}/api/app/login/sendVerifyCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: '13800000000', serialNumber: 'd' }),
      });
      expect(await response.json()).toMatchObject({ state: '0000' });
      await printed(/验证码 13800000000: \d{6}/);
    } finally {
      child.kill('SIGTERM');
    }
  },
  COMMAND_TIMEOUT_MS,
);
