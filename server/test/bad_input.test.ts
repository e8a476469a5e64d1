/*
 * Sends broken, oversized and misleading requests to a running server and checks that each gets a
 * proper refusal. One harness serves the whole file: people, tokens and sample photos are made
 * once, and a snapshot of the written state is taken before each test. Most upload tests go
 * through `send`, which starts from a valid form and changes one thing, and end by comparing the
 * state with that snapshot. The last test turns this round and checks what an accepted upload
 * leaves behind.
 */
import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../src/upload_form';
import {
  capturedLog,
  declaringSize,
  enrolmentCookie,
  jpeg,
  loggedIn,
  png,
  postForm,
  postJson,
  readAnswer,
  seedPerson,
  sendBody,
  startHarness,
  writtenState,
  type Auth,
  type FilePart,
  type Harness,
} from './harness';

const PHONE = '13900000020';
const ENROLLING = '13900000021';
/**
 * Must never be sent a code in this file: the JSON tests take the absence of one as proof that the
 * request was refused.
 */
const QUIET = '13900000022';
const log = capturedLog();
let harness: Harness;
let token: string;
let enrolling: Auth;
let good: Buffer;
let declaring7000: Buffer;
let over16Megapixels: Buffer;
let before: string;
let referencePhotoId = '';

beforeAll(async () => {
  harness = await startHarness({ logger: log.logger });
  good = await jpeg(480, 640);
  // Small in bytes but claiming 49 million pixels, so a refusal has to come from the declared size
  // and not from the file's length.
  declaring7000 = declaringSize(await jpeg(300, 300), 7000, 7000);
  over16Megapixels = await jpeg(4100, 4000);
  token = await loggedIn(harness, { phone: PHONE, name: '郑十', dept: '城中司法所' });
  seedPerson(harness, { phone: ENROLLING, name: '钱一', dept: '城中司法所' });
  seedPerson(harness, { phone: QUIET, name: '孔二', dept: '城中司法所' });
  enrolling = enrolmentCookie(harness, ENROLLING);
  // The face check needs the id of a reference photo that exists, so one is uploaded here, before
  // the first snapshot.
  const uploaded = await postForm(
    harness,
    '/app/login/uploadImage',
    { phoneNumber: ENROLLING },
    { bytes: good },
    enrolling,
  );
  referencePhotoId = String((uploaded.body as { photoId: number }).photoId);
  // Making a 16-megapixel photo takes seconds on a busy machine.
}, 60_000);
afterAll(() => harness.close());
beforeEach(async () => {
  // Taken anew for each test, so whatever earlier tests wrote does not count as a change.
  before = await writtenState(harness);
  // Leaves just the current test's log lines for the multipart test, which compares the whole
  // list.
  log.lines.length = 0;
});

/**
 * Passes for states 1000 to 1999 with a message containing at least one Chinese character. A
 * success ("0000") or a missing login ("4000") fails, so a test cannot pass because its token was
 * wrong. Call it after the request has been answered, since it reads the state at that moment.
 */
async function expectRefusedAndNothingWritten(answer: { state: string; message: string }) {
  expect(answer.state).toMatch(/^1\d{3}$/);
  expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
  expect(await writtenState(harness)).toBe(before);
}

// The three upload endpoints with a valid set of fields each.
const uploads: [string, Record<string, string>, () => Auth][] = [
  ['/app/login/uploadImage', { phoneNumber: ENROLLING }, () => enrolling],
  ['/app/login/verifyUserFace', { photoId: 'reference', phoneNumber: ENROLLING }, () => enrolling],
  [
    '/app/sign/upload/verifyUserFace',
    { longitude: '121.5', latitude: '31.2', type: '1' },
    () => token,
  ],
];

// Vitest runs this body while collecting tests, before `beforeAll`. Tokens and photos have no
// value yet at that point, which is why the tables hold functions that are called inside the
// tests.
describe.each(uploads)('%s refuses a bad upload', (route, fields, tokenFor) => {
  // Swaps the placeholder "reference" for the real photo id at send time. A form without `photoId`
  // passes through unchanged, which the missing-field test relies on.
  const withId = (form: Record<string, string>) =>
    form.photoId ? { ...form, photoId: referencePhotoId } : form;
  const send = (file: FilePart | undefined, extra: Record<string, string> = {}) =>
    postForm(harness, route, withId({ ...fields, ...extra }), file, tokenFor());

  it('over 5 MB, and keeps answering afterwards', async () => {
    // Exactly one byte over the limit: the valid photo is padded to 5,242,881 bytes. It still
    // begins as a real JPEG, so its size is what gets it refused.
    const big = Buffer.concat([good, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - good.length, 7)]);
    const answer = await send({ bytes: big });
    expect(answer.message).toContain('5 MB');
    await expectRefusedAndNothingWritten(answer);
    // A second request shows that the server still answers after cutting off an upload.
    expect((await postJson(harness, '/app/sign/getSignRule', {}, token)).state).toBe('0000');
  });

  it.each([
    ['a PNG', () => png(480, 640)],
    ['plain text', async () => Buffer.from('not a photo at all')],
    ['an empty file', async () => Buffer.alloc(0)],
    ['a JPEG cut in half', async () => good.subarray(0, Math.floor(good.length / 2))],
    [
      'a JPEG header on noise',
      async () => Buffer.concat([good.subarray(0, 20), Buffer.alloc(5000, 9)]),
    ],
    ['a JPEG of 199×480', () => jpeg(199, 480)],
  ])('that is %s', async (_case, bytes) => {
    await expectRefusedAndNothingWritten(await send({ bytes: await bytes() }));
  });

  // 4100 × 4000 is 16.4 million pixels, just above the limit, in a photo that really has them; the
  // other case only declares its size.
  it.each([
    ['a small file that declares 7000×7000', () => declaring7000],
    ['a real JPEG of 4100×4000', () => over16Megapixels],
  ])('over 16 megapixels: %s', async (_case, bytes) => {
    const answer = await send({ bytes: bytes() });
    expect(answer.state).toBe('1005');
    expect(answer.message).toContain('1600 万像素');
    await expectRefusedAndNothingWritten(answer);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'x'],
    [
      'cut short',
      'multipart/form-data; boundary=cut',
      '--cut\r\nContent-Disposition: form-data; name="file"; filename="1.jpg"\r\n\r\nhalf a photo',
    ],
  ])('sent as multipart %s, as the client’s mistake', async (_case, type, body) => {
    const answer = await readAnswer(await sendBody(harness, route, type, body, tokenFor()));
    expect(answer.state).toBe('1001');
    await expectRefusedAndNothingWritten(answer);
    // Level 40 is a warning in pino. Comparing the full list also proves that nothing else was
    // logged, such as an error for what is the client's mistake.
    expect(log.lines).toEqual([
      expect.objectContaining({ level: 40, msg: 'upload form could not be read' }),
    ]);
    expect(JSON.stringify(log.lines)).not.toContain('stack');
  });

  // Covers both kinds of slash, a bare parent folder and a control character. The photo itself is
  // valid, so the name alone causes the refusal.
  it.each(['../../etc/passwd', '..\\..\\boot.ini', '/tmp/x.jpg', '..', 'a\u0000.jpg'])(
    'with the file name %j',
    async (name) => {
      const answer = await send({ bytes: good, name });
      expect(answer.message).toBe('文件名不合法');
      await expectRefusedAndNothingWritten(answer);
    },
  );

  // The third case sends a text field called "file", which must not pass for the file part.
  it('without a file part, or with the photo under another name', async () => {
    await expectRefusedAndNothingWritten(await send(undefined));
    await expectRefusedAndNothingWritten(await send({ bytes: good, field: 'photo' }));
    await expectRefusedAndNothingWritten(await send(undefined, { file: 'abc' }));
  });

  it.each(Object.keys(fields))('without the field %s', async (missing) => {
    // Drops one field and keeps the rest valid; the message must then name the missing one, so the
    // client can tell which it was.
    const rest = Object.fromEntries(Object.entries(fields).filter(([name]) => name !== missing));
    const answer = await postForm(harness, route, withId(rest), { bytes: good }, tokenFor());
    expect(answer.message).toContain(missing);
    await expectRefusedAndNothingWritten(answer);
  });

  it('with an unknown field, or sent as JSON', async () => {
    await expectRefusedAndNothingWritten(await send({ bytes: good }, { extra: '1' }));
    await expectRefusedAndNothingWritten(
      await postJson(harness, route, withId(fields), tokenFor()),
    );
  });
});

// No token is passed, and the body is twice the upload limit. The answer must be about the login
// and not the size, and the server must go on serving others.
it('answers "4000" to a stranger’s large upload at once and keeps serving', async () => {
  const big = Buffer.alloc(MAX_UPLOAD_BYTES * 2, 1);
  const fields = { longitude: '121.5', latitude: '31.2', type: '1' };
  const answer = await postForm(harness, '/app/sign/upload/verifyUserFace', fields, { bytes: big });
  expect(answer.state).toBe('4000');
  expect(await writtenState(harness)).toBe(before);
  expect((await postJson(harness, '/app/sign/getSignRule', {}, token)).state).toBe('0000');
});

describe('JSON endpoints refuse bad bodies', () => {
  const sendCode = '/app/login/sendVerifyCode';

  it.each([
    ['a number', { phoneNumber: 13900000022, serialNumber: 'd' }],
    ['null', { phoneNumber: null, serialNumber: 'd' }],
    ['an array', { phoneNumber: ['13900000022'], serialNumber: 'd' }],
    ['an object', { phoneNumber: { $gt: '' }, serialNumber: 'd' }],
    ['a missing field', { phoneNumber: '13900000022' }],
    ['a top-level array', ['13900000022', 'd']],
    ['a top-level string', '"13900000022"'],
    ['broken JSON', '{"phoneNumber": "1390'],
    ['an empty body', ''],
    [
      'a prototype key',
      '{"__proto__": {"x": 1}, "phoneNumber": "13900000022", "serialNumber": "d"}',
    ],
  ])('%s', async (_case, body) => {
    const answer = await postJson(harness, sendCode, body);
    expect(answer.state).toBe('1001');
    expect(harness.sms.lastCode(QUIET)).toBeUndefined();
  });

  // The last two are LIKE wildcards: as a pattern, "1390000002_" would match all three seeded
  // numbers. The count of 3 shows that the person table is intact.
  it.each(["13900000022' OR '1'='1", '13900000022; DROP TABLE person', '%', '1390000002_'])(
    'an SQL-looking phone number %j',
    async (phoneNumber) => {
      const answer = await postJson(harness, sendCode, { phoneNumber, serialNumber: 'd' });
      expect(answer).toEqual({ state: '1001', message: '手机号格式不正确', body: null });
      expect(harness.context.persons.count()).toBe(3);
    },
  );

  it('a body that is not JSON, or too large', async () => {
    for (const [type, body] of [
      ['text/plain', 'phoneNumber=13900000022'],
      ['application/x-www-form-urlencoded', 'phoneNumber=13900000022'],
      ['application/json', JSON.stringify({ phoneNumber: 'x'.repeat(70_000), serialNumber: 'd' })],
    ]) {
      // Calls `fetch` directly to choose the content type and to see the HTTP status: a refusal
      // still comes as 200, with the failure in the envelope's `state`.
      const response = await fetch(`${harness.url}/api${sendCode}`, {
        method: 'POST',
        headers: { 'content-type': type },
        body,
      });
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ state: '1001', body: null });
    }
  });

  it('an unknown path gets an envelope too', async () => {
    expect(await postJson(harness, '/app/login/nothing', {})).toEqual({
      state: '1404',
      message: '接口不存在',
      body: null,
    });
  });
});

describe('an accepted upload', () => {
  it('is stored under a name the server made, not the one sent', async () => {
    // The folder already holds photos from earlier requests, so the new file is found by
    // difference.
    const earlier = new Set(await readdir(harness.context.photos.folder));
    const answer = await postForm(
      harness,
      '/app/sign/upload/verifyUserFace',
      { longitude: '121.5', latitude: '31.2', type: '1' },
      { bytes: good, name: 'my_photo.jpg' },
      token,
    );
    expect(answer.state).toBe('0000');
    const added = (await readdir(harness.context.photos.folder)).filter(
      (name) => !earlier.has(name),
    );
    expect(added).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/)]);
  });
});
