/*
 * Checks the limits on wrong codes and on code requests, per phone number and per client address.
 * Each test gets its own server, so counts start from zero, and time is moved by advancing the
 * harness clock instead of waiting. Advances add up within a test, so the order of the steps
 * decides which attempts still fall inside the 24 hours.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/server_limits';
import { TOO_MANY_SENT, TOO_MANY_WRONG } from '../src/store/code_store';
import { postJson, requestCode, seedPerson, startHarness, type Harness } from './harness';

const PHONE = '13900000031';
const DAY_MS = 24 * 60 * 60 * 1000;
let harness: Harness;

beforeEach(async () => {
  harness = await startHarness();
  seedPerson(harness, { phone: PHONE, name: '冯九', dept: '城东司法所', faceOnFile: true });
});
afterEach(() => harness.close());

const check = (verifyCode: string) =>
  postJson(harness, '/app/login/checkVerifyCode', {
    phoneNumber: PHONE,
    verifyCode,
    serialNumber: 'device-1',
  });
const send = (phoneNumber = PHONE) =>
  postJson(harness, '/app/login/sendVerifyCode', { phoneNumber, serialNumber: 'device-1' });
/**
 * Picks a code sure to differ from the real one, even if that happens to be 000000.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

// A new code comes only after the 60 s resend wait.
async function freshCode(): Promise<string> {
  // Advances before requesting, so even the first call in a test moves the clock by a minute.
  harness.clock.advance(60_000);
  return requestCode(harness, PHONE);
}

describe('wrong guesses per phone number', () => {
  it('lets the right code in after 9 wrong ones', async () => {
    const code = await requestCode(harness, PHONE);
    // The message counts what is left after the guess: 9 after the first wrong one, 1 after the
    // ninth. A tenth would use up the allowance.
    for (let left = 9; left >= 1; left--) {
      expect((await check(wrongFor(code))).message).toBe(`验证码错误，还可尝试 ${left} 次`);
    }
    expect(await check(code)).toMatchObject({ state: '0000', token: expect.any(String) });
  });

  it('allows 10 in 24 hours whatever codes were issued, then refuses even the right code', async () => {
    let code = await requestCode(harness, PHONE);
    for (let i = 0; i < 5; i++) await check(wrongFor(code));
    // Five wrong guesses on the first code and four on this one make nine, so the next is the
    // tenth. It is refused only if a new code does not reset the count.
    code = await freshCode();
    for (let i = 0; i < 4; i++) await check(wrongFor(code));
    expect(await check(wrongFor(code))).toMatchObject({ state: '1004', message: TOO_MANY_WRONG });
    expect(await check(code)).toEqual({ state: '1004', message: TOO_MANY_WRONG, body: null });
    // Gets past the resend wait, so the refusal below can come only from the wrong guesses.
    harness.clock.advance(60_000);
    expect(await send()).toMatchObject({ state: '1004', message: TOO_MANY_WRONG });
  });

  it('counts the last 24 hours only', async () => {
    const first = await requestCode(harness, PHONE);
    for (let i = 0; i < 9; i++) await check(wrongFor(first));
    harness.clock.advance(DAY_MS);
    const code = await requestCode(harness, PHONE);
    // 9 left means this guess counts as the first: the nine from a day ago have dropped out.
    expect((await check(wrongFor(code))).message).toBe('验证码错误，还可尝试 9 次');
    expect((await check(code)).state).toBe('0000');
  });
});

describe('code requests per phone number', () => {
  it('sends 10 codes in 24 hours, refuses the 11th without sending, and sends again a day later', async () => {
    for (let i = 0; i < DEFAULT_LIMITS.codes.requestsPerPhonePerDay; i++) await freshCode();
    const last = harness.sms.lastCode(PHONE);
    harness.clock.advance(60_000);
    expect(await send()).toEqual({ state: '1003', message: TOO_MANY_SENT, body: null });
    expect(harness.sms.lastCode(PHONE)).toBe(last);
    // Codes went out at minutes 1 to 10 and the refusal came at minute 11. This moves the clock to
    // one day and 2 minutes, when the code from minute 1 is over a day old but those from minutes
    // 3 to 10 still count.
    harness.clock.advance(DAY_MS - 9 * 60_000);
    expect((await send()).state).toBe('0000');
  });
});

describe('code requests per client address', () => {
  // Loopback answers on all of 127.0.0.0/8, so a second address is a second client.
  function sendFrom(localAddress: string, phoneNumber: string) {
    const body = JSON.stringify({ phoneNumber, serialNumber: 'device-1' });
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      const outgoing = request(
        `${harness.url}/api/app/login/sendVerifyCode`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
        },
      );
      outgoing.on('error', reject);
      outgoing.end(body);
    });
  }

  it('answers 30 requests an hour from one address, whatever the numbers, then refuses the next', async () => {
    expect(DEFAULT_LIMITS.codes.requestsPerAddressPerHour).toBe(30);
    for (let i = 0; i < 30; i++) {
      // Gives 13911110000 to 13911110029, none of them seeded. They are turned down with "1002"
      // and yet use up the address's allowance.
      const answer = await sendFrom('127.0.0.1', `1391111${String(i).padStart(4, '0')}`);
      expect(answer.state).toBe('1002');
    }
    // This number is seeded and has asked for nothing yet, so its own limit cannot be the cause.
    // The same number succeeds from the second address below.
    const refused = await sendFrom('127.0.0.1', PHONE);
    expect(refused).toEqual({
      state: '1003',
      message: '获取验证码过于频繁，请稍后再试',
      body: null,
    });
    expect(harness.sms.lastCode(PHONE)).toBeUndefined();
    expect((await sendFrom('127.0.0.2', PHONE)).state).toBe('0000');
  });
});
