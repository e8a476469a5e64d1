/*
 * Runs the server against a small fake site in a temporary folder and checks over HTTP what each
 * path returns: page, asset, 404 or fixed file. One group shares a single harness and folder,
 * built before its tests and removed after them; the last group starts a server whose static
 * folder does not exist. Requests go through fetch when only the decoded content matters, and
 * through the raw helper when headers or encoded bytes do.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

const PAGE = '<!doctype html><title>app</title>';
const SCRIPT = 'console.log(1);';

/** A file of the built site with the brotli and gzip copies the build writes beside it. */
async function writeWithCopies(file: string, text: string): Promise<void> {
  await writeFile(file, text);
  await writeFile(`${file}.br`, brotliCompressSync(text));
  await writeFile(`${file}.gz`, gzipSync(text));
}

/** A GET with exactly the headers given (fetch would ask for and undo compression itself). */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      request(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Resolves only once the whole body has arrived, and keeps it as raw bytes so that a test
        // can decode it and prove its encoding.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

/**
 * Keyed by the encoding a test expects; the decompressors throw when the bytes are not in that
 * format, so a mislabelled body fails.
 */
const DECODERS: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('with a built app', () => {
  let appDir: string;
  let harness: Harness;

  beforeAll(async () => {
    appDir = await mkdtemp(path.join(tmpdir(), 'vantorel-dist-test-'));
    await mkdir(path.join(appDir, 'assets'));
    await writeWithCopies(path.join(appDir, 'index.html'), PAGE);
    await writeWithCopies(path.join(appDir, 'assets', 'main.js'), SCRIPT);
    await mkdir(path.join(appDir, '.vite'));
    // This "{}" and the SECRET line below are the marks the 404 test searches for, so a leaked
    // dotfile is recognised by its content.
    await writeFile(path.join(appDir, '.vite', 'manifest.json'), '{}');
    await writeFile(path.join(appDir, '.env'), 'SECRET=1');
    // Started last, when the folder is complete.
    harness = await startHarness({ staticDir: appDir });
  });
  afterAll(async () => {
    // The server stops before its folder is deleted beneath it.
    await harness.close();
    await rm(appDir, { recursive: true, force: true });
  });

  // The last route has a dot only in its query, which must not make it count as a missing file.
  it.each(['/', '/login', '/main/sign', '/login?from=push.notice'])(
    'answers %s with the app page',
    async (route) => {
      const response = await fetch(`${harness.url}${route}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>app</title>');
    },
  );

  // A page of an earlier build asks for its chunks: a 404 fails the load as what it is.
  it.each([
    ['a hashed asset no longer built', '/assets/face_signin_page-abc.js'],
    ['a missing file at the root', '/favicon.ico'],
    ['the build manifest, a dotfile', '/.vite/manifest.json'],
    ['a dotfile at the root', '/.env'],
    ['a dotfile, its dot encoded', '/%2Eenv'],
  ])('answers %s with 404, not the app page', async (_, route) => {
    const response = await get(`${harness.url}${route}`, { 'accept-encoding': 'gzip, br' });
    expect(response.status).toBe(404);
    expect(response.headers['content-type']).not.toContain('text/html');
    expect(response.body.toString()).not.toMatch(/<title>app<\/title>|SECRET|\{\}/);
  });

  it('serves the built files', async () => {
    const response = await fetch(`${harness.url}/assets/main.js`);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toBe('console.log(1);');
  });

  // The first value only feeds the title. In the first row br comes last in the header yet is
  // expected, so the order of the client's list does not decide.
  describe.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['none', undefined, 'none'],
    ['none', 'identity', 'none'],
  ])('asked with Accept-Encoding %s (%s)', (_, accepted, encoding) => {
    // With undefined the header is left out altogether, a different case from sending "identity".
    const headers: Record<string, string> = accepted ? { 'accept-encoding': accepted } : {};
    // The asset may be cached for 31536000 seconds, which is 365 × 86400, or one year; the page
    // must be revalidated on each use, so that a new build is noticed. The route /main/sign has no
    // file of its own and must still get the page's compressed copy.
    it.each([
      ['/assets/main.js', SCRIPT, 'javascript', 'public, max-age=31536000, immutable'],
      ['/', PAGE, 'text/html', 'no-cache'],
      ['/main/sign', PAGE, 'text/html', 'no-cache'],
    ])(
      '%s: its copy in that encoding, with the cache lifetime',
      async (route, text, type, cache) => {
        const response = await get(`${harness.url}${route}`, headers);
        expect(response.status).toBe(200);
        // An uncompressed answer must carry no Content-Encoding header at all.
        expect(response.headers['content-encoding']).toBe(
          encoding === 'none' ? undefined : encoding,
        );
        expect(response.headers['content-type']).toContain(type);
        expect(response.headers['cache-control']).toBe(cache);
        // Expected on uncompressed answers too; otherwise a shared cache could hand one client's
        // encoding to another that cannot read it.
        expect(response.headers.vary).toContain('accept-encoding');
        expect(DECODERS[encoding](response.body).toString()).toBe(text);
      },
    );
  });

  // Neither file is written into the temporary folder, so both must come from somewhere other than
  // the built app.
  it('serves the privacy page and a 200×200 avatar', async () => {
    const privacy = await fetch(`${harness.url}/privacy.html`);
    expect(privacy.headers.get('content-type')).toContain('text/html');
    const text = await privacy.text();
    for (const word of ['手机号', '人脸照片', '位置', '推送', '监管机构'])
      expect(text).toContain(word);
    const avatar = await fetch(`${harness.url}/avatar.png`);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    // Reads the size from the image bytes themselves, which the content type alone would not
    // prove.
    const meta = await sharp(Buffer.from(await avatar.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 200, height: 200 });
  });
});

describe('without a built app', () => {
  it('still serves the API, the privacy page and the avatar', async () => {
    // The harness is local to this test, so the finally block closes it even when an expectation
    // fails.
    const harness = await startHarness({ staticDir: path.join(tmpdir(), 'no-such-folder') });
    try {
      // With no page to fall back on, the root is a plain 404 while the server keeps running.
      expect((await fetch(`${harness.url}/`)).status).toBe(404);
      expect((await fetch(`${harness.url}/privacy.html`)).status).toBe(200);
      expect((await fetch(`${harness.url}/avatar.png`)).status).toBe(200);
    } finally {
      await harness.close();
    }
  });
});
