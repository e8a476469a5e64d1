import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import type { Route } from '@playwright/test';
import { localMimeType } from '../../../test/support/android/local_mime_type';

// Every answer of the local server's path handler carries it.
const HANDLER_HEADERS = { 'Cache-Control': 'no-cache' };

async function assetOrNull(dist: string, pathname: string): Promise<Buffer | null> {
  try {
    return await readFile(join(dist, normalize(decodeURIComponent(pathname))));
  } catch {
    return null;
  }
}

/**
 * `WebViewLocalServer.handleLocalRequest` for the app's assets (the APK's `public/` folder):
 * the start page for `/` and any path whose last part has no dot, every other path as the
 * file with the type guessed from its name (none when unknown), a missing one as 404.
 * `inject` is Capacitor's HTML injection, used where the WebView has no document-start
 * scripts: it goes into the start page and every `.html` file.
 */
export function localServer(dist: string, inject?: (html: string) => string) {
  const injected = (html: Buffer) => (inject ? inject(html.toString('utf8')) : html);
  return async (route: Route): Promise<void> => {
    const { pathname } = new URL(route.request().url());
    if (pathname === '/' || !pathname.split('/').pop()?.includes('.')) {
      const page = await readFile(join(dist, 'index.html'));
      await route.fulfill({
        status: 200,
        headers: { ...HANDLER_HEADERS, 'Content-Type': 'text/html' },
        body: injected(page),
      });
      return;
    }
    if (pathname.toLowerCase() === '/favicon.ico') {
      await route.fulfill({ status: 200, headers: { 'Content-Type': 'image/png' }, body: '' });
      return;
    }
    const file = await assetOrNull(dist, pathname);
    const type = localMimeType(pathname);
    await route.fulfill({
      // A stream that cannot open reports -1 available bytes: `getStatusCode` makes it 404.
      status: file ? 200 : 404,
      headers: { ...HANDLER_HEADERS, ...(type === null ? {} : { 'Content-Type': type }) },
      body: file && pathname.endsWith('.html') ? injected(file) : (file ?? ''),
    });
  };
}
