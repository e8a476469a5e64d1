/*
 * Pins what `DioClient.post` resolves to, which notice it raises and what it logs, by posting to a
 * loopback server and reading back the response, the requests received and the context's notices
 * and log lines. The transport suites repeat their tests for both transports through a module
 * variable that `serve` reads, so it has to be set before `serve` is called. A test sets up the
 * context and client first and posts afterwards; `afterEach` closes the server and ends the
 * context. The last suite checks the notice texts by calling `_handleDioError` directly.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import { javaNativeHttp } from '../../test/support/android/native_http_stand_in';
import {
  DioClient,
  REQUEST_FAILURE_KINDS,
  RequestFailure,
  type RequestOptions,
  type TimeLimits,
  type TransportFactory,
} from './http';
import { createNativeTransport } from './native_transport';
import {
  formParts,
  refusedUrl,
  sendInParts,
  sendJson,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from '../../test/support/loopback_server';
import { startTestContext } from '../../test/support/test_context';
import { createXhrTransport } from './xhr_transport';

// Answers get the real limits, so a loaded machine never turns one into a timeout; only the
// tests of a stall shorten the receive limit, and they check the kind of failure, not its time.
const STALL_LIMITS = { receive: 500 };

// Every answer and failure below goes through both transports: the browser's, and the native
// one over Capacitor's Android plugin as its Java sources answer.
const TRANSPORTS: { name: string; transport: TransportFactory }[] = [
  { name: 'browser', transport: createXhrTransport },
  {
    name: 'native',
    // Wrapped so that `javaNativeHttp()` is called on each use of the factory, not once when this
    // table is built.
    transport: (settings) => createNativeTransport(settings, javaNativeHttp()),
  },
];

let transport: TransportFactory = createXhrTransport;

/**
 * Stays undefined in tests that start no server, which is why `afterEach` closes it with `?.`.
 */
let server: LoopbackServer | undefined;
let context: ReturnType<typeof startTestContext>;

/**
 * Starts the context, the server and the client, in that order: the client needs `server.url`,
 * which exists only once the server listens. A token given here is the one the client finds
 * stored; `limits` overrides single time limits.
 */
async function serve(
  reply: Reply,
  token?: string,
  limits?: Partial<TimeLimits>,
): Promise<LoopbackServer> {
  context = startTestContext({ token });
  server = await startLoopbackServer(reply);
  DioClient.configureForTest({ baseURL: server.url, limits, transport });
  return server;
}

afterEach(async () => {
  await server?.close();
  server = undefined;
  context.end();
});

/**
 * What a caller receives in place of a failed answer. The message repeats the notice text, so for
 * a handled failure the caller can read `data.state` without catching anything.
 */
const substitute = (message: string) => ({ state: '5000', message, body: null });

/**
 * Sends a 200 and the start of a JSON text but does not end the response, leaving the client
 * waiting for the rest. The caller decides whether it hangs or is destroyed.
 */
function stallAfterHeaders(response: ServerResponse): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  response.write('{"state": "00');
}

describe.each(TRANSPORTS)('through the $name transport', (choice) => {
  beforeEach(() => {
    // Set in a hook, not in the suite body: suite bodies all run before the first test, so the
    // last transport would be used for both rounds.
    transport = choice.transport;
  });

  describe('DioClient answers', () => {
    it('hands over the server object, extra keys included, when the state is "0000"', async () => {
      const answer = { state: '0000', message: '', body: null, existTag: true, token: 't' };
      await serve((_, response) => sendJson(response, answer));
      const response = await DioClient.instance.post('/app/login/checkVerifyCode', {});
      expect(response.statusCode).toBe(200);
      // Compares the whole object, so `existTag` and `token`, which sit beside `body`, must come
      // through too.
      expect(response.data).toEqual(answer);
      expect(context.notices).toEqual([]);
    });

    it('parses a JSON object sent with a text content type', async () => {
      await serve((_, response) =>
        sendJson(response, '{"state":"0000","body":[1]}', { contentType: 'text/plain' }),
      );
      const response = await DioClient.instance.post('/x', {});
      // The content type does not decide the outcome, and a success needs no `message`.
      expect(response.data).toEqual({ state: '0000', body: [1] });
      expect(context.logLines.map((l) => l.line)).toContain('字符串类型: string');
    });

    // `status` is the code the caller sees: the HTTP status once an answer is complete, even a
    // refused one, and -1 when none was completed.
    it.each<{
      shape: string;
      reply: Reply;
      text: string;
      status: number;
      limits?: Partial<TimeLimits>;
    }>([
      {
        shape: 'a JSON array',
        // The array holds a successful envelope and is still refused: the top level must be an
        // object.
        reply: (_, r) => sendJson(r, [{ state: '0000' }]),
        text: 'JSON解析失败',
        status: 200,
      },
      {
        shape: 'a JSON number',
        // Valid JSON, but not an object, so it ends like broken JSON.
        reply: (_, r) => sendJson(r, '42'),
        text: 'JSON解析失败',
        status: 200,
      },
      {
        shape: 'broken JSON',
        reply: (_, r) => sendJson(r, '{"state":'),
        text: 'JSON解析失败',
        status: 200,
      },
      {
        shape: 'an empty body',
        reply: (_, r) => sendJson(r, ''),
        text: 'JSON解析失败',
        status: 200,
      },
      {
        shape: 'plain text',
        reply: (_, r) => sendJson(r, 'hello', { contentType: 'text/plain' }),
        text: 'JSON解析失败',
        status: 200,
      },
      {
        shape: 'state "1001" without message',
        // A missing, null or empty message all lead to the same fallback text in this row and the
        // next two.
        reply: (_, r) => sendJson(r, { state: '1001' }),
        text: '未知错误',
        status: 200,
      },
      {
        shape: 'a null message',
        reply: (_, r) => sendJson(r, { state: '1001', message: null }),
        text: '未知错误',
        status: 200,
      },
      {
        shape: 'an empty message',
        reply: (_, r) => sendJson(r, { state: '1001', message: '' }),
        text: '未知错误',
        status: 200,
      },
      {
        shape: 'no state',
        // With HTTP 200 a missing state counts as a refusal, and the message is still shown.
        // Compare the 404 row below, where it is not.
        reply: (_, r) => sendJson(r, { message: '缺少状态' }),
        text: '缺少状态',
        status: 200,
      },
      {
        shape: 'the state as number 0',
        // Only the string "0000" means success, so the number 0 is a refusal.
        reply: (_, r) => sendJson(r, { state: 0, message: '数字状态' }),
        text: '数字状态',
        status: 200,
      },
      {
        shape: 'a refusal',
        reply: (_, r) => sendJson(r, { state: '1004', message: '验证码错误' }),
        text: '验证码错误',
        status: 200,
      },
      {
        shape: 'HTTP 500 with an envelope',
        // An envelope with a message wins over the HTTP status text, while the status code itself
        // is kept.
        reply: (_, r) => sendJson(r, { state: '9999', message: '服务器繁忙' }, { status: 500 }),
        text: '服务器繁忙',
        status: 500,
      },
      {
        shape: 'HTTP 503 with an envelope sent as text',
        reply: (_, r) =>
          sendJson(r, '{"state":"9999","message":"维护中"}', {
            status: 503,
            contentType: 'text/html',
          }),
        text: '维护中',
        status: 503,
      },
      {
        shape: 'HTTP 500 without an envelope',
        // Without an envelope the notice is built from the status: 500 gives `服务器错误（HTTP 500）`.
        reply: (_, r) =>
          sendJson(r, '<h1>Internal Server Error</h1>', { status: 500, contentType: 'text/html' }),
        text: '服务器错误（HTTP 500）',
        status: 500,
      },
      {
        shape: 'HTTP 502 with an empty message',
        reply: (_, r) => sendJson(r, { state: '9999', message: '' }, { status: 502 }),
        text: '服务器错误（HTTP 502）',
        status: 502,
      },
      {
        shape: 'HTTP 404 whose JSON has a message but no state',
        // On an HTTP error the message counts only beside a state; this body has a numeric
        // `status` but no `state`, so its English text must not reach the user.
        reply: (_, r) =>
          sendJson(r, { status: 404, message: 'No message available' }, { status: 404 }),
        text: '服务器错误（HTTP 404）',
        status: 404,
      },
      {
        shape: 'no answer at all',
        // The handler returns without touching the response, so the receive limit of 500 ms ends
        // the wait.
        reply: () => undefined,
        text: '接收超时',
        status: -1,
        limits: STALL_LIMITS,
      },
      {
        shape: 'headers, then a stalled body',
        // Headers alone do not satisfy the receive limit; a body that stops arriving runs into it
        // as well.
        reply: (_, r) => stallAfterHeaders(r),
        text: '接收超时',
        status: -1,
        limits: STALL_LIMITS,
      },
      {
        shape: 'a connection dropped mid-answer',
        // The comma runs both steps: part of the answer is sent, then the socket is destroyed. The
        // 200 already sent is not reported; the caller sees -1.
        reply: (_, r) => (stallAfterHeaders(r), r.destroy()),
        text: '连接失败',
        status: -1,
      },
    ])(
      '$shape ends as the notice $text and the substitute answer',
      async ({ reply, text, status, limits }) => {
        await serve(reply, undefined, limits);
        // The call resolves even for a failure; the test would break on a rejection.
        const response = await DioClient.instance.post('/x', { a: '1' });
        expect(response.statusCode).toBe(status);
        expect(response.data).toEqual(substitute(text));
        // Compares the full list, so a second notice for the same failure would fail here.
        expect(context.notices).toEqual([{ text }]);
      },
    );

    it('an unreachable server gives 连接失败 and status -1', async () => {
      context = startTestContext();
      // Configures the client itself, as there is no server to start; `refusedUrl` supplies the
      // address.
      DioClient.configureForTest({ baseURL: await refusedUrl(), transport });
      const response = await DioClient.instance.post('/x', {});
      expect(response.statusCode).toBe(-1);
      expect(response.data).toEqual(substitute('连接失败'));
      expect(context.notices).toEqual([{ text: '连接失败' }]);
    });

    it('"4000" clears the login flag, keeps the rest and offers the way back to login', async () => {
      await serve((_, r) => sendJson(r, { state: '4000', message: '登录已失效' }), 'tok');
      await SharedPreferencesUtils.saveBool('isLogin', true);
      await SharedPreferencesUtils.saveString('phone', '13800000000');
      const response = await DioClient.instance.post('/x', {});
      expect(response.statusCode).toBe(200);
      // The server's own text, `登录已失效`, is replaced by the fixed one, both in the answer and in
      // the notice.
      expect(response.data).toEqual(substitute('鉴权已失效，请重新登录'));
      expect(context.notices).toEqual([
        {
          text: '鉴权已失效，请重新登录',
          action: { label: '登录', onPress: expect.any(Function) },
        },
      ]);
      // Only the flag changes. The token and the phone number must survive, so a clean-up that
      // wiped all preferences would fail on the next two lines.
      expect(await SharedPreferencesUtils.getBool('isLogin')).toBe(false);
      expect(await SharedPreferencesUtils.getString('token')).toBe('tok');
      expect(await SharedPreferencesUtils.getString('phone')).toBe('13800000000');
    });

    it('concurrent failures queue one notice each', async () => {
      // Echoes the path as the message, so each notice can be traced to its request. The list is
      // sorted below because the three answers may finish in any order.
      await serve((request, r) => sendJson(r, { state: '1001', message: request.path }));
      await Promise.all(['/a', '/b', '/c'].map((path) => DioClient.instance.post(path, {})));
      expect(context.notices.map((n) => n.text).sort()).toEqual(['/a', '/b', '/c']);
    });

    it('a request step that fails (unreadable preferences) ends as 未知错误', async () => {
      await serve((_, r) => sendJson(r, { state: '0000' }));
      // Keeps the context's other stores and replaces the secure one with a store whose `read`
      // rejects, so the request fails while it is being prepared.
      SharedPreferencesUtils.resetForTest({
        ...context.backends,
        secure: { read: () => Promise.reject(new Error('locked')), write: async () => undefined },
      });
      const response = await DioClient.instance.post('/x', {});
      expect(response.data).toEqual(substitute('未知错误'));
      // Shows that the failure came before sending: nothing reached the server.
      expect(server?.requests).toHaveLength(0);
    });

    it('rejects, and logs it, only when the error step itself fails', async () => {
      await serve((_, r) => sendJson(r, { state: '1001' }));
      const broken = new Error('notice host gone');
      // Breaks the step that reports a failure. The refused state "1001" leads there, and the
      // error thrown by `push` then has nowhere left to be turned into an answer.
      context.notices.push = () => {
        throw broken;
      };
      // `toBe` asks for the same error object, not a wrapped copy.
      await expect(DioClient.instance.post('/x', {})).rejects.toBe(broken);
      expect(context.logLines).toContainEqual({
        level: 'error',
        line: '请求外层捕获异常: Error: notice host gone',
      });
    });
  });

  describe('DioClient request headers', () => {
    it('sends "Bearer " and the stored token', async () => {
      // `requests` is taken before the post and read after it, so it has to be the list the server
      // goes on filling.
      const { requests } = await serve((_, r) => sendJson(r, { state: '0000' }), 'abc.def');
      await DioClient.instance.post('/x', {});
      expect(requests[0]?.headers.authorization).toBe('Bearer abc.def');
    });

    it('sends no Authorization header without a token', async () => {
      const { requests } = await serve((_, r) => sendJson(r, { state: '0000' }));
      await DioClient.instance.post('/x', { phoneNumber: '13800000000' });
      // The header must be absent altogether, not sent as "Bearer " with nothing after it.
      expect(requests[0]?.headers).not.toHaveProperty('authorization');
      expect(requests[0]?.headers['content-type']).toBe('application/json');
      expect(JSON.parse(requests[0]?.body.toString() ?? '')).toEqual({
        phoneNumber: '13800000000',
      });
    });
  });

  describe('the request logger', () => {
    it('masks the Authorization header, every "token" at any depth, and the code', async () => {
      const answer = { state: '0000', token: 'answer-secret', body: { list: [{ token: 'deep' }] } };
      await serve((_, r) => sendJson(r, answer), 'stored-secret');
      // `Token` is capitalised and nested to show that the match ignores case and goes below the
      // top level; `verifyCode` is masked as well.
      await DioClient.instance.post('/x', {
        token: 'request-secret',
        nested: { Token: 'n' },
        verifyCode: '654321',
      });
      const log = context.logLines.map((l) => l.line).join('\n');
      expect(log).toContain('请求头: {"Authorization":"***"}');
      expect(log).toContain('请求体: {"token":"***","nested":{"Token":"***"},"verifyCode":"***"}');
      expect(log).toContain(
        '响应体: {"state":"0000","token":"***","body":{"list":[{"token":"***"}]}}',
      );
      // Searches the joined log for the raw values, so a leak in a line not checked above is found
      // too. `"n"` keeps its quotes because a bare n also occurs in words such as "token".
      for (const secret of [
        'stored-secret',
        'answer-secret',
        'deep',
        'request-secret',
        '"n"',
        '654321',
      ]) {
        expect(log).not.toContain(secret);
      }
    });

    it('never quotes a broken body that holds a token', async () => {
      await serve((_, r) =>
        sendJson(r, '{"token":"cut-secret","a":y}', { contentType: 'text/plain' }),
      );
      const response = await DioClient.instance.post('/x', {});
      expect(response.data).toEqual(substitute('JSON解析失败'));
      const log = context.logLines.map((l) => l.line).join('\n');
      expect(log).toContain('JSON解析失败: SyntaxError');
      // Looks for the tail `cret`, not the whole value: a parser's message may quote just a piece
      // of the text, and a piece cut at the front would slip past a search for `cut-secret`.
      expect(log).not.toContain('cret');
    });

    it('logs a multipart form by field values and file sizes, never the bytes', async () => {
      await serve((_, r) => sendJson(r, { state: '0000' }));
      const form = new FormData();
      form.append('longitude', '120.0');
      form.append('latitude', '30.5');
      form.append('type', '1');
      // Five letters repeated 180 times make the 900 bytes that the log line must state.
      form.append('file', new Blob(['PHOTO'.repeat(180)]), 'CAP_1.jpg');
      await DioClient.instance.post('/x', form);
      expect(context.logLines).toContainEqual({
        level: 'warning',
        line: 'FormData: {longitude: 120.0, latitude: 30.5, type: 1, file: CAP_1.jpg (900 bytes)}',
      });
      // Two repeats in a row can come only from the file's content, in whichever line they appear.
      expect(context.logLines.some((l) => l.line.includes('PHOTOPHOTO'))).toBe(false);
    });
  });

  describe('time limits', () => {
    it('a body that keeps arriving is not cut off, however long it takes in all', async () => {
      // Nine pauses of 200 ms outlast the limit of 1.2 s in all, and each leaves a second
      // of room for a loaded machine.
      const parts = ['{', '"state":', '"0000",', '"message":', '"slow",', '"body":', 'null', '}'];
      await serve((_, response) => sendInParts(response, parts, 200), undefined, {
        receive: 1_200,
      });
      // Success here means the receive limit counts the silence between pieces: 200 ms passes
      // under 1,200 ms, though the whole body takes longer than that.
      const response = await DioClient.instance.post('/x', {});
      expect(response.data).toEqual({ state: '0000', message: 'slow', body: null });
    });
  });
});

describe.each(TRANSPORTS)('a multipart form through the $name transport', (choice) => {
  it('reaches the server with the same parts, order, file name and content type', async () => {
    // This suite has no `beforeEach`, so the transport is chosen here, ahead of `serve`.
    transport = choice.transport;
    const { requests } = await serve((_, r) => sendJson(r, { state: '0000' }), 'tok');
    // Runs from 0 to 250 and starts again: index 251 is 0. The zero bytes and those above 127
    // would be damaged if a transport passed the file through as text.
    const photo = Uint8Array.from({ length: 900 }, (_, i) => i % 251);
    const form = new FormData();
    form.append('longitude', '120.0');
    // The file goes between text fields, so a transport that sent files first or last would fail
    // the order check.
    form.append('file', new Blob([photo], { type: 'application/octet-stream' }), 'CAP_1.jpg');
    form.append('latitude', '30.5');
    form.append('type', '1');
    await DioClient.instance.post('/app/sign/upload/verifyUserFace', form);
    const request = requests[0];
    expect(request?.headers.authorization).toBe('Bearer tok');
    // The boundary must stand in the header, or the server could not split the body into parts.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // With no request the list is empty, so the test fails on the names below.
    const parts = request ? await formParts(request) : [];
    expect(parts.map(([name]) => name)).toEqual(['longitude', 'file', 'latitude', 'type']);
    const file = parts[1]?.[1];
    expect(file).toBeInstanceOf(File);
    // Narrows the type for the compiler; a value that is not a File has already failed the line
    // above.
    if (!(file instanceof File)) return;
    expect([file.name, file.type]).toEqual(['CAP_1.jpg', 'application/octet-stream']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(photo);
    expect(parts.filter(([name]) => name !== 'file')).toEqual([
      ['longitude', '120.0'],
      ['latitude', '30.5'],
      ['type', '1'],
    ]);
  });
});

describe('DioClient._handleDioError', () => {
  // The least a `RequestFailure` can be built from; nothing is sent in this suite.
  const request: RequestOptions = { path: '/x', headers: {}, data: {} };

  it('keeps the eight kinds in the order of the notice table', () => {
    // `toEqual` compares by position, so moving a kind fails as surely as removing one.
    expect(REQUEST_FAILURE_KINDS).toEqual([
      'connectionTimeout',
      'sendTimeout',
      'receiveTimeout',
      'sessionExpired',
      'badResponse',
      'cancelled',
      'connectionError',
      'unknown',
    ]);
  });

  it.each([
    ['connectionTimeout', undefined, '连接超时'],
    ['sendTimeout', undefined, '请求超时'],
    ['receiveTimeout', undefined, '接收超时'],
    ['sessionExpired', '鉴权已失效，请重新登录', '鉴权已失效，请重新登录'],
    ['badResponse', '手机号未注册', '手机号未注册'],
    ['cancelled', undefined, '请求已取消'],
    ['connectionError', 'ECONNREFUSED', '连接失败'],
    ['unknown', new Error('x'), '未知错误'],
  ] as const)('%s shows its notice text', (kind, error, text) => {
    // Only `sessionExpired` and `badResponse` show their `error` as the text. For
    // `connectionError` the detail `ECONNREFUSED` is dropped and the fixed `连接失败` is shown.
    expect(DioClient._handleDioError(new RequestFailure(kind, request, { error }))).toBe(text);
  });
});
