import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

describe('with a built app', () => {
  let appDir: string;
  let harness: Harness;

  beforeAll(async () => {
    appDir = await mkdtemp(path.join(tmpdir(), 'vantorel-dist-test-'));
    await mkdir(path.join(appDir, 'assets'));
    await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(appDir, 'assets', 'main.js'), 'console.log(1);');
    harness = await startHarness({ staticDir: appDir });
  });
  afterAll(async () => {
    await harness.close();
    await rm(appDir, { recursive: true, force: true });
  });

  it.each(['/', '/login', '/main/sign'])('answers %s with the app page', async (route) => {
    const response = await fetch(`${harness.url}${route}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>app</title>');
  });

  it('serves the built files', async () => {
    const response = await fetch(`${harness.url}/assets/main.js`);
    expect(response.headers.get('content-type')).toContain('javascript');
    expect(await response.text()).toBe('console.log(1);');
  });

  it('serves the privacy page and a 200×200 avatar', async () => {
    const privacy = await fetch(`${harness.url}/privacy.html`);
    expect(privacy.headers.get('content-type')).toContain('text/html');
    const text = await privacy.text();
    for (const word of ['手机号', '人脸照片', '位置', '推送', '监管机构'])
      expect(text).toContain(word);
    const avatar = await fetch(`${harness.url}/avatar.png`);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    const meta = await sharp(Buffer.from(await avatar.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'png', width: 200, height: 200 });
  });
});

describe('without a built app', () => {
  it('still serves the API, the privacy page and the avatar', async () => {
    const harness = await startHarness({ staticDir: path.join(tmpdir(), 'no-such-folder') });
    try {
      expect((await fetch(`${harness.url}/`)).status).toBe(404);
      expect((await fetch(`${harness.url}/privacy.html`)).status).toBe(200);
      expect((await fetch(`${harness.url}/avatar.png`)).status).toBe(200);
    } finally {
      await harness.close();
    }
  });
});
