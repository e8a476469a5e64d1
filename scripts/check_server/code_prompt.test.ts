/*
 * Drives the prompt through an in-memory stream in place of a keyboard and collects what it
 * writes, covering a typed line, Ctrl-C and input that ends early. `isTTY` chooses whether
 * readline handles the input as keys or as plain lines.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { askCode, PromptInterrupted, type PromptTerminal } from './code_prompt';

function terminal(isTTY: boolean): PromptTerminal & { input: PassThrough; written: string[] } {
  const written: string[] = [];
  return { input: new PassThrough(), isTTY, write: (text) => void written.push(text), written };
}

describe('the code prompt', () => {
  it.each([true, false])(
    'takes the typed line and echoes none of it (a terminal: %s)',
    async (isTTY) => {
      const at = terminal(isTTY);
      const code = askCode('13800000000', at);
      at.input.write('246810\n');
      await expect(code).resolves.toBe('246810');
      // An exact match on the whole output: an echoed digit anywhere would break it.
      expect(at.written.join('')).toBe('请输入发到 13800000000 的短信验证码：\n');
    },
  );

  it('ends the run on Ctrl-C, with no code to send', async () => {
    const at = terminal(true);
    const code = askCode('13800000000', at);
    at.input.write('24\u0003');
    await expect(code).rejects.toBeInstanceOf(PromptInterrupted);
    expect(at.written.join('')).not.toContain('24');
  });

  it('gives an empty code when the input ends without a line', async () => {
    const at = terminal(false);
    const code = askCode('13800000000', at);
    at.input.end();
    await expect(code).resolves.toBe('');
  });
});
