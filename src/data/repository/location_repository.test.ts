/*
 * Runs LocationRepository over real HTTP against a loopback server and checks both directions: the
 * path, headers and body that the server received, and the record, fallback or error that the
 * caller gets back. A test typically sets `answer`, calls the repository, then looks at the result
 * and at server.requests. Context and server are new for each test, so index 0 is the first
 * request of the running test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, fileSystem } from '../../platform/files';
import { DioClient } from '../http';
import { SignInfo, SigninList } from '../model/signin/signin';
import { SigninDay } from '../model/signin/signin_day';
import { SigninRule } from '../model/signin/signin_rule';
import { LocationProvider } from '../provider/location_provider';
import {
  formParts,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
} from '../../../test/support/loopback_server';
import { startTestContext } from '../../../test/support/test_context';
import { LocationRepository } from './location_repository';

/**
 * The handler reads this when a request arrives, so a test may change it between two calls. It is
 * not reset, so a test that sends a request sets it first.
 */
let answer: unknown;
let server: LoopbackServer;
let context: ReturnType<typeof startTestContext>;
const repository = new LocationRepository(new LocationProvider());

beforeEach(async () => {
  context = startTestContext({ token: 'tok' });
  server = await startLoopbackServer((_, response) => sendJson(response, answer));
  // Comes after the server start, which supplies the address.
  DioClient.configureForTest({ baseURL: server.url });
});

afterEach(async () => {
  await server.close();
  context.end();
});

/**
 * With no request at `index` this gives null, which fails the comparison with the expected object.
 */
function sentJson(index = 0): unknown {
  return JSON.parse(server.requests[index]?.body.toString() ?? 'null');
}

describe('getSigninRule', () => {
  it('posts {} and reads the rule', async () => {
    answer = {
      state: '0000',
      body: { signBeginTime: '08:00', signEndTime: '18:00', existTag: true },
    };
    const rule = await repository.getSigninRule();
    expect(rule).toEqual(
      new SigninRule({ signBeginTime: '08:00', signEndTime: '18:00', existTag: true }),
    );
    expect(server.requests[0]?.path).toBe('/app/sign/getSignRule');
    expect(sentJson()).toEqual({});
  });

  it('gives no task for a success without body', async () => {
    answer = { state: '0000', body: null };
    expect(await repository.getSigninRule()).toEqual(new SigninRule({ existTag: false }));
  });

  it('gives no rule at all for a refused request, so that it is not taken for no task', async () => {
    answer = { state: '1001', message: '无规则' };
    expect(await repository.getSigninRule()).toBeNull();
  });

  it('passes a body of the wrong shape on as an error', async () => {
    // signEndTime and existTag are absent. The repository catches nothing, so the TypeError
    // reaches the caller; the fallback is kept for an absent body.
    answer = { state: '0000', body: { signBeginTime: '08:00' } };
    await expect(repository.getSigninRule()).rejects.toThrow(TypeError);
  });
});

describe('getSigninDays', () => {
  it('posts the month unchanged and reads the days', async () => {
    answer = { state: '0000', body: { dayList: ['2026-05-03', '2026-05-09'] } };
    const days = await repository.getSigninDays('2026-05');
    expect(sentJson()).toEqual({ month: '2026-05' });
    expect(days.toJson()).toEqual({
      dayList: ['2026-05-03T00:00:00.000', '2026-05-09T00:00:00.000'],
    });
  });

  it('gives no days for an empty list, for no body and for a failed request', async () => {
    // The empty list is read as it is; the other two replies carry no body and end in the `??`
    // fallback of getSigninDays. Unlike getSigninRule, that method does not look at isSuccess, so
    // a failure and a month without days give the same record.
    for (const reply of [
      { state: '0000', body: { dayList: [] } },
      { state: '0000' },
      { state: '4000' },
    ]) {
      answer = reply;
      expect(await repository.getSigninDays('2026-05')).toEqual(new SigninDay({ dayList: [] }));
    }
  });

  it.each([
    ['a body without "dayList"', { state: '0000', body: {} }],
    ['a day that does not parse', { state: '0000', body: { dayList: ['2026-05-32'] } }],
  ])('fails for %s', async (_, reply) => {
    answer = reply;
    await expect(repository.getSigninDays('2026-05')).rejects.toThrow();
  });
});

describe('getSigninListForDay', () => {
  it('posts the day unchanged and reads the records', async () => {
    answer = { state: '0000', body: { signList: [{ id: 12.0, signTime: '09:00' }] } };
    const list = await repository.getSigninListForDay('2026-05-03');
    expect(sentJson()).toEqual({ day: '2026-05-03' });
    expect(list).toEqual(
      new SigninList({ signList: [new SignInfo({ id: 12, signTime: '09:00' })] }),
    );
  });

  it('gives no list for an empty body and for no body', async () => {
    // The first reply is an object without signList, the second leads to `new SigninList()`; both
    // leave the list undefined rather than empty.
    for (const reply of [
      { state: '0000', body: {} },
      { state: '0000', body: null },
    ]) {
      answer = reply;
      expect((await repository.getSigninListForDay('2026-05-03')).signList).toBeUndefined();
    }
  });

  it('fails the whole read for a longitude sent as a number', async () => {
    // The second record makes the whole call reject, so no partial list with the first one is
    // handed out.
    answer = { state: '0000', body: { signList: [{ id: 1 }, { longitude: 120.1 }] } };
    await expect(repository.getSigninListForDay('2026-05-03')).rejects.toThrow(TypeError);
  });
});

describe('faceSignin', () => {
  it('uploads longitude, latitude, type and the photo, in that order', async () => {
    answer = { state: '0000', message: '签到成功', body: { verified: true } };
    // The pattern starts again every 251 bytes, so byte 251 is 0, and it includes values above
    // 127, which a detour through text would damage.
    const bytes = new Uint8Array(900).map((_, i) => i % 251);
    await fileSystem.writeFile('/photos/CAP_1.jpg', bytes);
    const result = await repository.faceSignin('/photos/CAP_1.jpg', 120, 30.5);
    expect(result.isSuccess).toBe(true);
    expect(result.body).toEqual({ verified: true });
    const [request] = server.requests;
    expect(request?.path).toBe('/app/sign/upload/verifyUserFace');
    expect(request?.headers.authorization).toBe('Bearer tok');
    const parts = await formParts(request ?? fail());
    expect(parts.map(([name]) => name)).toEqual(['longitude', 'latitude', 'type', 'file']);
    // doubleText gives a whole number a decimal, so 120 is sent as "120.0", while 30.5 stays as it
    // is.
    expect(parts.slice(0, 3).map(([, value]) => value)).toEqual(['120.0', '30.5', '1']);
    const file = parts[3]?.[1];
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('CAP_1.jpg');
    expect((file as File).type).toBe('application/octet-stream');
    expect(new Uint8Array(await (file as File).arrayBuffer())).toEqual(bytes);
  });

  it('writes tiny coordinates in exponent form', async () => {
    answer = { state: '0000' };
    await fileSystem.writeFile('/photos/p.jpg', new Uint8Array(3));
    await repository.faceSignin('/photos/p.jpg', 1e-7, -0);
    const parts = await formParts(server.requests[0] ?? fail());
    // String(-0) would be "0"; the expected "-0.0" keeps the sign.
    expect(parts.slice(0, 2).map(([, value]) => value)).toEqual(['1e-7', '-0.0']);
  });

  it('fails before sending anything when the photo is missing', async () => {
    await expect(repository.faceSignin('/photos/gone.jpg', 120, 30)).rejects.toThrow(
      FileNotFoundError,
    );
    // faceSignin awaits readPhoto before it builds the form, so the error comes before the
    // provider is called.
    expect(server.requests).toHaveLength(0);
    expect(context.notices).toEqual([]);
  });

  it('hands back a failed upload as a result that is no success', async () => {
    answer = { state: '1005', message: '人脸比对失败' };
    await fileSystem.writeFile('/photos/p.jpg', new Uint8Array(3));
    // The promise resolves although the server refused; the message is in the result and is also
    // shown as one notice.
    const result = await repository.faceSignin('/photos/p.jpg', 120, 30);
    expect(result.isSuccess).toBe(false);
    expect(result.message).toBe('人脸比对失败');
    expect(context.notices).toEqual([{ text: '人脸比对失败' }]);
  });
});

/**
 * The return type never lets `request ?? fail()` count as a request for the type checker, while a
 * missing one stops the test with this message.
 */
function fail(): never {
  throw new Error('no request was received');
}
