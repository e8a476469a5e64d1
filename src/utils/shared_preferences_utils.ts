import { logger } from '../config/config';
import { plainStorage } from '#platform/plain_storage';
import type { PlainStorage } from '../platform/plain_storage';
import {
  secureStorage,
  UnreadableValueError,
  type SecureStorage,
} from '../platform/secure_storage';

/** Every key the program keeps, with the kind of value it holds. */
const PREFERENCE_KINDS = {
  isLogin: 'boolean',
  token: 'string',
  name: 'string',
  dept: 'string',
  phone: 'string',
  first: 'boolean',
  notification: 'boolean',
} as const;

type Kinds = typeof PREFERENCE_KINDS;

export type PreferenceKey = keyof Kinds;
export type BoolPreferenceKey = {
  [K in PreferenceKey]: Kinds[K] extends 'boolean' ? K : never;
}[PreferenceKey];
export type TextPreferenceKey = Exclude<PreferenceKey, BoolPreferenceKey>;

export const PREFERENCE_KEYS = Object.keys(PREFERENCE_KINDS) as readonly PreferenceKey[];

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
  plain: PlainStorage;
  secure: SecureStorage;
}

const deviceBackends: PreferenceBackends = {
  plain: plainStorage,
  secure: secureStorage,
};

/** A value at rest that cannot be read counts as never stored; the next save replaces it. */
function damaged(key: PreferenceKey, reason: string): undefined {
  logger.warning(`偏好 ${key} 的存储值无法读取，按未保存处理: ${reason}`);
  return undefined;
}

function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

// Platform failures go to the caller; only the value itself can be damaged.
async function loadValue(
  key: PreferenceKey,
  backends: PreferenceBackends,
): Promise<PreferenceValue | undefined> {
  if (PROTECTED_KEYS.has(key)) {
    try {
      return (await backends.secure.read(key)) ?? undefined;
    } catch (error) {
      if (error instanceof UnreadableValueError) return damaged(key, error.message);
      throw error;
    }
  }
  const raw = await backends.plain.get(key);
  if (raw === null) return undefined;
  const value = parseJson(raw);
  if (typeof value !== PREFERENCE_KINDS[key]) return damaged(key, `不是${kindName(key)}`);
  return value as PreferenceValue;
}

function kindName(key: PreferenceKey): string {
  return PREFERENCE_KINDS[key] === 'boolean' ? '布尔值' : '文本';
}

class PreferenceStore {
  private readonly writes = new Map<PreferenceKey, Promise<void>>();

  constructor(
    private readonly cache: Map<PreferenceKey, PreferenceValue>,
    private readonly backends: PreferenceBackends,
  ) {}

  static async open(
    backends: PreferenceBackends,
    keys: readonly PreferenceKey[],
  ): Promise<PreferenceStore> {
    const cache = new Map<PreferenceKey, PreferenceValue>();
    await Promise.all(
      keys.map(async (key) => {
        const value = await loadValue(key, backends);
        if (value !== undefined) cache.set(key, value);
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
    this.writes.set(
      key,
      next.catch(() => undefined),
    );
    next.catch((error: unknown) => logger.warning(`保存偏好失败: ${key} `, error));
  }

  private persist(key: PreferenceKey, value: PreferenceValue): Promise<void> {
    if (PROTECTED_KEYS.has(key)) return this.backends.secure.write(key, String(value));
    return this.backends.plain.set(key, JSON.stringify(value));
  }
}

/** Refuses keys outside the allow-list, and an operation of the other kind than the key's. */
function checkKey(key: string, kind: 'boolean' | 'string'): PreferenceKey {
  if (!Object.prototype.hasOwnProperty.call(PREFERENCE_KINDS, key))
    throw new ArgumentError(`不允许的偏好键: ${key}`);
  const checked = key as PreferenceKey;
  if (PREFERENCE_KINDS[checked] !== kind) {
    throw new TypeError(`偏好 ${key} 是${kindName(checked)}`);
  }
  return checked;
}

type StorePart = 'plain' | 'protected';

const PART_KEYS: Record<StorePart, readonly PreferenceKey[]> = {
  plain: PREFERENCE_KEYS.filter((key) => !PROTECTED_KEYS.has(key)),
  protected: PREFERENCE_KEYS.filter((key) => PROTECTED_KEYS.has(key)),
};

function partOf(key: PreferenceKey): StorePart {
  return PROTECTED_KEYS.has(key) ? 'protected' : 'plain';
}

export class SharedPreferencesUtils {
  // Plain and protected values open apart: the start-up's "isLogin" read does not wait for
  // the protected store (in the browser an IndexedDB database and a Web Crypto key).
  private static readonly stores = new Map<StorePart, Promise<PreferenceStore>>();
  private static backends: PreferenceBackends = deviceBackends;

  static async getBool(key: BoolPreferenceKey): Promise<boolean> {
    const checked = checkKey(key, 'boolean');
    return (
      ((await SharedPreferencesUtils.get(checked)).read(checked) as boolean | undefined) ?? false
    );
  }

  static async getString(key: TextPreferenceKey): Promise<string> {
    const checked = checkKey(key, 'string');
    return ((await SharedPreferencesUtils.get(checked)).read(checked) as string | undefined) ?? '';
  }

  static async saveBool(key: BoolPreferenceKey, value: boolean): Promise<void> {
    const checked = checkKey(key, 'boolean');
    (await SharedPreferencesUtils.get(checked)).save(checked, value);
  }

  static async saveString(key: TextPreferenceKey, value: string): Promise<void> {
    const checked = checkKey(key, 'string');
    (await SharedPreferencesUtils.get(checked)).save(checked, value);
  }

  /** Tests only: forget the opened store and rest values in the given backends. */
  static resetForTest(backends: PreferenceBackends = deviceBackends): void {
    SharedPreferencesUtils.stores.clear();
    SharedPreferencesUtils.backends = backends;
  }

  private static get(key: PreferenceKey): Promise<PreferenceStore> {
    const part = partOf(key);
    return SharedPreferencesUtils.stores.get(part) ?? SharedPreferencesUtils.init(part);
  }

  // One opening per part and run, shared by callers that arrive while it is in progress; an
  // opening that failed is tried again by the next caller.
  private static init(part: StorePart): Promise<PreferenceStore> {
    const { stores, backends } = SharedPreferencesUtils;
    const opening = PreferenceStore.open(backends, PART_KEYS[part]);
    stores.set(part, opening);
    opening.catch(() => {
      if (stores.get(part) === opening) stores.delete(part);
    });
    return opening;
  }
}
