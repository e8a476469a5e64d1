/*
 * Renders browser storage as one newline-joined string that can be searched for a value. The
 * collecting function is serialised and run inside the page, so its helpers are nested in it and
 * it refers to nothing at module level. The outer function then appends the cookies Playwright
 * reads from the browser context, since page script cannot see HTTP-only ones.
 */
import type { Page } from '@playwright/test';

// Runs in the page: every value the app can leave at rest, as searchable text.
async function dumpPageStorage(): Promise<string> {
  // Bytes are rendered twice: one character per byte, then decoded as UTF-8. The bytes E9 92 B1
  // read as 钱 only in the second form.
  const bytesAsText = (bytes: Uint8Array): string =>
    `${String.fromCharCode(...bytes)} ${new TextDecoder().decode(bytes)}`;
  const asText = (value: unknown): string => {
    if (typeof value === 'string') return value;
    if (value === null || typeof value !== 'object') return String(value);
    if (value instanceof ArrayBuffer) return bytesAsText(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) {
      // Offset and length keep to the view's own part: a 4-byte view at offset 8 of a 64-byte
      // buffer yields 4 bytes.
      return bytesAsText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    }
    // A CryptoKey has no enumerable properties of its own, so the generic branch below would
    // render it as an empty string.
    if (value instanceof CryptoKey) return `CryptoKey(extractable: ${value.extractable})`;
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    return entries.map(([key, inner]) => `${asText(key)}=${asText(inner)}`).join('; ');
  };
  const request = <T>(query: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      query.onsuccess = () => resolve(query.result);
      query.onerror = () => reject(query.error);
    });

  const lines: string[] = [];
  for (const [area, storage] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      lines.push(`${area} ${key}=${storage.getItem(key)}`);
    }
  }
  lines.push(`cookie ${document.cookie}`);
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const database = await request(indexedDB.open(name));
    for (const storeName of database.objectStoreNames) {
      const store = database.transaction(storeName).objectStore(storeName);
      // Both requests are issued before the await, while the transaction is still active. Keys and
      // values both come back in ascending key order, so index i pairs them.
      const [keys, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      keys.forEach((key, i) =>
        lines.push(`indexedDB ${name}/${storeName} ${asText(key)}=${asText(values[i])}`),
      );
    }
    database.close();
  }
  for (const cacheName of await caches.keys()) {
    const cache = await caches.open(cacheName);
    for (const entry of await cache.keys()) {
      const body = await (await cache.match(entry))?.text();
      lines.push(`cache ${cacheName} ${entry.url}=${body}`);
    }
  }
  return lines.join('\n');
}

/**
 * Everything at rest for the page's origin as text, binary values read byte by byte:
 * local and session storage, every IndexedDB record, cookies (also HTTP-only ones) and
 * every Cache Storage entry with its body.
 */
export async function dumpStorage(page: Page): Promise<string> {
  const cookies = await page.context().cookies();
  const inPage = await page.evaluate(dumpPageStorage);
  return [inPage, ...cookies.map((cookie) => `cookie ${cookie.name}=${cookie.value}`)].join('\n');
}
