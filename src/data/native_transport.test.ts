/*
 * Drives DioClient through the native transport with a fake plugin, so everything between post and
 * the plugin's request is the real code. Each request's options land in `calls`, and `outcome`
 * decides how the plugin settles. The cases check the options handed over for JSON and form
 * bodies, then how each kind of rejection ends as a substitute answer with a notice.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pluginRejection } from '../../test/support/android/native_http_stand_in';
import type { NativeHttpAnswer, NativeHttpOptions } from '../platform/native_http';
import { DioClient } from './http';
import { createNativeTransport } from './native_transport';
import { startTestContext } from '../../test/support/test_context';

const BASE_URL = 'https://office.example/api';
const LIMITS = { connect: 10_000, receive: 10_000 };

// The plugin faked at its boundary: what the app hands it is kept, its outcome is scripted.
let calls: NativeHttpOptions[];
/**
 * Called anew for each request; a case that needs a failure must replace it before it posts.
 */
let outcome: () => Promise<NativeHttpAnswer>;
let context: ReturnType<typeof startTestContext>;

// Runs before each case so that recorded calls, the outcome and the client's configuration do not
// leak from one to the next. The token given here is the one expected later as "Bearer tok".
beforeEach(() => {
  calls = [];
  outcome = async () => ({
    status: 200,
    headers: { 'Content-Type': 'application/json' },
    url: '',
    data: { state: '0000', message: '', body: null },
  });
  context = startTestContext({ token: 'tok' });
  DioClient.configureForTest({
    baseURL: BASE_URL,
    limits: LIMITS,
    transport: (settings) =>
      createNativeTransport(settings, {
        request: (options) => {
          // Recorded before the outcome settles, so a rejected request is kept too.
          calls.push(options);
          return outcome();
        },
      }),
  });
});

afterEach(() => {
  context.end();
});

/**
 * The body a caller gets in place of an answer when the request failed.
 */
const substitute = (message: string) => ({ state: '5000', message, body: null });

describe('the native transport', () => {
  it('hands the plugin the URL, the limits, the bearer header and the JSON body', async () => {
    await DioClient.instance.post('/app/login/sendVerifyCode', { phoneNumber: '13800000000' });
    expect(calls).toEqual([
      {
        url: `${BASE_URL}/app/login/sendVerifyCode`,
        method: 'POST',
        headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
        data: { phoneNumber: '13800000000' },
        connectTimeout: 10_000,
        readTimeout: 10_000,
        responseType: 'text',
      },
    ]);
  });

  it('hands a multipart form over as parts in order, the file as base64 with its name', async () => {
    const form = new FormData();
    form.append('type', '1');
    form.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), 'CAP_1.jpg');
    await DioClient.instance.post('/x', form);
    // The bytes ff d8 ff encode to "/9j/". The Blob was given no type, so the content type is the
    // transport's fallback.
    expect(calls[0]).toMatchObject({
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { key: 'type', value: '1', type: 'string' },
        {
          key: 'file',
          value: '/9j/',
          type: 'base64File',
          fileName: 'CAP_1.jpg',
          contentType: 'application/octet-stream',
        },
      ],
    });
  });

  // Only a SocketTimeoutException has its message examined: "connect" in it means the connection
  // timed out, anything else a read. Other codes are looked up by name alone, so "Read error"
  // under SSLProtocolException is still a failed connection, and JSONException, not in the set,
  // ends as unknown.
  it.each([
    [
      'SocketTimeoutException',
      'failed to connect to /10.0.0.1 (port 80) after 10000ms',
      '连接超时',
    ],
    ['SocketTimeoutException', 'timeout', '接收超时'],
    ['SocketTimeoutException', 'Read timed out', '接收超时'],
    ['ConnectException', 'Failed to connect to /10.0.0.1:80', '连接失败'],
    ['UnknownHostException', 'Unable to resolve host "office.example"', '连接失败'],
    ['SSLHandshakeException', 'Trust anchor for certification path not found.', '连接失败'],
    [
      'SSLProtocolException',
      'Read error: ssl=0x7d2c3a28: Failure in SSL library, usually a protocol error',
      '连接失败',
    ],
    ['SSLPeerUnverifiedException', 'Hostname office.example not verified', '连接失败'],
    ['SSLKeyException', 'Invalid key', '连接失败'],
    ['SSLException', 'Connection closed by peer', '连接失败'],
    ['IOException', 'unexpected end of stream', '连接失败'],
    ['JSONException', 'Value <html> of type java.lang.String', '未知错误'],
  ])('a %s ("%s") ends as %s', async (code, message, text) => {
    outcome = () => Promise.reject(pluginRejection(code, message));
    const response = await DioClient.instance.post('/x', {});
    // The post resolves even though the plugin rejected; callers see the failure as status -1 and
    // the 5000 body, not as an exception.
    expect(response.statusCode).toBe(-1);
    expect(response.data).toEqual(substitute(text));
    expect(context.notices).toEqual([{ text }]);
  });

  // A plain Error has no `code`, which reads as an empty text and matches no known class name.
  it('a rejection without a code ends as 未知错误', async () => {
    outcome = () =>
      Promise.reject(new Error('Failed to execute request - Http Plugin was shutdown'));
    const response = await DioClient.instance.post('/x', {});
    expect(response.data).toEqual(substitute('未知错误'));
  });
});
