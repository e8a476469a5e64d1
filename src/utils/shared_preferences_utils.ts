import { Preferences } from '@capacitor/preferences';
import { logger } from '../config/config';
import { secureStorage, type SecureStorage } from '../platform/secure_storage';

export const PREFERENCE_KEYS = [
  'isLogin',
  'token',
  'name',
  'dept',
  'phone',
  'first',
  'notification',
] as const;

export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

type PreferenceValue = boolean | string;

/** The credential goes to protected storage, never to the plain preferences file. */
const PROTECTED_KEYS: ReadonlySet<PreferenceKey> = new Set(['token']);

export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Where values rest between runs; tests hand in their own. */
export interface PreferenceBackends {
  plain: {
    get(key: string): Promise<string | null>;
    set(key: string, value: string): Promise<void>;
  };
  secure: SecureStorage;
}

const deviceBackends: PreferenceBackends = {
  plain: {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  },
  secure: secureStorage,
};

class PreferenceStore {
  private readonly writes = new Map<PreferenceKey, Promise<void>>();

  constructor(
    private readonly cache: Map<PreferenceKey, PreferenceValue>,
    private readonly backends: PreferenceBackends,
  ) {}

  static async open(backends: PreferenceBackends): Promise<PreferenceStore> {
    const cache = new Map<PreferenceKey, PreferenceValue>();
    await Promise.all(
      PREFERENCE_KEYS.map(async (key) => {
        const value = PROTECTED_KEYS.has(key)
          ? await backends.secure.read(key)
          : decodePlain(await backends.plain.get(key));
        if (value !== null) cache.set(key, value);
      }),
    );
    return new PreferenceStore(cache, backends);
  }

  read(key: PreferenceKey): PreferenceValue | undefined {
    return this.cache.get(key);
  }

  save(key: PreferenceKey, value: PreferenceValue): void {
    this.cache.set(key, value);
    // Writes of one key run in call order, so the later value also wins on disk.
    const previous = this.writes.get(key) ?? Promise.resolve();
    const next = previous.then(() => this.persist(key, value));
    this.writes.set(key, next);
    next.catch((error: unknown) => logger.warning(`保存偏好失败: ${key} `, error));
  }

  private persist(key: PreferenceKey, value: PreferenceValue): Promise<void> {
    if (PROTECTED_KEYS.has(key)) return this.backends.secure.write(key, String(value));
    return this.backends.plain.set(key, JSON.stringify(value));
  }
}

function decodePlain(raw: string | null): PreferenceValue | null {
  if (raw === null) return null;
  const value: unknown = JSON.parse(raw);
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  return null;
}

function checkKey(key: string): PreferenceKey {
  if (!(PREFERENCE_KEYS as readonly string[]).includes(key)) {
    throw new ArgumentError(`不允许的偏好键: ${key}`);
  }
  return key as PreferenceKey;
}

export class SharedPreferencesUtils {
  private static store: Promise<PreferenceStore> | null = null;
  private static backends: PreferenceBackends = deviceBackends;

  static async getBool(key: PreferenceKey): Promise<boolean> {
    const value = (await SharedPreferencesUtils.get()).read(checkKey(key));
    if (value === undefined) return false;
    if (typeof value !== 'boolean') throw new TypeError(`偏好 ${key} 不是布尔值`);
    return value;
  }

  static async getString(key: PreferenceKey): Promise<string> {
    const value = (await SharedPreferencesUtils.get()).read(checkKey(key));
    if (value === undefined) return '';
    if (typeof value !== 'string') throw new TypeError(`偏好 ${key} 不是文本`);
    return value;
  }

  static async saveBool(key: PreferenceKey, value: boolean): Promise<void> {
    (await SharedPreferencesUtils.get()).save(checkKey(key), value);
  }

  static async saveString(key: PreferenceKey, value: string): Promise<void> {
    (await SharedPreferencesUtils.get()).save(checkKey(key), value);
  }

  /** Tests only: forget the opened store and rest values in the given backends. */
  static resetForTest(backends: PreferenceBackends = deviceBackends): void {
    SharedPreferencesUtils.store = null;
    SharedPreferencesUtils.backends = backends;
  }

  private static get(): Promise<PreferenceStore> {
    return SharedPreferencesUtils.init();
  }

  // One opening per run, shared by callers that arrive while it is in progress.
  private static init(): Promise<PreferenceStore> {
    SharedPreferencesUtils.store ??= PreferenceStore.open(SharedPreferencesUtils.backends);
    return SharedPreferencesUtils.store;
  }
}
