/*
 * Checks that a sealed value survives a new run, and that a damaged entry fails its read without
 * blocking later writes. A run is a fresh import of the storage module over the same in-memory
 * database, which is replaced before each test. The damage is done by writing to the store
 * directly.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, get, set } from 'idb-keyval';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStorage } from './secure_storage';

/** A new run of the program: a fresh module, so no sealing key is held in memory. */
async function startRun(): Promise<SecureStorage> {
  vi.resetModules();
  return (await import('./secure_storage')).secureStorage;
}

/**
 * Must match the database and store names the storage uses. It is opened on each call, so it
 * follows the factory of the current test.
 */
const entries = () => createStore('vantorel-secure', 'sealed');

async function sealedToken(): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  return (await get('value:token', entries())) as { iv: Uint8Array; data: ArrayBuffer };
}

describe('protected storage with damaged entries', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('keeps a value across runs', async () => {
    await (await startRun()).write('token', 'tok');
    expect(await (await startRun()).read('token')).toBe('tok');
  });

  it.each<[string, () => Promise<void>]>([
    ['a text instead of a sealed value', () => set('value:token', 'tok', entries())],
    [
      'a sealed value without its iv',
      async () => set('value:token', { data: new ArrayBuffer(8) }, entries()),
    ],
    [
      'sealed bytes that were changed',
      async () => {
        const sealed = await sealedToken();
        const data = new Uint8Array(sealed.data.slice(0));
        // Flipping one byte, say 0x3c to 0xc3, is enough: AES-GCM authenticates the data, so
        // decryption rejects instead of giving altered text.
        data[0] = (data[0] ?? 0) ^ 0xff;
        await set('value:token', { iv: sealed.iv, data: data.buffer }, entries());
      },
    ],
    ['a sealing key that is not a key', () => set('sealing-key', 'not a key', entries())],
    [
      'a sealing key that cannot decrypt',
      async () => {
        // A real AES-GCM key, but without the decrypt usage, so the storage replaces it and the
        // old value can no longer be opened.
        const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
        ]);
        await set('sealing-key', key, entries());
      },
    ],
  ])('%s fails the read as unreadable, and the next write works', async (_case, damage) => {
    await (await startRun()).write('token', 'old');
    await damage();
    // The first run still holds a working key in memory; only a fresh module looks up the damaged
    // entry.
    const storage = await startRun();
    await expect(storage.read('token')).rejects.toMatchObject({ name: 'UnreadableValueError' });
    await storage.write('token', 'new');
    expect(await storage.read('token')).toBe('new');
    expect(await (await startRun()).read('token')).toBe('new');
  });
});
