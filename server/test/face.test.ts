/*
 * Drives face registration over HTTP. Passing the code check gives a cookie, the cookie permits
 * uploading a photo, and a second photo is then verified against the id of the first, which puts
 * the face on file. Two persons are seeded for each test, so one can play the stranger to the
 * other. The upload and verify helpers take the cookie as an argument, so a test can leave it out
 * or swap it. Several refusal tests compare the stored state before and after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FACE_ENROL_MS } from '../src/enrolment_cookie';
import {
  jpeg,
  postForm,
  readAnswer,
  requestCode,
  seedPerson,
  sendJson,
  startHarness,
  writtenState,
  type Auth,
  type Harness,
} from './harness';

const PHONE = '13900000003';
const OTHER = '13900000004';
let harness: Harness;
let photo: Buffer;

beforeEach(async () => {
  harness = await startHarness();
  photo = await jpeg(480, 640);
  // Seeded without a face on file; passCodeCheck relies on that, as it expects existTag false.
  seedPerson(harness, { phone: PHONE, name: '王五', dept: '城南司法所' });
  seedPerson(harness, { phone: OTHER, name: '赵六', dept: '城南司法所' });
});
afterEach(() => harness.close());

/**
 * Gives the raw response instead of the parsed answer, because passCodeCheck also needs its
 * headers.
 */
const checkCode = (phoneNumber: string, verifyCode: string) =>
  sendJson(harness, '/app/login/checkVerifyCode', {
    phoneNumber,
    verifyCode,
    serialNumber: 'device-1',
  });

// The code check as the person's own phone makes it; gives the code and the cookie it got.
async function passCodeCheck(
  phone: string,
): Promise<{ code: string; auth: Auth; setCookie: string }> {
  const code = await requestCode(harness, phone);
  const response = await checkCode(phone, code);
  const [setCookie = ''] = response.headers.getSetCookie();
  expect(await readAnswer(response)).toMatchObject({ state: '0000', existTag: false });
  // Sends back just the name and value, as a browser does: `face_enrol=abc; HttpOnly` becomes
  // `face_enrol=abc`.
  return { code, auth: { cookie: setCookie.split(';')[0] }, setCookie };
}

/**
 * The default is evaluated at each call, so it picks up the photo made by the latest beforeEach.
 */
const upload = (phoneNumber: string, auth?: Auth, bytes = photo) =>
  postForm(harness, '/app/login/uploadImage', { phoneNumber }, { bytes }, auth);
const verify = (phoneNumber: string, photoId: string, auth?: Auth, bytes = photo) =>
  postForm(harness, '/app/login/verifyUserFace', { photoId, phoneNumber }, { bytes }, auth);
/**
 * The answer holds a number, but form fields are text.
 */
const photoIdOf = (answer: { body: unknown }) =>
  String((answer.body as { photoId: number }).photoId);

describe('face registration', () => {
  it('uploads, verifies and then lets the same code log in with existTag true', async () => {
    const { code, auth } = await passCodeCheck(PHONE);
    const uploaded = await upload(PHONE, auth);
    expect(uploaded).toMatchObject({ state: '0000', body: { photoId: expect.any(Number) } });
    expect(await verify(PHONE, photoIdOf(uploaded), auth)).toMatchObject({ state: '0000' });
    // The first check answered existTag false and left the code usable, so no second code is
    // needed.
    const login = await readAnswer(await checkCode(PHONE, code));
    expect(login).toMatchObject({ state: '0000', existTag: true, token: expect.any(String) });
  });

  it('hands out a random HttpOnly, SameSite=Strict cookie for the login endpoints, for 15 minutes', async () => {
    const first = await passCodeCheck(PHONE);
    const second = await passCodeCheck(OTHER);
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits each,
    // rounded up.
    expect(first.setCookie).toMatch(/^face_enrol=[A-Za-z0-9_-]{43};/);
    for (const attribute of ['Max-Age=900', 'Path=/api/app/login', 'HttpOnly', 'SameSite=Strict']) {
      // Split into whole attributes, so a partial match such as a longer path fails while their
      // order does not matter.
      expect(first.setCookie.split('; ')).toContain(attribute);
    }
    expect(first.auth).not.toEqual(second.auth);
  });

  it('refuses a second client that knows only the phone number, and keeps the person’s own way open', async () => {
    const victim = await passCodeCheck(PHONE);
    const stranger = await passCodeCheck(OTHER);
    const before = await writtenState(harness);
    // Has the right cookie name but a made-up key.
    const forged = { cookie: 'face_enrol=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' };
    // Three ways to lack the right: no cookie, an unknown key, and a valid cookie that belongs to
    // another person.
    for (const auth of [undefined, forged, stranger.auth]) {
      const answer = await upload(PHONE, auth);
      expect(answer).toMatchObject({ state: '1008', body: null });
      // The range covers Chinese characters, so the message must hold at least one.
      expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
    }
    expect(await writtenState(harness)).toBe(before);
    // Comes after the state comparison, since this upload for the stranger's own number is allowed
    // and does store a photo.
    const strangersPhoto = photoIdOf(await upload(OTHER, stranger.auth));
    expect((await verify(PHONE, strangersPhoto, stranger.auth)).state).toBe('1008');
    expect(harness.context.persons.byPhone(PHONE)?.faceOnFile).toBe(false);
    const ownPhoto = photoIdOf(await upload(PHONE, victim.auth));
    // Knowing the id of the person's own photo is not enough without the cookie.
    expect((await verify(PHONE, ownPhoto, undefined)).state).toBe('1008');

    // The refused attempts have used up neither the cookie nor the uploaded photo.
    expect(await verify(PHONE, ownPhoto, victim.auth)).toMatchObject({ state: '0000' });
    expect(harness.context.persons.byPhone(PHONE)?.faceOnFile).toBe(true);
    // Used up once the face is on file.
    expect((await upload(PHONE, victim.auth)).state).toBe('1008');
  });

  it('refuses uploads for a number that has not passed the code check lately', async () => {
    const before = await writtenState(harness);
    expect((await upload(PHONE)).state).not.toBe('0000');
    const { auth } = await passCodeCheck(PHONE);
    // Advances by exactly the whole period, which pins the boundary: at that instant the cookie no
    // longer counts.
    harness.clock.advance(FACE_ENROL_MS);
    expect((await upload(PHONE, auth)).message).toContain('验证码');
    expect(await writtenState(harness)).toBe(before);
  });

  it('refuses to verify against another person’s photo or an unknown id', async () => {
    const { auth } = await passCodeCheck(PHONE);
    const other = await passCodeCheck(OTHER);
    const photoId = photoIdOf(await upload(OTHER, other.auth));
    const before = await writtenState(harness);
    // The first id is a real photo of the other person. The rest name no photo, and the last would
    // match every row if it were pasted into an SQL condition.
    for (const id of [photoId, '999', '0', '-1', '1 OR 1=1']) {
      expect((await verify(PHONE, id, auth)).state).not.toBe('0000');
    }
    expect(await writtenState(harness)).toBe(before);
  });

  it('refuses a second photo that is too small and keeps the face unregistered', async () => {
    const { auth } = await passCodeCheck(PHONE);
    const photoId = photoIdOf(await upload(PHONE, auth));
    // One pixel short in height and ample in width, so a check of the width alone would let it
    // pass.
    const answer = await verify(PHONE, photoId, auth, await jpeg(480, 199));
    expect(answer.message).toContain('200×200');
    expect(harness.context.persons.byPhone(PHONE)?.faceOnFile).toBe(false);
  });
});
