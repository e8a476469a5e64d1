/*
 * Tries the test back end from the outside, with a new instance for each test. One test walks the
 * whole path from captured code to login, photo check-in, stored record and expired token; the
 * other covers a person without a face photo.
 */
import sharp from 'sharp';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './support/test_backend';

let backend: TestBackend;

beforeEach(async () => {
  backend = await startTestBackend();
});
afterEach(() => backend.close());

async function post(route: string, body: unknown, token?: string) {
  const response = await fetch(`${backend.url}/api${route}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Asks for a code and sends back the one the back end captured; gives the login answer. */
async function checkCapturedCode(phone: string) {
  // The code must be requested first, since lastCode can only return what the server has already
  // sent.
  await post('/app/login/sendVerifyCode', { phoneNumber: phone, serialNumber: 'd' });
  return post('/app/login/checkVerifyCode', {
    phoneNumber: phone,
    verifyCode: backend.lastCode(phone),
    serialNumber: 'd',
  });
}

it('logs a person in with the captured code, checks in, lists the record and expires the token', async () => {
  // The window covers the whole day because this back end runs on the real clock, and the test
  // must pass at any hour.
  backend.addPerson({
    phone: '13500000001',
    name: '测试',
    dept: '测试所',
    windows: ['00:00-24:00'],
    faceOnFile: true,
  });
  expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const token = String((await checkCapturedCode('13500000001')).token);
  const form = new FormData();
  form.append('longitude', '120.0');
  form.append('latitude', '30.5');
  form.append('type', '1');
  const photo = await sharp({
    create: { width: 300, height: 300, channels: 3, background: '#888' },
  })
    .jpeg()
    .toBuffer();
  form.append('file', new Blob([new Uint8Array(photo)]), 'temp_1.jpg');
  // No content type is set: fetch adds the multipart one itself, with the boundary the server
  // needs to split the form.
  const response = await fetch(`${backend.url}/api/app/sign/upload/verifyUserFace`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(await response.json()).toMatchObject({ state: '0000' });
  // Matching against an array also fixes its length, so exactly one record was stored. The
  // longitude stays 120.0, which a conversion to a number would shorten to 120.
  expect(backend.signRecords('13500000001')).toMatchObject([
    { longitude: '120.0', latitude: '30.5' },
  ]);

  // The same token worked for the check-in above, so the refusal can only come from the expiry.
  backend.expireTokens('13500000001');
  expect((await post('/app/sign/getSignRule', {}, token)).state).toBe('4000');
});

it('answers existTag false for a person added without a face photo', async () => {
  backend.addPerson({ phone: '13500000002', name: '新人', dept: '测试所' });
  const answer = await checkCapturedCode('13500000002');
  // The login itself succeeds; existTag only reports that no photo is on file.
  expect(answer).toMatchObject({ state: '0000', existTag: false });
});
