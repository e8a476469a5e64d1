/*
 * Feeds `viewAnswer` hand-made answers whose bytes and declared charset agree or clash, and checks
 * the status and the wording that come back. No server is contacted: `answered` wraps the bytes as
 * a finished probe, and `RULE_READ` supplies a fixed summary, so the text of a success is known in
 * advance.
 */
import { describe, expect, it } from 'vitest';
import { viewAnswer, type Expectation } from './answer_view';
import type { ProbeResult } from './http_probe';

const RULE =
  '{"state":"0000","message":"","body":{"existTag":true,"signBeginTime":"08:00","signEndTime":"12:00"}}';
// "签到" in GBK, which is no UTF-8.
const GBK_SIGN_IN = Buffer.from('c7a9b5bd', 'hex');

const answered = (bytes: Buffer, contentType: string, status = 200): ProbeResult => ({
  kind: 'answered',
  status,
  headers: { 'content-type': contentType },
  bytes,
  elapsedMs: 5,
});

const RULE_READ: Expectation = { kind: 'success', summary: () => '有签到任务' };

// The phone's native HTTP reads an answer as UTF-8 whatever its charset, byte-order mark kept.
describe('an answer read as the phone reads its bytes', () => {
  // The last row shows the order of the checks: its bytes are not valid UTF-8 either, yet the HTTP
  // 502 is what gets reported. The third row has readable bytes under a wrong label, which costs
  // only a notice.
  it.each([
    {
      what: 'GBK text named as GBK',
      bytes: Buffer.concat([
        Buffer.from('{"state":"1004","message":"'),
        GBK_SIGN_IN,
        Buffer.from('未开始"}'),
      ]),
      contentType: 'application/json; charset=GBK',
      status: 'failed',
      text: /^回答不是 UTF-8 文本（Content-Type application\/json; charset=GBK）：手机上的应用总按 UTF-8 读，中文会是乱码/,
    },
    {
      what: 'UTF-8 after a byte-order mark',
      bytes: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(RULE)]),
      contentType: 'application/json; charset=utf-8',
      status: 'failed',
      text: /^回答以字节顺序标记（BOM）开头：手机上的应用读不出其中的 JSON，显示“JSON解析失败”/,
    },
    {
      what: 'UTF-8 named as GBK',
      bytes: Buffer.from(RULE),
      contentType: 'application/json;charset="gbk"',
      status: 'notice',
      text: /^有签到任务；Content-Type 声明 charset=gbk：手机上的应用总按 UTF-8 读/,
    },
    {
      what: 'UTF-8 named as UTF-8',
      bytes: Buffer.from(RULE),
      contentType: 'application/json; charset=UTF-8',
      status: 'passed',
      text: /^有签到任务$/,
    },
    {
      what: 'an error page in GBK',
      bytes: GBK_SIGN_IN,
      contentType: 'text/html; charset=gbk',
      httpStatus: 502,
      status: 'failed',
      text: /^HTTP 502：应用显示“服务器错误（HTTP 502）”/,
    },
  ])('$what: $status', ({ bytes, contentType, httpStatus, status, text }) => {
    // Rows without `httpStatus` pass undefined here, so `answered` falls back to 200.
    const view = viewAnswer('getSignRule', answered(bytes, contentType, httpStatus), RULE_READ);
    expect(view.status).toBe(status);
    // Only the pattern for correctly named UTF-8 is closed with `$`, which proves that no note is
    // appended to a clean answer.
    expect(view.text).toMatch(text);
  });
});
