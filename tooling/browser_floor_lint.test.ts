/*
 * Runs the project's own ESLint setup on short snippets to prove that calls too new for the
 * supported browsers are reported, and that guarded or older calls pass.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// A file of the app as shipped, so the text gets its rules and its types.
const SHIPPED_FILE = 'src/base/value.ts';
const eslint = new ESLint();

async function rulesBroken(code: string): Promise<(string | null)[]> {
  // The text comes from `code`, not from disk; `filePath` only decides which configuration applies
  // to it.
  const [result] = await eslint.lintText(code, { filePath: SHIPPED_FILE });
  return result.messages.map((message) => message.ruleId);
}

// The first lint builds the TypeScript program of the app.
describe(
  'lint of the shipped code against the oldest engine of the browser list',
  { timeout: 60_000 },
  () => {
    it.each([
      {
        api: 'Object.hasOwn',
        code: "export const own = (o: object) => Object.hasOwn(o, 'x');",
        rule: 'es-x/no-object-hasown',
      },
      {
        api: 'Array.prototype.at',
        code: 'export const last = (list: number[]) => list.at(-1);',
        rule: 'es-x/no-array-prototype-at',
      },
      {
        api: 'structuredClone',
        code: 'export const copy = (o: object) => structuredClone(o);',
        rule: 'compat/compat',
      },
    ])('refuses $api without a fallback', async ({ code, rule }) => {
      // Other rules may fire on the snippet as well; only the expected one has to be among them.
      expect(await rulesBroken(code)).toContain(rule);
    });

    it('lets a call through behind a test of the property, and a string method that is old enough', async () => {
      const code = [
        'export const last = (list: number[]) => (list.at ? list.at(-1) : list[list.length - 1]);',
        "export const trimmed = (text: string) => text.trimEnd().padStart(2, '0');",
      ].join('\n');
      // An empty list demands no message at all, so a snippet that fails to parse, which reports a
      // null rule, fails too.
      expect(await rulesBroken(code)).toEqual([]);
    });
  },
);
