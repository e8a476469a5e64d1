import { expect, test, type Page } from '@playwright/test';
import { refusedUrl } from '../test/support/loopback_server';
import { buildHttpClientBundle } from './support/http_client_bundle';
import { DRIP_PAUSE_MS, startStallingServer, type StallingServer } from './support/stalling_server';

// The shipped client in Chromium (XHR), against answers that stall: the time limits must
// come from the browser's own progress reports.

interface Outcome {
  statusCode: number;
  data: Record<string, unknown>;
  ms: number;
}

interface PostArguments {
  baseURL: string;
  path: string;
  limits: { connect: number; receive: number; uploadStall: number };
  uploadBytes: number;
}

interface ClientModule {
  DioClient: {
    configureForTest(settings: { baseURL: string; limits: PostArguments['limits'] }): void;
    instance: { post(path: string, data: object): Promise<Omit<Outcome, 'ms'>> };
  };
}

// The limit under test is short; the others are long, so a loaded machine that is slow to
// report progress can still tell which limit ended a request, by its kind and its time.
const LIMITS = { connect: 15_000, receive: 600, uploadStall: 1_000 };
const LONG_MS = 15_000;
// Larger than the socket buffers of both ends, so a server that stops reading stalls it.
const LARGE_UPLOAD_BYTES = 48 * 1024 * 1024;
// In upload tests the answer limit is not under test. It starts when the browser reports the
// upload sent, that is, handed to its socket, and the server may still have that much to read
// before it answers: a burst or so on a quiet machine (about 0.2 s for the drip reader), at most
// what the sockets hold, and Linux grows a loopback receive buffer up to tcp_rmem's maximum
// (32 MB on the development machines) on top of the sender's 4 MB. The drip reader takes 4 MB a
// pause, and on a loaded machine its pauses stretch: 15 s once ran out there ("接收超时"). The
// limit is sized for the whole drain, and the tests' own time for the limit.
const UPLOAD_ANSWER_MS = 45_000;
const UPLOAD_LIMITS = { ...LIMITS, receive: UPLOAD_ANSWER_MS };

let server: StallingServer;

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  server = await startStallingServer(await buildHttpClientBundle());
});

test.afterAll(async () => {
  await server.close();
});

async function post(page: Page, args: Partial<PostArguments> & { path: string }): Promise<Outcome> {
  await page.goto(server.url);
  const full: PostArguments = {
    baseURL: `${server.url}/api`,
    limits: LIMITS,
    uploadBytes: 0,
    ...args,
  };
  return page.evaluate(async ({ baseURL, path, limits, uploadBytes }) => {
    const moduleUrl = '/http.js';
    const { DioClient } = (await import(moduleUrl)) as ClientModule;
    DioClient.configureForTest({ baseURL, limits });
    let data: object = { a: '1' };
    if (uploadBytes > 0) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(uploadBytes)]), 'big.jpg');
      data = form;
    }
    const started = performance.now();
    const response = await DioClient.instance.post(path, data);
    return {
      statusCode: response.statusCode,
      data: response.data,
      ms: performance.now() - started,
    };
  }, full);
}

const substitute = (message: string) => ({ state: '5000', message, body: null });

test('a server that never answers ends as 接收超时 after the receive limit', async ({ page }) => {
  const outcome = await post(page, { path: '/silent' });
  expect(outcome.data).toEqual(substitute('接收超时'));
  expect(outcome.statusCode).toBe(-1);
  // The receive limit, not the much longer connect limit: the browser reported the send.
  expect(outcome.ms).toBeLessThan(LIMITS.connect);
});

test('an answer whose body stalls ends as 接收超时', async ({ page }) => {
  const outcome = await post(page, { path: '/stalled-body' });
  expect(outcome.data).toEqual(substitute('接收超时'));
  expect(outcome.ms).toBeLessThan(LIMITS.connect);
});

test('a body with short pauses is not cut off, however long it takes in all', async ({ page }) => {
  // Eight pauses of 250 ms outlast the limit in all, and each leaves it a second to spare.
  const limits = { ...LIMITS, receive: 1_500 };
  const outcome = await post(page, { path: '/trickle', limits });
  expect(outcome.data).toEqual({ state: '0000', message: 'ok', body: null });
  expect(outcome.ms).toBeGreaterThan(limits.receive);
});

test('an upload paused for less than the stall limit goes on', async ({ page }) => {
  test.setTimeout(UPLOAD_ANSWER_MS + LONG_MS);
  const outcome = await post(page, {
    path: '/slow-reader',
    uploadBytes: LARGE_UPLOAD_BYTES,
    limits: { ...UPLOAD_LIMITS, uploadStall: 8_000 },
  });
  expect(outcome.data).toEqual({ state: '0000', message: 'ok', body: null });
  expect(outcome.ms).toBeGreaterThan(2_000);
});

test('an upload that keeps moving is never cut off, however long it takes', async ({ page }) => {
  test.setTimeout(UPLOAD_ANSWER_MS + LONG_MS);
  // Eleven pauses or more outlast the limit in all; each leaves it two seconds to spare.
  const limits = { ...UPLOAD_LIMITS, uploadStall: 2_500 };
  const outcome = await post(page, {
    path: '/drip-reader',
    uploadBytes: LARGE_UPLOAD_BYTES,
    limits,
  });
  expect(outcome.data).toEqual({ state: '0000', message: 'ok', body: null });
  expect(DRIP_PAUSE_MS).toBeLessThan(limits.uploadStall);
  expect(outcome.ms).toBeGreaterThan(limits.uploadStall);
});

test('an upload whose progress stops for the stall limit ends as 请求超时', async ({ page }) => {
  const outcome = await post(page, { path: '/stops-reading', uploadBytes: LARGE_UPLOAD_BYTES });
  expect(outcome.data).toEqual(substitute('请求超时'));
  expect(outcome.statusCode).toBe(-1);
  expect(outcome.ms).toBeLessThan(LIMITS.connect);
});

test('an unreachable server ends as 连接失败', async ({ page }) => {
  const outcome = await post(page, { baseURL: await refusedUrl(), path: '/x' });
  expect(outcome.data).toEqual(substitute('连接失败'));
  expect(outcome.statusCode).toBe(-1);
});

test('no connection within the connect limit ends as 连接超时', async ({ browser }) => {
  // Through a proxy that never opens the tunnel, the HTTPS request never gets a connection.
  const context = await browser.newContext({ proxy: { server: server.url } });
  const page = await context.newPage();
  const outcome = await post(page, {
    baseURL: (await refusedUrl()).replace('http:', 'https:'),
    path: '/x',
    limits: { connect: 600, receive: LONG_MS, uploadStall: LONG_MS },
  });
  await context.close();
  expect(outcome.data).toEqual(substitute('连接超时'));
  expect(outcome.ms).toBeLessThan(LONG_MS);
});
