import { createStore, get, set, type UseStore } from 'idb-keyval';

/**
 * Protected storage for the session credential. In the browser the value is sealed with
 * AES-GCM under a non-extractable Web Crypto key that lives in IndexedDB, so neither the
 * key nor the credential ever rests in readable form.
 */
export interface SecureStorage {
  read(name: string): Promise<string | null>;
  write(name: string, value: string): Promise<void>;
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'sealing-key';

class WebCryptoSecureStorage implements SecureStorage {
  private store: UseStore | undefined;
  private key: Promise<CryptoKey> | undefined;

  private entries(): UseStore {
    this.store ??= createStore('vantorel-secure', 'sealed');
    return this.store;
  }

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await get<CryptoKey>(KEY_ENTRY, this.entries());
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_ENTRY, created, this.entries());
      return created;
    })();
    return this.key;
  }

  async read(name: string): Promise<string | null> {
    const sealed = await get<Sealed>(`value:${name}`, this.entries());
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.sealingKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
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
