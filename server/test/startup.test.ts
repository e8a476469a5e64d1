/*
 * Runs the real server entry point as a child process with a faulty environment and checks that it
 * gives up with exit code 1 and a single readable line on stderr. Each test first prepares its own
 * fault, such as a taken port or an unusable folder, then starts the server and hands the
 * collected output to one shared check. The tests run concurrently, so they share no folder or
 * port, and clean-up is registered on the test that made the resource.
 */
import { spawn, type SpawnOptions } from 'node:child_process';
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, type TestContext } from 'vitest';
import { DATABASE_FILE } from '../src/db';

/**
 * Resolved from the working directory, as is the path of the server's main file, so the tests must
 * be run from the folder that holds node_modules.
 */
const TSX = path.resolve('node_modules/.bin/tsx');
// Each start is a fresh tsx, which takes seconds on a busy machine.
const START_TIMEOUT_MS = 120_000;
// Root may write anywhere, so the not-writable case runs the server as nobody.
const AS_ANOTHER_USER: SpawnOptions = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

type Cleanup = TestContext['onTestFinished'];

// Its own folder for each test, as the tests run side by side; so the clean-up is the test's own.
async function scratchDir(onTestFinished: Cleanup): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'vantorel-startup-test-'));
  // mkdtemp makes the folder accessible to its owner alone. The server run as another user must be
  // able to pass through it to reach the data folder inside.
  await chmod(dir, 0o755);
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

interface Exit {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

function startMain(env: Record<string, string>, options: SpawnOptions = {}): Promise<Exit> {
  // The caller's env is spread last, so a test can replace the defaults; port 0 lets the system
  // pick a free one.
  const child = spawn(TSX, ['server/src/main.ts'], {
    ...options,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => {
    // A server that did start is stopped once it says where it listens.
    child.stdout?.on('data', () => {
      // Tested on the collected text, since one line may arrive in several chunks; the collecting
      // listener was added earlier and so has already run. Without the kill, a server that wrongly
      // started would keep the test waiting until its timeout.
      if (stdout.includes('Open http')) child.kill('SIGTERM');
    });
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Keeps a port occupied until the test ends, so the server is certain to find it taken.
 */
function takePort(onTestFinished: Cleanup): Promise<number> {
  const server = createServer();
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return new Promise((resolve) => {
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      const address = server.address();
      // address() may also give text or null, so the 0 is there for the types; a listening TCP
      // server gives an object.
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

function expectOnePlainLine(exit: Exit, line: RegExp): void {
  expect(exit.code).toBe(1);
  expect(exit.stdout).toBe('');
  // A dot does not match a newline, so even a pattern ending in .+ cannot swallow a second line of
  // output.
  expect(exit.stderr).toMatch(new RegExp(`^${line.source}\\n$`));
  expect(exit.stderr).not.toMatch(/\n\s+at /);
}

describe.concurrent('start-up failures print one line and exit 1', () => {
  it(
    'the port is taken, and nothing is created in DATA_DIR',
    async ({ onTestFinished }) => {
      const scratch = await scratchDir(onTestFinished);
      const port = await takePort(onTestFinished);
      const dataDir = path.join(scratch, 'data');
      const exit = await startMain({ PORT: String(port), DATA_DIR: dataDir });
      expectOnePlainLine(exit, new RegExp(`port ${port} is already in use; set PORT`));
      // Proves the order of the start-up steps: the port is claimed before the data folder is
      // made.
      expect(existsSync(dataDir)).toBe(false);
    },
    START_TIMEOUT_MS,
  );

  it(
    'DATA_DIR cannot be created',
    async ({ onTestFinished }) => {
      const scratch = await scratchDir(onTestFinished);
      // A regular file stands where a parent folder is needed, which makes creation fail for every
      // user, root included.
      await writeFile(path.join(scratch, 'a-file'), '');
      const dataDir = path.join(scratch, 'a-file', 'data');
      const exit = await startMain({ DATA_DIR: dataDir });
      expectOnePlainLine(exit, new RegExp(`DATA_DIR ${dataDir} cannot be created: .+`));
    },
    START_TIMEOUT_MS,
  );

  it(
    'DATA_DIR cannot be written',
    async ({ onTestFinished }) => {
      const scratch = await scratchDir(onTestFinished);
      const dataDir = path.join(scratch, 'read-only');
      await mkdir(dataDir, { mode: 0o555 });
      // The mode given to mkdir is reduced by the umask, so it is set once more to be exact.
      await chmod(dataDir, 0o555);
      const exit = await startMain({ DATA_DIR: dataDir }, AS_ANOTHER_USER);
      expectOnePlainLine(exit, new RegExp(`DATA_DIR ${dataDir} is not writable: .+`));
    },
    START_TIMEOUT_MS,
  );

  it(
    'the database cannot be opened',
    async ({ onTestFinished }) => {
      const scratch = await scratchDir(onTestFinished);
      const dataDir = path.join(scratch, 'data');
      await mkdir(dataDir);
      const file = path.join(dataDir, DATABASE_FILE);
      // The folder itself is usable, so start-up gets past the folder checks and fails only on
      // opening this file.
      await writeFile(file, 'not a database, just text that is long enough to be read');
      const exit = await startMain({ DATA_DIR: dataDir });
      expectOnePlainLine(exit, new RegExp(`database ${file} cannot be opened: .+`));
    },
    START_TIMEOUT_MS,
  );
});
