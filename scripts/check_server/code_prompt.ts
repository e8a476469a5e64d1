import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

/** Ctrl-C at the code prompt: the operator ends the run, and nothing more is sent. */
export class PromptInterrupted extends Error {
  constructor() {
    super('interrupted at the code prompt');
    this.name = 'PromptInterrupted';
  }
}

/** Where the prompt reads and writes: the process's own terminal unless a test says otherwise. */
export interface PromptTerminal {
  readonly input: NodeJS.ReadableStream;
  readonly isTTY: boolean;
  write(text: string): void;
}

const processTerminal: PromptTerminal = {
  input: process.stdin,
  isTTY: process.stdin.isTTY === true,
  write: (text) => void process.stderr.write(text),
};

/**
 * Asks for the text message's code on the terminal without echoing what is typed, so that it
 * is in no terminal log either. Without a terminal, the first line of standard input is taken.
 * Ctrl-C fails with `PromptInterrupted`: the code check is not sent.
 */
export function askCode(
  phone: string,
  terminal: PromptTerminal = processTerminal,
): Promise<string> {
  terminal.write(`请输入发到 ${phone} 的短信验证码：`);
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const reader = createInterface({
    input: terminal.input,
    output: silent,
    terminal: terminal.isTTY,
  });
  return new Promise((resolve, reject) => {
    reader.once('line', (line) => {
      resolve(line);
      reader.close();
      terminal.write('\n');
    });
    // In raw mode Ctrl-C reaches the reader as a key, not as a signal to the process.
    reader.once('SIGINT', () => {
      reject(new PromptInterrupted());
      reader.close();
      terminal.write('\n');
    });
    // Input that ends without a line gives no code; the check then shows the refusal.
    reader.once('close', () => resolve(''));
  });
}
