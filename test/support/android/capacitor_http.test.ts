/*
 * Pins down how an emulated Android device carries out a native HTTP request: what it refuses,
 * what it puts on the wire, and how answers, redirects, time limits and cookies come back. A
 * typical case starts a loopback server, builds a device with newDevice, sends through post, and
 * compares the answer with the requests the server recorded. Expected rejections pass through
 * failure, which reduces a JavaException to its class name and message. Server and device are
 * shared module variables, so newDevice must run before post, and both are cleared after each
 * test.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { sendJson, startLoopbackServer, type LoopbackServer } from '../loopback_server';
import { capacitorHttpRequest, connectionPool, type CapacitorHttpDevice } from './capacitor_http';
import { decodeJavaBase64 } from './java_base64';
import { JavaException } from './java_exception';
import type { JsonObject, JsonValue } from './plugin_data';
import { PhoneNetwork } from './phone_network';
import { WebViewCookies } from './webview_cookies';

let server: LoopbackServer | undefined;
let device: CapacitorHttpDevice | undefined;

/**
 * Cleartext is allowed to the loopback address by default, since the test servers speak plain
 * HTTP. The options are spread last, so passing `cleartextHosts` replaces that list instead of
 * adding to it.
 */
function newDevice(options: ConstructorParameters<typeof PhoneNetwork>[0] = {}) {
  device = {
    network: new PhoneNetwork({ cleartextHosts: ['127.0.0.1'], ...options }),
    cookies: new WebViewCookies(),
    pool: connectionPool(),
  };
}

afterEach(async () => {
  // The pool goes first, so its kept-alive sockets are dropped before the server is asked to
  // close.
  device?.pool.destroy();
  device = undefined;
  await server?.close();
  server = undefined;
});

/**
 * Sends a JSON POST by default. `extra` replaces whole keys: passing `headers: {}` removes the
 * content type, it does not merge with it.
 */
function post(url: string, extra: JsonObject = {}) {
  if (!device) throw new Error('newDevice() first');
  return capacitorHttpRequest(device, {
    url,
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    data: { a: 1 },
    connectTimeout: 10_000,
    readTimeout: 10_000,
    ...extra,
  });
}

/**
 * Turns an expected rejection into a plain object that toEqual can compare. A request that
 * succeeds yields an ordinary Error, which is not a JavaException and is therefore thrown, as is
 * any other unexpected error, so neither can pass for the failure under test.
 */
async function failure(pending: Promise<unknown>): Promise<{ code: string; message: string }> {
  const error = await pending.then(
    () => new Error('the request succeeded'),
    (caught: unknown) => caught,
  );
  if (!(error instanceof JavaException)) throw error;
  return { code: error.className, message: error.message };
}

describe("java.util.Base64's basic decoder", () => {
  // Padding may be present or left off entirely: `AA` and `AA==` both give one zero byte. Node's
  // own decoder serves as the reference for these inputs.
  it.each(['', 'AA', 'AA==', 'AAA', 'AAA=', '/9j/'])('decodes %j', (text) => {
    expect(decodeJavaBase64(text)).toEqual(Buffer.from(text, 'base64'));
  });

  // Node's decoder accepts these texts without complaint, so the refusals have to be checked by
  // message. The offending character is given in hex, 2d for `-`, and the ending byte by its
  // index: in `AA==AA` the first character after the padding is at 4.
  it.each([
    ['a line break', 'AAAA\nAAAA', 'Illegal base64 character a'],
    ['a space', 'AA AA', 'Illegal base64 character 20'],
    ['URL-safe letters', '-_-_', 'Illegal base64 character 2d'],
    ['a lone last character', 'AAAAA', 'Last unit does not have enough valid bits'],
    ['half padding', 'AA=', 'Input byte array has wrong 4-byte ending unit'],
    ['padding of a whole unit', 'AAAA=', 'Input byte array has wrong 4-byte ending unit'],
    ['text after the padding', 'AA==AA', 'Input byte array has incorrect ending byte at 4'],
  ])('refuses %s', (_case, text, message) => {
    expect(() => decodeJavaBase64(text)).toThrow(
      new JavaException('IllegalArgumentException', message),
    );
  });
});

describe('CapacitorHttp.request as Android runs it', () => {
  it.each([
    [
      'a path without a server',
      '/api/app/login',
      'MalformedURLException',
      'no protocol: /api/app/login',
    ],
    ['an empty URL', '', 'MalformedURLException', 'no protocol: '],
    [
      'plain HTTP without a network security config',
      'http://office.example/api/x',
      'UnknownServiceException',
      'CLEARTEXT communication to office.example not permitted by network security policy',
    ],
    [
      'a host the resolver does not know',
      'https://office.example/api/x',
      'UnknownHostException',
      'Unable to resolve host "office.example": No address associated with hostname',
    ],
  ])('rejects %s before anything is sent', async (_case, url, code, message) => {
    newDevice();
    expect(await failure(post(url))).toEqual({ code, message });
  });

  it('reaches a served https origin and keeps its answer as the plugin builds it', async () => {
    server = await startLoopbackServer((_, response) => {
      // An array makes Node send the header twice; the answer must join the two values as `one,
      // two`.
      response.setHeader('X-Part', ['one', 'two']);
      sendJson(response, { state: '1', n: 3 }, { status: 500 });
    });
    // Requests to the https origin are served by the plain loopback server, while the answer's URL
    // and the Host header keep the origin's name.
    newDevice({ servers: { 'https://office.example': server.url } });
    const answer = await post('https://office.example/api/x');
    // A 500 fulfils the promise with `error: true` and its parsed data; it does not reject.
    expect(answer).toMatchObject({
      status: 500,
      error: true,
      url: 'https://office.example/api/x',
      data: { state: '1', n: 3 },
      headers: { 'X-Part': 'one, two', 'X-Android-Response-Source': 'NETWORK 500' },
    });
    // The length of 7 is that of the default body, `{"a":1}`.
    expect(server.requests[0]?.headers).toMatchObject({
      host: 'office.example',
      'user-agent': expect.stringMatching(/^Dalvik\//) as unknown,
      'content-length': '7',
    });
  });

  // The parser is looser than JSON.parse: it takes comments, bare keys, single quotes, `=` and `;`
  // as separators and hex, so `n=0x10` reads as 16. It stops after the first value, ignoring text
  // behind it, and fills an empty array slot with null. Where parsing fails, as for an unclosed
  // object or a trailing comma in one, the body comes back as the original text.
  it.each<[string, JsonValue]>([
    ['{"state":"0000"}', { state: '0000' }],
    ['{"state":"0000"} and more', { state: '0000' }],
    ["{state: '0000'; n=0x10}", { state: '0000', n: 16 }],
    ['// a note\n{"a":1}', { a: 1 }],
    ['[1,,2]', [1, null, 2]],
    ['{"a":1', '{"a":1'],
    ['{"a":1,}', '{"a":1,}'],
    ['<html>bad gateway</html>', '<html>bad gateway</html>'],
    [' "quoted" ', 'quoted'],
    ['null', null],
    ['', ''],
  ])('reads the JSON-labelled answer %j as org.json does', async (body, data) => {
    server = await startLoopbackServer((_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(body);
    });
    newDevice();
    expect((await post(`${server.url}/x`)).data).toEqual(data);
  });

  // 12345678901 exceeds the int maximum of 2147483647. Unlike malformed JSON, which falls back to
  // text, this rejects the whole request.
  it.each([['a JSON number beyond int', '12345678901', 'NumberFormatException']])(
    'rejects %s in a JSON-labelled answer',
    async (_case, body, code) => {
      server = await startLoopbackServer((_, response) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.end(body);
      });
      newDevice();
      expect((await failure(post(`${server.url}/x`))).code).toBe(code);
    },
  );

  it.each<[string, JsonObject, string]>([
    [
      'without fileName',
      { key: 'file', value: '/9j/', type: 'base64File', contentType: 'image/jpeg' },
      'No value for fileName',
    ],
    [
      'without contentType',
      { key: 'file', value: '/9j/', type: 'base64File', fileName: 'a.jpg' },
      'No value for contentType',
    ],
    ['without a value', { key: 'type', type: 'string' }, 'No value for value'],
  ])('refuses a form entry %s, and sends nothing', async (_case, entry, message) => {
    server = await startLoopbackServer((_, response) => sendJson(response, {}));
    newDevice();
    const sent = post(`${server.url}/x`, {
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [entry],
    });
    expect(await failure(sent)).toEqual({ code: 'JSONException', message });
    // The entry is refused before the request goes out, so the server has recorded nothing.
    expect(server.requests).toEqual([]);
  });

  // The value is valid base64 except for its final line break, which the basic decoder refuses.
  it('refuses a file part whose base64 Java cannot decode', async () => {
    server = await startLoopbackServer((_, response) => sendJson(response, {}));
    newDevice();
    const sent = post(`${server.url}/x`, {
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [{ key: 'f', value: '/9j/\n', type: 'base64File', fileName: 'a', contentType: 'b' }],
    });
    expect((await failure(sent)).code).toBe('IllegalArgumentException');
  });

  it('writes the parts in order with a boundary of its own', async () => {
    server = await startLoopbackServer((_, response) => sendJson(response, {}));
    newDevice();
    await post(`${server.url}/x`, {
      headers: { 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        { key: 'type', value: '1', type: 'string' },
        {
          key: 'file',
          value: '/9j/',
          type: 'base64File',
          fileName: 'a.jpg',
          contentType: 'image/jpeg',
        },
      ],
    });
    const request = server.requests[0];
    // The boundary is not fixed, so it is read back from the content type header and used to build
    // the expected body.
    const boundary = /boundary=(.+)$/.exec(String(request?.headers['content-type']))?.[1];
    // Latin-1 maps each byte to one character, so the file's raw bytes can be compared inside a
    // string: `/9j/` decodes to ff d8 ff.
    expect(request?.body.toString('latin1')).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\n1\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        `Content-Type: image/jpeg\r\nContent-Transfer-Encoding: binary\r\n\r\n\xff\xd8\xff\r\n` +
        `--${boundary}--\r\n`,
    );
  });

  // A text is sent without quotes around it, even under the JSON content type, whereas null
  // becomes the four letters `null`.
  it.each<[string, JsonValue, string]>([
    ['an object, every "/" escaped', { path: 'a/b', n: 1.5 }, '{"path":"a\\/b","n":1.5}'],
    ['a text, as it is', 'plain', 'plain'],
    ['null', null, 'null'],
  ])('writes a JSON body from %s as org.json does', async (_case, data, body) => {
    server = await startLoopbackServer((_, response) => sendJson(response, {}));
    newDevice();
    await post(`${server.url}/x`, { data });
    expect(server.requests[0]?.body.toString()).toBe(body);
  });

  // Each entry of the fourth column is method, path and body length in bytes. After the 302, `POST
  // /a 7` is followed by `GET /b 0`: the method changes and the body is dropped. A redirect that
  // is not followed is itself the answer, with its own status and URL.
  it.each<[string, number, string, string[], number, string]>([
    ['a 302 to a path: a GET without the body', 302, '/b', ['POST /a 7', 'GET /b 0'], 200, '/b'],
    ['a 307 of a POST: not followed', 307, '/b', ['POST /a 7'], 307, '/a'],
    [
      'a redirect from https to http: not followed',
      302,
      'http://127.0.0.1:9/b',
      ['POST /a 7'],
      302,
      '/a',
    ],
  ])('follows %s', async (_case, status, location, seen, answered, finalPath) => {
    server = await startLoopbackServer((request, response) => {
      if (request.path === '/a') {
        response.writeHead(status, { location, 'content-length': '0' });
        response.end();
      } else sendJson(response, { ok: true });
    });
    newDevice({ servers: { 'https://office.example': server.url } });
    const answer = await post('https://office.example/a');
    expect(answer.status).toBe(answered);
    expect(
      server.requests.map((request) => `${request.method} ${request.path} ${request.body.length}`),
    ).toEqual(seen);
    // The URL names the address that finally answered, under the https origin and not the loopback
    // server's address.
    expect(answer.url).toBe(`https://office.example${finalPath}`);
  });

  it('a HEAD answered 400 or more throws FileNotFoundException, as reading its missing body does', async () => {
    // The path carries the status to answer with, so `/404` is answered 404.
    server = await startLoopbackServer((request, response) =>
      sendJson(response, {}, { status: Number(request.path.slice(1)) }),
    );
    newDevice();
    const head = (status: number) => post(`${server?.url}/${status}`, { method: 'HEAD' });
    for (const status of [400, 404, 500]) {
      expect(await failure(head(status))).toEqual({
        code: 'FileNotFoundException',
        message: `${server.url}/${status}`,
      });
    }
    // Below 400 the missing body is no failure: it reads as empty text.
    expect(await head(204)).toMatchObject({ status: 204, data: '' });
  });

  // The default data `{a: 1}` stays in place for the first and last rows, so their empty bodies
  // show that it is left out, not that there was none to send.
  it.each<[string, JsonObject, string | undefined, string]>([
    [
      'a POST without a content type: form data, no body',
      { headers: {} },
      'application/x-www-form-urlencoded',
      '',
    ],
    [
      'a POST with a text content type',
      { headers: { 'content-type': 'text/plain' }, data: 'hi' },
      'text/plain',
      'hi',
    ],
    ['a GET', { method: 'GET', headers: {} }, undefined, ''],
  ])('%s goes out as HttpURLConnection sends it', async (_case, extra, contentType, body) => {
    server = await startLoopbackServer((_, response) => sendJson(response, {}));
    newDevice();
    await post(`${server.url}/x`, extra);
    expect(server.requests[0]?.headers['content-type']).toBe(contentType);
    expect(server.requests[0]?.body.toString()).toBe(body);
  });

  it('a connect limit of 0 means no limit, not a failure at once', async () => {
    server = await startLoopbackServer((_, response) => sendJson(response, { ok: true }));
    newDevice();
    expect((await post(`${server.url}/x`, { connectTimeout: 0 })).data).toEqual({ ok: true });
  });
});

// These cases use a bare Node server, since they need to hold back the body or the answer and to
// count connections.
describe('the read limit', () => {
  let raw: ReturnType<typeof createServer> | undefined;
  let connections = 0;

  afterEach(async () => {
    // Node's close waits for open connections to end, and one test leaves a request unanswered, so
    // the sockets are cut first.
    raw?.closeAllConnections();
    await new Promise((resolve) => raw?.close(resolve));
    raw = undefined;
    connections = 0;
  });

  async function serve(handle: (incoming: IncomingMessage, response: ServerResponse) => void) {
    raw = createServer(handle);
    raw.on('connection', () => (connections += 1));
    // Port 0 lets the system choose a free port, which is known only once the server is listening.
    raw.listen(0, '127.0.0.1');
    await once(raw, 'listening');
    return `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
  }

  // The server takes the body after 1,200 ms, four times the 300 ms read limit. The request must
  // still succeed, because the limit does not run while the body is being sent.
  it('does not cover a body the server is slow to take', async () => {
    let held = true;
    const url = await serve((incoming, response) => {
      incoming.pause();
      // The body fills the socket's buffers; the server takes it only after the read limit.
      setTimeout(() => {
        held = false;
        incoming.resume();
        incoming.on('end', () => sendJson(response, { ok: true }));
      }, 1_200);
    });
    newDevice();
    const answer = await post(`${url}/x`, {
      readTimeout: 300,
      data: 'x'.repeat(24 * 1024 * 1024),
    });
    expect(held).toBe(false);
    expect(answer.data).toEqual({ ok: true });
  });

  // The first request is answered and leaves its socket in the pool; the second gets no answer and
  // must time out. The limit therefore has to apply afresh to each request, not just when a socket
  // is opened.
  it('covers the answer on a kept-alive socket used again', async () => {
    let answered = 0;
    const url = await serve((incoming, response) => {
      // The body must be drained, or `end` would not fire and even the first request would go
      // unanswered.
      incoming.resume();
      incoming.on('end', () => {
        answered += 1;
        if (answered === 1) sendJson(response, { ok: true });
      });
    });
    newDevice();
    await post(`${url}/x`, { readTimeout: 300 });
    expect(await failure(post(`${url}/x`, { readTimeout: 300 }))).toEqual({
      code: 'SocketTimeoutException',
      message: 'timeout',
    });
    // A single connection proves that the second request reused the socket; with two, the test
    // would not cover reuse.
    expect(connections).toBe(1);
  });
});

describe('cookies of native requests', () => {
  it('keeps a path-bound HttpOnly SameSite=Strict cookie and sends it back under that path only', async () => {
    server = await startLoopbackServer((request, response) => {
      if (request.path === '/api/app/login/check') {
        response.setHeader(
          'Set-Cookie',
          'face_enrol=abc; Max-Age=900; Path=/api/app/login; HttpOnly; SameSite=Strict',
        );
      }
      sendJson(response, {});
    });
    newDevice();
    await post(`${server.url}/api/app/login/check`);
    await post(`${server.url}/api/app/login/uploadImage`);
    await post(`${server.url}/api/app/other`);
    // The first request goes out before the cookie exists, the second lies under `/api/app/login`
    // and carries it, and the third lies outside that path.
    expect(server.requests.map((request) => request.headers.cookie)).toEqual([
      undefined,
      'face_enrol=abc',
      undefined,
    ]);
  });

  it('drops cookies without an expiry at the next start, and keeps the others', async () => {
    const cookies = new WebViewCookies();
    await cookies.keepFromResponse('https://office.example/api', [
      'session=1',
      'kept=2; Max-Age=900',
    ]);
    // `session` has no Max-Age and goes; `kept` has 900 seconds left and stays.
    await cookies.removeSessionCookies();
    expect(await cookies.cookieHeader('https://office.example/api')).toBe('kept=2');
  });

  it("keeps a response's cookie at the app's own URL too, or at its Domain", async () => {
    const cookies = new WebViewCookies();
    await cookies.keepFromResponse('https://office.example.test/api/a', [
      'local=1; Path=/',
      'shared=2; Domain=example.test; Path=/',
    ]);
    expect(await cookies.cookieHeader('https://localhost/')).toBe('local=1');
    expect(await cookies.cookieHeader('https://www.example.test/')).toBe('shared=2');
    expect(await cookies.cookieHeader('https://office.example.test/')).toBe('local=1; shared=2');
  });
});
