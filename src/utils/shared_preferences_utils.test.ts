import 'fake-indexeddb/auto';
import { indexedDB as fakeIndexedDb } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { secureStorage } from '../platform/secure_storage';
import {
  ArgumentError,
  SharedPreferencesUtils,
  type PreferenceBackends,
  type PreferenceKey,
} from './shared_preferences_utils';

function memoryBackends(seed: Record<string, string> = {}) {
  const plain = new Map(Object.entries(seed));
  const secure = new Map<string, string>();
  let opens = 0;
  let releaseWrites: () => void = () => undefined;
  let writesHeld: Promise<void> | null = null;
  const backends: PreferenceBackends = {
    plain: {
      get: async (key) => {
        if (key === 'isLogin') opens += 1;
        return plain.get(key) ?? null;
      },
      set: async (key, value) => {
        if (writesHeld) await writesHeld;
        plain.set(key, value);
      },
    },
    secure: {
      read: async (name) => secure.get(name) ?? null,
      write: async (name, value) => void secure.set(name, value),
    },
  };
  return {
    backends,
    plain,
    secure,
    opens: () => opens,
    holdWrites: () => {
      writesHeld = new Promise((resolve) => (releaseWrites = resolve));
    },
    releaseWrites: () => releaseWrites(),
  };
}

describe('SharedPreferencesUtils', () => {
  let store: ReturnType<typeof memoryBackends>;
  beforeEach(() => {
    store = memoryBackends();
    SharedPreferencesUtils.resetForTest(store.backends);
  });

  it('reads false and "" on a fresh installation', async () => {
    for (const key of ['isLogin', 'first', 'notification'] as const) {
      expect(await SharedPreferencesUtils.getBool(key)).toBe(false);
    }
    for (const key of ['token', 'name', 'dept', 'phone'] as const) {
      expect(await SharedPreferencesUtils.getString(key)).toBe('');
    }
  });

  it('opens the store once for callers that arrive together', async () => {
    await Promise.all([
      SharedPreferencesUtils.getBool('isLogin'),
      SharedPreferencesUtils.getBool('first'),
      SharedPreferencesUtils.getString('phone'),
    ]);
    expect(store.opens()).toBe(1);
  });

  it('answers a read right after a save from the cache, before the platform write ends', async () => {
    store.holdWrites();
    await SharedPreferencesUtils.saveString('phone', '13800000000');
    expect(await SharedPreferencesUtils.getString('phone')).toBe('13800000000');
    expect(store.plain.has('phone')).toBe(false);
    store.releaseWrites();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.plain.get('phone')).toBe('"13800000000"');
  });

  it('keeps the later of two saves of one key, in the cache and at rest', async () => {
    await Promise.all([
      SharedPreferencesUtils.saveBool('notification', true),
      SharedPreferencesUtils.saveBool('notification', false),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await SharedPreferencesUtils.getBool('notification')).toBe(false);
    expect(store.plain.get('notification')).toBe('false');
  });

  it('puts the token in protected storage only', async () => {
    await SharedPreferencesUtils.saveString('token', 'secret-token');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.secure.get('token')).toBe('secret-token');
    expect([...store.plain.values()].join()).not.toContain('secret-token');
  });

  it('refuses a key outside the allow-list, naming it, and changes nothing', async () => {
    const key = 'password' as PreferenceKey;
    await expect(SharedPreferencesUtils.saveString(key, 'x')).rejects.toThrow(ArgumentError);
    await expect(SharedPreferencesUtils.getString(key)).rejects.toThrow('password');
    expect(store.plain.size).toBe(0);
  });

  it('fails a read of a value of the other kind with a type error', async () => {
    store = memoryBackends({ isLogin: '"yes"', name: 'true' });
    SharedPreferencesUtils.resetForTest(store.backends);
    await expect(SharedPreferencesUtils.getBool('isLogin')).rejects.toThrow(TypeError);
    await expect(SharedPreferencesUtils.getString('name')).rejects.toThrow(TypeError);
  });

  it('fails every operation when the store cannot be opened', async () => {
    SharedPreferencesUtils.resetForTest({
      ...store.backends,
      plain: { ...store.backends.plain, get: () => Promise.reject(new Error('disk gone')) },
    });
    await expect(SharedPreferencesUtils.getBool('isLogin')).rejects.toThrow('disk gone');
    await expect(SharedPreferencesUtils.saveBool('first', true)).rejects.toThrow('disk gone');
  });
});

describe('protected storage', () => {
  it('keeps the token sealed: no stored byte sequence holds it in plain text', async () => {
    await secureStorage.write('token', 'plain-token-value');
    expect(await secureStorage.read('token')).toBe('plain-token-value');
    const dump = await dumpDatabase('vantorel-secure', 'sealed');
    expect(dump).not.toContain('plain-token-value');
  });
});

function dumpDatabase(name: string, storeName: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const open = fakeIndexedDb.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => {
        const decoder = new TextDecoder();
        const text = (request.result as unknown[])
          .map((entry) => {
            if (typeof entry !== 'object' || entry === null || !('data' in entry)) return '';
            return decoder.decode(entry.data as ArrayBuffer);
          })
          .join('|');
        resolve(text);
      };
    };
  });
}
