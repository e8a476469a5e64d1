// Android 10 and later's `MimeMap` (Debian's mime.types, then Android's own overrides), for
// the kinds of file a web build holds; an extension it does not know has no type.
const ANDROID_MIME_MAP: Readonly<Record<string, string>> = {
  css: 'text/css',
  gif: 'image/gif',
  htm: 'text/html',
  html: 'text/html',
  ico: 'image/x-icon',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  js: 'application/javascript',
  json: 'application/json',
  png: 'image/png',
  svg: 'image/svg+xml',
  txt: 'text/plain',
  webmanifest: 'application/manifest+json',
  webp: 'image/webp',
  woff: 'font/woff',
  woff2: 'font/woff2',
  xml: 'text/xml',
};

/** `URLConnection.guessContentTypeFromName`: the extension after the last dot of the name. */
function typeFromName(path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? null : (ANDROID_MIME_MAP[name.slice(dot + 1).toLowerCase()] ?? null);
}

/**
 * `WebViewLocalServer.getMimeType` for a file of the app's assets: the name's type, else
 * JavaScript for `.js` and `.mjs` and WebAssembly for `.wasm`, else none. Its last resort,
 * `guessContentTypeFromStream`, answers null for the assets' stream, which cannot mark.
 */
export function localMimeType(path: string): string | null {
  const named = typeFromName(path);
  if (named !== null) return named;
  if (path.endsWith('.js') || path.endsWith('.mjs')) return 'application/javascript';
  if (path.endsWith('.wasm')) return 'application/wasm';
  return null;
}
