import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FACE_ENROL_MS } from '../src/routes/login_routes';
import {
  jpeg,
  postForm,
  postJson,
  requestCode,
  seedPerson,
  startHarness,
  writtenState,
  type Harness,
} from './harness';

const PHONE = '13900000003';
const OTHER = '13900000004';
let harness: Harness;
let photo: Buffer;

beforeEach(async () => {
  harness = await startHarness();
  photo = await jpeg(480, 640);
  seedPerson(harness, { phone: PHONE, name: '王五', dept: '城南司法所' });
  seedPerson(harness, { phone: OTHER, name: '赵六', dept: '城南司法所' });
});
afterEach(() => harness.close());

async function passCodeCheck(phone: string): Promise<string> {
  const code = await requestCode(harness, phone);
  const answer = await postJson(harness, '/app/login/checkVerifyCode', {
    phoneNumber: phone,
    verifyCode: code,
    serialNumber: 'device-1',
  });
  expect(answer.existTag).toBe(false);
  return code;
}

const upload = (phoneNumber: string, bytes = photo) =>
  postForm(harness, '/app/login/uploadImage', { phoneNumber }, { bytes });
const verify = (phoneNumber: string, photoId: string, bytes = photo) =>
  postForm(harness, '/app/login/verifyUserFace', { photoId, phoneNumber }, { bytes });

describe('face registration', () => {
  it('uploads, verifies and then lets the same code log in with existTag true', async () => {
    const code = await passCodeCheck(PHONE);
    const uploaded = await upload(PHONE);
    expect(uploaded).toMatchObject({ state: '0000', body: { photoId: expect.any(Number) } });
    const { photoId } = uploaded.body as { photoId: number };
    expect(await verify(PHONE, String(photoId))).toMatchObject({ state: '0000' });
    const login = await postJson(harness, '/app/login/checkVerifyCode', {
      phoneNumber: PHONE,
      verifyCode: code,
      serialNumber: 'device-1',
    });
    expect(login).toMatchObject({ state: '0000', existTag: true, token: expect.any(String) });
  });

  it('refuses uploads for a number that has not passed the code check lately', async () => {
    const before = await writtenState(harness);
    expect((await upload(PHONE)).state).not.toBe('0000');
    await passCodeCheck(PHONE);
    harness.clock.advance(FACE_ENROL_MS);
    expect((await upload(PHONE)).message).toContain('验证码');
    expect(await writtenState(harness)).toBe(before);
  });

  it('refuses to verify against another person’s photo or an unknown id', async () => {
    await passCodeCheck(PHONE);
    await passCodeCheck(OTHER);
    const { photoId } = (await upload(OTHER)).body as { photoId: number };
    const before = await writtenState(harness);
    for (const id of [String(photoId), '999', '0', '-1', '1 OR 1=1']) {
      expect((await verify(PHONE, id)).state).not.toBe('0000');
    }
    expect(await writtenState(harness)).toBe(before);
  });

  it('refuses a second photo that is too small and keeps the face unregistered', async () => {
    await passCodeCheck(PHONE);
    const { photoId } = (await upload(PHONE)).body as { photoId: number };
    const answer = await verify(PHONE, String(photoId), await jpeg(480, 199));
    expect(answer.message).toContain('200×200');
    expect(harness.context.persons.byPhone(PHONE)?.faceOnFile).toBe(false);
  });
});
