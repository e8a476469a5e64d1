import { createStore, get, set, type UseStore } from 'idb-keyval';

/**
 * Protected storage for the session credential. In the browser the value is sealed with
 * AES-GCM under a non-extractable Web Crypto key that lives in IndexedDB, so neither the
 * key nor the credential ever rests in readable form.
 */
export interface SecureStorage {
  /** The stored text, or null; fails with `UnreadableValueError` for a value that cannot be opened. */
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}

/** A value at rest that cannot be opened: damaged, or sealed under a key that is gone. */
export class UnreadableValueError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'UnreadableValueError';
  }
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'sealing-key';

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    'data' in value &&
    value.iv instanceof Uint8Array &&
    value.data instanceof ArrayBuffer
  );
}

function isSealingKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

class WebCryptoSecureStorage implements SecureStorage {
  private store: UseStore | undefined;
  private key: Promise<CryptoKey> | undefined;

  private entries(): UseStore {
    this.store ??= createStore('vantorel-secure', 'sealed');
    return this.store;
  }

  // A damaged key entry is replaced; what it sealed can no longer be opened and reads as damaged.
  private sealingKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    const pending = (async () => {
      const existing: unknown = await get(KEY_ENTRY, this.entries());
      if (isSealingKey(existing)) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_ENTRY, created, this.entries());
      return created;
    })();
    this.key = pending;
    // A failed look-up is tried again by the next caller instead of failing the whole run.
    pending.catch(() => {
      if (this.key === pending) this.key = undefined;
    });
    return pending;
  }

  async read(name: string): Promise<string | null> {
    const sealed: unknown = await get(`value:${name}`, this.entries());
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new UnreadableValueError(`${name}: not a sealed value`);
    const key = await this.sealingKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw new UnreadableValueError(`${name}: cannot be opened`, { cause: error });
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.sealingKey(),
      new TextEncoder().encode(value),
    );
    await set(`value:${name}`, { iv, data } satisfies Sealed, this.entries());
  }
}

export const secureStorage: SecureStorage = new WebCryptoSecureStorage();
