import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Route } from '@playwright/test';

// `WebViewLocalServer.getMimeType` for the kinds of file a web build holds.
const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.mjs': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * `WebViewLocalServer` for the app's assets (the APK's `public/` folder): the start page
 * with Capacitor's script put in, every other path as the file, a missing file as 404.
 */
export function localServer(dist: string, inject: (html: string) => string) {
  return async (route: Route): Promise<void> => {
    const { pathname } = new URL(route.request().url());
    const isPage = pathname === '/' || !pathname.split('/').pop()?.includes('.');
    const file = join(dist, normalize(isPage ? '/index.html' : decodeURIComponent(pathname)));
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      await route.fulfill({ status: 404, body: '' });
      return;
    }
    const contentType = MIME_TYPES[extname(file)] ?? 'application/octet-stream';
    await route.fulfill({
      status: 200,
      contentType,
      body: isPage ? inject(body.toString('utf8')) : body,
    });
  };
}
