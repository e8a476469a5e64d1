/*
 * Checks UserRepository in its two roles: as the sender of the account requests, against a
 * loopback server, and as the keeper of the account values in the preferences. Request tests set
 * `answer` or `dropConnection`, call the repository and then look at the received request and the
 * result. Preference tests save and read back, and two of them reset SharedPreferencesUtils on the
 * same backends to see what outlasts a restart. Context and server are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, fileSystem } from '../../platform/files';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { DioClient } from '../http';
import { UserProvider } from '../provider/user_provider';
import {
  formParts,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type ReceivedRequest,
} from '../../../test/support/loopback_server';
import { startTestContext } from '../../../test/support/test_context';
import { UserRepository } from './user_repository';

let answer: unknown;
/** The server reads the request and drops the connection without an answer. */
let dropConnection: boolean;
let server: LoopbackServer;
let context: ReturnType<typeof startTestContext>;
const repository = new UserRepository(new UserProvider());

beforeEach(async () => {
  context = startTestContext();
  dropConnection = false;
  // Both variables are read when the request arrives, so a test can set them after this has run.
  // Only dropConnection is reset, because a value left at true would cut off the requests of later
  // tests.
  server = await startLoopbackServer((_, response) =>
    dropConnection ? response.destroy() : sendJson(response, answer),
  );
  DioClient.configureForTest({ baseURL: server.url });
});

afterEach(async () => {
  await server.close();
  context.end();
});

/**
 * The server is new for each test, so the first request is the one the test itself has caused.
 */
function received(): ReceivedRequest {
  const [request] = server.requests;
  if (!request) throw new Error('no request was received');
  return request;
}

/**
 * Turns a file part into one text of name, type and size, such as "FACE_9.jpg
 * application/octet-stream 900", so that order and content of the parts fit in one comparison; the
 * bytes are not compared.
 */
async function partsOf(request: ReceivedRequest): Promise<[string, string][]> {
  return (await formParts(request)).map(([name, value]) => [
    name,
    typeof value === 'string' ? value : `${value.name} ${value.type} ${value.size}`,
  ]);
}

describe('account requests', () => {
  it('getCode posts the fields as JSON and keeps the body as it is', async () => {
    answer = { state: '0000', message: '发送成功', body: { expiresIn: 120 } };
    const fields = { phoneNumber: '13800000000', serialNumber: 'dev-1' };
    const result = await repository.getCode(fields);
    expect(received().path).toBe('/app/login/sendVerifyCode');
    expect(JSON.parse(received().body.toString())).toEqual(fields);
    expect(result.body).toEqual({ expiresIn: 120 });
    expect(result.isSuccess).toBe(true);
  });

  // The rows hold functions because the table is built before beforeEach runs: a dropConnection
  // set right there would be false again by the time of the request.
  it.each([
    ['a refusal is an answer', () => (answer = { state: '1007', message: '发送过于频繁' }), true],
    ['a dropped connection is none', () => (dropConnection = true), false],
  ])('getCode: %s', async (_case, arrange, answered) => {
    arrange();
    const result = await repository.getCode({ phoneNumber: '13800000000', serialNumber: 'd' });
    // Both failures end in state "5000", even where the server said "1007", so `answered` is what
    // tells a refusal from a lost connection.
    expect(result.state).toBe('5000');
    expect(result.answered).toBe(answered);
  });

  it('verifyCode hands over the answer object with its extra keys', async () => {
    answer = { state: '0000', existTag: true, name: '张三', deptName: '西湖司法所', token: 't' };
    const fields = { phoneNumber: '13800000000', verifyCode: '123456', serialNumber: 'dev-1' };
    expect(await repository.verifyCode(fields)).toEqual(answer);
    expect(received().path).toBe('/app/login/checkVerifyCode');
  });

  it('a failed verifyCode gives the substitute, which has no "existTag"', async () => {
    // existTag is true in the refused answer, so the comparison below also shows that only the
    // message is taken over from it.
    answer = { state: '1004', message: '验证码错误', existTag: true };
    expect(await repository.verifyCode({})).toEqual({
      state: '5000',
      message: '验证码错误',
      body: null,
    });
  });

  it('bindRegistrationId posts "registrationID"', async () => {
    answer = { state: '0000' };
    await repository.bindRegistrationId('1a0018970a8b3c7d');
    expect(received().path).toBe('/app/registration/bind');
    expect(JSON.parse(received().body.toString())).toEqual({ registrationID: '1a0018970a8b3c7d' });
  });
});

describe('face photo uploads', () => {
  // Runs after the outer beforeEach, so the context is already started when the file is written.
  beforeEach(async () => {
    await fileSystem.writeFile('/faces/FACE_9.jpg', new Uint8Array(900));
  });

  it('uploadFace sends "file" then "phoneNumber"', async () => {
    answer = { state: '0000', body: { photoId: 42 } };
    const result = await repository.uploadFace('/faces/FACE_9.jpg', '13800000000');
    expect(result.body).toEqual({ photoId: 42 });
    expect(received().path).toBe('/app/login/uploadImage');
    expect(await partsOf(received())).toEqual([
      ['file', 'FACE_9.jpg application/octet-stream 900'],
      ['phoneNumber', '13800000000'],
    ]);
  });

  it('verifyFace sends "file", "photoId" as digits, then "phoneNumber"', async () => {
    answer = { state: '0000' };
    await repository.verifyFace('/faces/FACE_9.jpg', 42, '13800000000');
    expect(received().path).toBe('/app/login/verifyUserFace');
    expect(await partsOf(received())).toEqual([
      ['file', 'FACE_9.jpg application/octet-stream 900'],
      ['photoId', '42'],
      ['phoneNumber', '13800000000'],
    ]);
  });

  // The uploads are wrapped in functions so that none starts while the table is built, before
  // context and server exist.
  it.each([
    ['uploadFace', () => repository.uploadFace('/faces/none.jpg', '1')],
    ['verifyFace', () => repository.verifyFace('/faces/none.jpg', 1, '1')],
  ])('%s fails before sending when the photo is missing', async (_, upload) => {
    await expect(upload()).rejects.toThrow(FileNotFoundError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('account preferences', () => {
  it('a fresh installation has no user and has not been started', async () => {
    // Keys that were never saved read as empty text and false, so callers need no check for
    // undefined.
    expect(await repository.getUser()).toEqual({ name: '', dept: '' });
    expect(await repository.isNotFirst()).toBe(false);
  });

  it('saveUser stores phone, name, dept and token at once', async () => {
    repository.saveUser({ name: '张三', deptName: '西湖司法所', token: 'tok' }, '13800000000');
    // saveUser returns without waiting for its writes; these reads follow straight away and rely
    // on the cache already holding the values.
    expect(await repository.getUser()).toEqual({ name: '张三', dept: '西湖司法所' });
    expect(await SharedPreferencesUtils.getString('phone')).toBe('13800000000');
    expect(await SharedPreferencesUtils.getString('token')).toBe('tok');
  });

  it.each([
    ['no "deptName"', { name: '张三', token: 'new' }],
    ['a null "deptName"', { name: '张三', deptName: null, token: 'new' }],
    ['"deptName" as a number', { name: '张三', deptName: 7, token: 'new' }],
  ])('with %s, saveUser stores phone and name, then stops', async (_, loginAnswer) => {
    // An older account goes in first, so that the keys after the failure have values to keep.
    repository.saveUser({ name: '旧', deptName: '旧部门', token: 'old' }, '1');
    // saveUser is not async, so the TypeError comes out of the call itself and needs a function
    // around it. The saves of phone and name are started by then; dept fails and token is not
    // reached.
    expect(() => repository.saveUser(loginAnswer, '13800000000')).toThrow(TypeError);
    expect(await SharedPreferencesUtils.getString('phone')).toBe('13800000000');
    expect(await repository.getUser()).toEqual({ name: '张三', dept: '旧部门' });
    expect(await SharedPreferencesUtils.getString('token')).toBe('old');
  });

  it('setPhone and setLoginStatus are readable once they complete', async () => {
    await repository.setPhone('13900000000');
    await repository.setLoginStatus();
    expect(await SharedPreferencesUtils.getString('phone')).toBe('13900000000');
    expect(await SharedPreferencesUtils.getBool('isLogin')).toBe(true);
  });

  it('clearSession forgets the account at rest, keeping the phone and the privacy flag', async () => {
    repository.saveUser({ name: '张三', deptName: '西湖司法所', token: 'tok' }, '13800000000');
    await repository.setLoginStatus();
    await repository.setNotFirst();
    await repository.clearSession();
    // saveUser only started its writes, so this gives pending work a turn of the event loop before
    // the preferences are reset onto the same backends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    SharedPreferencesUtils.resetForTest(context.backends);
    expect(await SharedPreferencesUtils.getBool('isLogin')).toBe(false);
    expect(await SharedPreferencesUtils.getString('token')).toBe('');
    expect(await repository.getUser()).toEqual({ name: '', dept: '' });
    // clearSession writes isLogin, token, name and dept, and leaves "phone" and "first" alone.
    expect(await SharedPreferencesUtils.getString('phone')).toBe('13800000000');
    expect(await repository.isNotFirst()).toBe(true);
  });

  it('isNotFirst turns true after setNotFirst and stays so across restarts', async () => {
    await repository.setNotFirst();
    expect(await repository.isNotFirst()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    SharedPreferencesUtils.resetForTest(context.backends);
    expect(await repository.isNotFirst()).toBe(true);
  });
});
