import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

/**
 * Asks for the text message's code on the terminal without echoing what is typed, so that it
 * is in no terminal log either. Without a terminal, the first line of standard input is taken.
 */
export function askCode(phone: string): Promise<string> {
  process.stderr.write(`请输入发到 ${phone} 的短信验证码：`);
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const reader = createInterface({
    input: process.stdin,
    output: silent,
    terminal: process.stdin.isTTY,
  });
  return new Promise((resolve) => {
    reader.once('line', (line) => {
      resolve(line);
      reader.close();
      process.stderr.write('\n');
    });
    // Input that ends without a line gives no code; the check then shows the refusal.
    reader.once('close', () => resolve(''));
  });
}
