/*
 * Feeds answers with hostile message text through `viewAnswer` and a `Report` whose redactor comes
 * from `Secrets`, then inspects the line handed to the `show` callback. Collecting those lines in
 * an array stands in for the operator's terminal. A second case gives the report an identity
 * redactor, to see that ordinary text passes through unaltered.
 */
import { describe, expect, it } from 'vitest';
import { viewAnswer } from './answer_view';
import type { ProbeResult } from './http_probe';
import { lineText, Report } from './report';
import { Secrets } from './secrets';

function refusalSaying(message: string): ProbeResult {
  return {
    kind: 'answered',
    status: 200,
    headers: { 'content-type': 'application/json' },
    bytes: Buffer.from(JSON.stringify({ state: '1004', message })),
    elapsedMs: 12,
  };
}

// No C0 or C1 control character, and no change of writing direction.
// eslint-disable-next-line no-control-regex
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

describe('a line of the report', () => {
  it.each([
    ['an escape sequence that clears the line', '\u001b[2K\r通过  POST /app/sign/getSignRule'],
    ['a carriage return', '规则已停用\r通过'],
    ['a C1 control sequence introducer', '\u009b2K通过'],
    ['a right-to-left override', '\u202e过通'],
  ])('shows a server message holding %s as text, not as terminal control', (_case, message) => {
    // The token must be added before the line is: `redact` replaces just the texts known at the
    // time it runs.
    const shown: string[] = [];
    const secrets = new Secrets();
    secrets.add('s3cr3t-token');
    const report = new Report(secrets.redact, (text) => shown.push(text));
    const view = viewAnswer('getSignRule', refusalSaying(`${message} s3cr3t-token`), {
      kind: 'success',
      summary: () => '',
    });
    report.add({ status: view.status, subject: 'POST /app/sign/getSignRule', text: view.text });

    expect(shown).toHaveLength(1);
    expect(shown[0]).not.toMatch(UNPRINTABLE);
    expect(shown[0]).toMatch(/^失败 {2}POST \/app\/sign\/getSignRule：/);
    expect(shown[0]).not.toContain('s3cr3t-token');
    // Formatting the stored line again gives the shown text, so the report keeps the escaped and
    // redacted form, not the raw message.
    expect(lineText(report.lines[0])).toBe(shown[0]);
  });

  it('keeps the words it was given', () => {
    const shown: string[] = [];
    new Report(
      (text) => text,
      (text) => shown.push(text),
    ).announce('将发送一次签到：经度 121.4737');
    expect(shown).toEqual(['>>> 将发送一次签到：经度 121.4737']);
  });
});
