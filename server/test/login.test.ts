/*
 * Covers logging in by text message: requesting a code, and trading it for a token. Requests go
 * over HTTP, the codes are read from the capturing sender, and the clock is advanced by hand to
 * reach the resend and expiry limits. The seeded person has a face on file, so a correct code
 * leads straight to a token; the last test seeds another without one to cover that case. Two tests
 * also look into the database to see that secrets are not stored in plain form.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { postJson, requestCode, seedPerson, startHarness, type Harness } from './harness';

const PHONE = '13900000001';
let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
  seedPerson(harness, { phone: PHONE, name: '张三', dept: '城东司法所', faceOnFile: true });
});
afterEach(() => harness.close());

const check = (verifyCode: string, phoneNumber = PHONE) =>
  postJson(harness, '/app/login/checkVerifyCode', {
    phoneNumber,
    verifyCode,
    serialNumber: 'device-1',
  });
const send = (phoneNumber = PHONE) =>
  postJson(harness, '/app/login/sendVerifyCode', { phoneNumber, serialNumber: 'device-1' });

describe('sendVerifyCode', () => {
  it('sends a six-digit code to a registered number and keeps only its hash', async () => {
    expect(await send()).toEqual({ state: '0000', message: '验证码已发送', body: null });
    const code = harness.sms.lastCode(PHONE) ?? '';
    expect(code).toMatch(/^[0-9]{6}$/);
    // Whole rows are searched, so the code would be found in whatever column it stood.
    const stored = harness.context.db.prepare('SELECT * FROM verify_code').all();
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  it('refuses a resend within 60 seconds and allows it after', async () => {
    await send();
    const first = harness.sms.lastCode(PHONE);
    // 59 seconds and then 1 more make exactly 60, so the resend is allowed at the boundary itself.
    harness.clock.advance(59_000);
    const early = await send();
    expect(early.state).not.toBe('0000');
    expect(early.message).toContain('秒后再试');
    harness.clock.advance(1_000);
    expect((await send()).state).toBe('0000');
    const second = harness.sms.lastCode(PHONE);
    // Two random codes can be equal. The old one would then be valid, and checking it would use it
    // up before the next line.
    if (first !== second) expect((await check(first ?? '')).state).not.toBe('0000');
    expect((await check(second ?? '')).state).toBe('0000');
  });

  it('refuses a number nobody registered, with a message', async () => {
    const answer = await send('13911112222');
    expect(answer.state).not.toMatch(/^(0000|4000|5000)$/);
    expect(answer.message).toContain('未登记');
    // The refusal must also come before a message is sent.
    expect(harness.sms.lastCode('13911112222')).toBeUndefined();
  });
});

describe('checkVerifyCode', () => {
  it('logs in with name, department and a token at the top level', async () => {
    const code = await requestCode(harness, PHONE);
    const answer = await check(code);
    expect(answer).toMatchObject({
      state: '0000',
      body: null,
      existTag: true,
      name: '张三',
      deptName: '城东司法所',
    });
    expect(answer.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // As with the code, the token handed to the client must not appear in the stored session.
    const stored = harness.context.db.prepare('SELECT * FROM session').all();
    expect(JSON.stringify(stored)).not.toContain(String(answer.token));
  });

  it('uses a code up once it has given out a token', async () => {
    const code = await requestCode(harness, PHONE);
    expect((await check(code)).state).toBe('0000');
    // Same code, same moment: only the first use can explain the refusal.
    expect((await check(code)).state).not.toBe('0000');
  });

  it('refuses a code older than five minutes', async () => {
    const code = await requestCode(harness, PHONE);
    // Exactly 300000 ms, which pins the boundary: a code aged five minutes to the millisecond is
    // already too old.
    harness.clock.advance(5 * 60_000);
    const answer = await check(code);
    expect(answer.state).not.toBe('0000');
    expect(answer.message).toContain('已过期');
  });

  it.each([
    ['no code requested', PHONE],
    ['an unknown number', '13911112222'],
  ])('refuses a login with %s', async (_case, phone) => {
    // The first case is registered with a face on file, so the lack of a requested code is the one
    // reason to refuse it.
    const answer = await check('123456', phone);
    expect(answer.state).not.toBe('0000');
    expect(answer.token).toBeUndefined();
  });

  it('answers existTag false without a token while no face photo is on file, keeping the code', async () => {
    // Without faceOnFile, unlike the person seeded in beforeEach.
    seedPerson(harness, { phone: '13900000002', name: '李四', dept: '城西司法所' });
    const code = await requestCode(harness, '13900000002');
    const answer = await check(code, '13900000002');
    expect(answer).toMatchObject({
      state: '0000',
      existTag: false,
      name: '李四',
      deptName: '城西司法所',
    });
    expect(answer.token).toBeUndefined();
    // The second check succeeds, whereas a code that has given out a token is refused. Face
    // registration depends on this, as the same code has to log in afterwards.
    expect((await check(code, '13900000002')).state).toBe('0000');
  });
});
