/*
 * Checks localMimeType against a table of paths: types from the map, the fallbacks for .mjs and
 * .wasm, an upper-case extension, and names without a type.
 */
import { describe, expect, it } from 'vitest';
import { localMimeType } from './local_mime_type';

describe("the types WebViewLocalServer gives the app's files", () => {
  it.each([
    ['/assets/index-1a2b.js', 'application/javascript'],
    ['/assets/worker.mjs', 'application/javascript'],
    ['/assets/index-1a2b.css', 'text/css'],
    ['/privacy.html', 'text/html'],
    ['/favicon.svg', 'image/svg+xml'],
    ['/avatar.PNG', 'image/png'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/.vite/manifest.json', 'application/json'],
    ['/assets/codec.wasm', 'application/wasm'],
    ['/assets/index-1a2b.js.map', null],
    ['/assets/LICENSE', null],
    ['/a.b/readme', null],
  ])('%s: %s', (path, type) => {
    // "index-1a2b.js.map" is judged by "map" alone, and the dot in "/a.b/readme" belongs to a
    // folder.
    expect(localMimeType(path)).toBe(type);
  });
});
