import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ENTRY = fileURLToPath(new URL('../check_server.ts', import.meta.url));

export interface CliRun {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Runs `npm run check:server` as the office would, with `args`. When it asks for the text
 * message's code, `code()` is typed in.
 */
export function runCli(
  args: readonly string[],
  { code, env }: { code?: () => string; env?: Record<string, string> } = {},
): Promise<CliRun> {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY, ...args], {
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
    if (code && stderr.includes('短信验证码：') && child.stdin.writable) {
      child.stdin.end(`${code()}\n`);
    }
  });
  if (!code) child.stdin.end();
  return new Promise((resolve) => {
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}
