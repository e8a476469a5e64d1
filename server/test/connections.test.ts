/*
 * Checks over raw TCP sockets that the server closes connections that stall, and that the intended
 * limit is what closes them. One test reads the default limits off the running server. The others
 * start it with the shortened limits in SHORT, send part of a request or fall silent after a whole
 * one, and measure the time until the socket closes. A raw socket is needed because an ordinary
 * HTTP client would finish its request.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from '../src/server_limits';
import { capturedLog, jpeg, loggedIn, startHarness, writtenState, type Harness } from './harness';

/**
 * Stays undefined if the first start fails, and the cleanup then does nothing.
 */
let harness: Harness | undefined;
afterEach(() => harness?.close());

// Far apart, so a test can tell which limit closed the connection.
const SHORT = { requestMs: 1500, headersMs: 800, keepAliveMs: 800, idleMs: 20_000 };
// What a busy machine may add to a limit before the connection is seen closed: generous, yet
// the bound stays below the idle limit, so a close by the wrong limit still fails.
const SLACK_MS = 12_000;

// Resolves with what the server wrote and how long after `since` it closed the connection.
function closed(socket: Socket, since: number): Promise<{ received: string; afterMs: number }> {
  // The listeners are attached as soon as this is called, so call it before writing; otherwise an
  // early answer or close could be missed.
  let received = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (received += chunk));
  return new Promise((resolve) => {
    socket.on('close', () => resolve({ received, afterMs: Date.now() - since }));
    // A reset connection emits an error before it closes. Without a listener Node would throw it;
    // the result still comes from the close event.
    socket.on('error', () => undefined);
  });
}

/**
 * Waits for the connection, so the time to connect stays out of a measurement started afterwards.
 */
async function opened(url: string): Promise<Socket> {
  const { hostname, port } = new URL(url);
  const socket = connect({ host: hostname, port: Number(port) });
  await new Promise((resolve) => socket.once('connect', resolve));
  return socket;
}

describe('connection limits', () => {
  it('are 30 s for a whole request, 10 s for headers and 10 s for an idle kept-alive connection by default', async () => {
    harness = await startHarness();
    const { server } = harness.app;
    expect(DEFAULT_LIMITS.connections.requestMs).toBe(30_000);
    // Read from the Node server itself, so a default that is defined but not applied to it fails
    // here.
    expect({
      request: server.requestTimeout,
      headers: server.headersTimeout,
      keepAlive: server.keepAliveTimeout,
      idle: server.timeout,
    }).toEqual({
      request: 30_000,
      headers: 10_000,
      keepAlive: 10_000,
      idle: 30_000,
    });
  });

  it('end an upload whose body stops half-way once the request limit has passed', async () => {
    const log = capturedLog();
    harness = await startHarness({ limits: { connections: SHORT }, logger: log.logger });
    const token = await loggedIn(harness, {
      phone: '13900000041',
      name: '褚十',
      dept: '城东司法所',
    });
    const photo = await jpeg(480, 640);
    const boundary = 'stalled-boundary';
    // The complete form. Its full length is announced in Content-Length although only half is
    // sent, so the server keeps waiting for the rest.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="1.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      photo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Taken after the login, which stores a person, so a later difference can only come from the
    // upload.
    const before = await writtenState(harness);
    const socket = await opened(harness.url);
    // Taken before the first write, so the time spent sending counts towards the measured span.
    const start = Date.now();
    const end = closed(socket, start);
    socket.write(
      'POST /api/app/sign/upload/verifyUserFace HTTP/1.1\r\nHost: x\r\n' +
        `Authorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    // The socket is left open, so the server has to be the one to end it. An odd length gives a
    // fractional index, which subarray truncates.
    socket.write(body.subarray(0, body.length / 2));
    const { afterMs, received } = await end;
    expect(afterMs).toBeGreaterThanOrEqual(SHORT.requestMs);
    // The upper bound is 1500 + 12000 = 13500 ms, still short of the 20000 ms idle limit.
    expect(afterMs).toBeLessThan(SHORT.requestMs + SLACK_MS);
    expect(await writtenState(harness)).toBe(before);
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    // The stalled client is the one at fault: a warning, no error, no stack trace.
    expect(log.lines).toEqual([
      expect.objectContaining({ level: 40, msg: 'upload form could not be read' }),
    ]);
    expect(JSON.stringify(log.lines)).not.toContain('stack');
  });

  // The first request lacks the blank line that ends the headers, so the headers limit applies.
  // The second is complete, so it is answered and the keep-alive wait begins.
  it.each([
    [
      'headers that stop coming',
      'POST /api/app/login/sendVerifyCode HTTP/1.1\r\nHost: x\r\n',
      SHORT.headersMs,
    ],
    [
      'a kept-alive connection left idle after its answer',
      'GET /privacy.html HTTP/1.1\r\nHost: x\r\n\r\n',
      SHORT.keepAliveMs,
    ],
  ])('close %s', async (_case, sent, limitMs) => {
    harness = await startHarness({ limits: { connections: SHORT } });
    const socket = await opened(harness.url);
    const end = closed(socket, Date.now());
    socket.write(sent);
    const { afterMs } = await end;
    expect(afterMs).toBeGreaterThanOrEqual(limitMs);
    expect(afterMs).toBeLessThan(limitMs + SLACK_MS);
  });
});
