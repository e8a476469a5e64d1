/*
 * Tests the preference store over in-memory backends: defaults, caching, write order, key checks,
 * failed opening and damaged stored values. Reads and saves go through the static class, so every
 * group that uses it installs its backends with resetForTest first. Several tests look at the
 * backends as well as the class, because a save can resolve before its platform write ends. The
 * last group uses the real protected storage on an in-memory IndexedDB, which this import installs
 * globally; it therefore stands ahead of the storage modules.
 */
import 'fake-indexeddb/auto';
import { indexedDB as fakeIndexedDb } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../config/config';
import { secureStorage, UnreadableValueError } from '../platform/secure_storage';
import {
  ArgumentError,
  PREFERENCE_KEYS,
  SharedPreferencesUtils,
  type BoolPreferenceKey,
  type PreferenceBackends,
  type PreferenceKey,
  type TextPreferenceKey,
} from './shared_preferences_utils';

/**
 * Written out here rather than taken from the class, so a changed default fails the tests. The
 * type of each default also tells the helpers below whether a key holds a bool or text.
 */
const PREFERENCE_DEFAULTS: Record<PreferenceKey, boolean | string> = {
  isLogin: false,
  token: '',
  name: '',
  dept: '',
  phone: '',
  first: false,
  notification: false,
};

/**
 * Each value differs from the default of its key, so a healthy key that was wrongly reset would be
 * noticed.
 */
const GOOD_VALUES: Record<PreferenceKey, boolean | string> = {
  isLogin: true,
  token: 'tok',
  name: '张三',
  dept: '城东司法所',
  phone: '13800000001',
  first: true,
  notification: true,
};

/**
 * The seed is the raw text at rest, so plain values have to be given as JSON: a stored true is the
 * text "true", and a stored string carries its quotes.
 */
function memoryBackends(seed: Record<string, string> = {}) {
  const plain = new Map(Object.entries(seed));
  const secure = new Map<string, string>();
  let opens = 0;
  let releaseWrites: () => void = () => undefined;
  let writesHeld: Promise<void> | null = null;
  const backends: PreferenceBackends = {
    plain: {
      get: async (key) => {
        // Opening reads the plain keys, so reads of this one key serve as the count of openings.
        if (key === 'isLogin') opens += 1;
        return plain.get(key) ?? null;
      },
      set: async (key, value) => {
        // Checked when a write starts: a write begun before holdWrites is not delayed. After the
        // release the promise stays resolved, so later writes pass without a new hold.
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
    // The wrapper looks up the variable on each call. Returning releaseWrites itself would hand
    // out the initial function that does nothing.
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
    // None of the three calls waits for another, so they all arrive before the first opening has
    // finished and must share it.
    await Promise.all([
      SharedPreferencesUtils.getBool('isLogin'),
      SharedPreferencesUtils.getBool('first'),
      SharedPreferencesUtils.getString('phone'),
    ]);
    expect(store.opens()).toBe(1);
  });

  it('reads the plain values while the protected storage has not answered yet', async () => {
    // Does nothing until the protected read has started; from then on it is the resolver of that
    // read.
    let answerToken: (token: string | null) => void = () => undefined;
    const slowSecure: PreferenceBackends = {
      plain: store.backends.plain,
      secure: {
        read: () => new Promise((resolve) => (answerToken = resolve)),
        write: store.backends.secure.write,
      },
    };
    store.plain.set('isLogin', 'true');
    SharedPreferencesUtils.resetForTest(slowSecure);
    // Deliberately not awaited, since its answer comes only further down. If the bool read waited
    // for the protected storage too, the test would hang on the next line.
    const token = SharedPreferencesUtils.getString('token');
    expect(await SharedPreferencesUtils.getBool('isLogin')).toBe(true);
    answerToken('tok');
    expect(await token).toBe('tok');
  });

  it('answers a read right after a save from the cache, before the platform write ends', async () => {
    store.holdWrites();
    // This resolves although the platform write is held, so a resolved save means the cache is
    // updated, not that the value is at rest.
    await SharedPreferencesUtils.saveString('phone', '13800000000');
    expect(await SharedPreferencesUtils.getString('phone')).toBe('13800000000');
    expect(store.plain.has('phone')).toBe(false);
    store.releaseWrites();
    // A zero timeout fires after the pending promise callbacks have run, which gives the released
    // write time to reach the map.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Plain values rest as JSON, hence the quotes around the digits.
    expect(store.plain.get('phone')).toBe('"13800000000"');
  });

  it('keeps the later of two saves of one key, in the cache and at rest', async () => {
    // Both saves start before either is awaited, so their order is the order of the calls; the
    // second, false, has to win.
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
    // The token is handed over as it is, without the JSON quotes that plain text values get.
    expect(store.secure.get('token')).toBe('secret-token');
    expect([...store.plain.values()].join()).not.toContain('secret-token');
  });

  it('refuses a key outside the allow-list, naming it, and changes nothing', async () => {
    // The cast gets past the compiler, so the check at run time is what is tested.
    const key = 'password' as TextPreferenceKey;
    await expect(SharedPreferencesUtils.saveString(key, 'x')).rejects.toThrow(ArgumentError);
    await expect(SharedPreferencesUtils.getString(key)).rejects.toThrow('password');
    expect(store.plain.size).toBe(0);
  });

  it('refuses an operation of the other kind than the key holds', async () => {
    // The key is known but holds text, so this is a TypeError, unlike the ArgumentError for an
    // unknown key.
    await expect(SharedPreferencesUtils.getBool('token' as BoolPreferenceKey)).rejects.toThrow(
      TypeError,
    );
    await expect(
      SharedPreferencesUtils.saveString('isLogin' as TextPreferenceKey, 'yes'),
    ).rejects.toThrow(TypeError);
    expect(store.plain.size).toBe(0);
  });

  it('a failed platform write does not stop the later writes of that key', async () => {
    let failNext = true;
    const plainSet = store.backends.plain.set;
    // Replaces the function on the object already given to the class. The first write fails and
    // the rest go on to the original function.
    store.backends.plain.set = async (key, value) => {
      if (failNext) {
        failNext = false;
        throw new Error('disk full');
      }
      await plainSet(key, value);
    };
    const restoreLog = captureLog(() => undefined);
    try {
      await SharedPreferencesUtils.saveBool('first', true);
      await SharedPreferencesUtils.saveBool('first', false);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      // In a finally block because this group has no afterEach to restore the log when a save
      // rejects.
      restoreLog();
    }
    // The write of true was the one that failed, so the text false can only come from the second
    // save.
    expect(store.plain.get('first')).toBe('false');
  });

  it('fails every operation while the store cannot be opened, and opens once it can', async () => {
    let diskGone = true;
    SharedPreferencesUtils.resetForTest({
      ...store.backends,
      plain: {
        ...store.backends.plain,
        // Reads diskGone on every call, so the same backends recover once the flag changes. The
        // class is not reset in between, which shows that a failed opening is not kept and the
        // next operation tries again.
        get: (key) =>
          diskGone ? Promise.reject(new Error('disk gone')) : store.backends.plain.get(key),
      },
    });
    await expect(SharedPreferencesUtils.getBool('isLogin')).rejects.toThrow('disk gone');
    await expect(SharedPreferencesUtils.saveBool('first', true)).rejects.toThrow('disk gone');
    diskGone = false;
    await SharedPreferencesUtils.saveBool('first', true);
    expect(await SharedPreferencesUtils.getBool('first')).toBe(true);
  });
});

/**
 * Raw texts at rest. The cut-off object cannot be parsed; the number, null, object and list are
 * valid JSON but neither a bool nor a string, so they are damage for every plain key.
 */
const DAMAGED_PLAIN_VALUES = [
  ['not JSON', '{"cut off'],
  ['empty', ''],
  ['a number', '1'],
  ['null', 'null'],
  ['an object', '{"value":true}'],
  ['a list', '[true]'],
];

describe('SharedPreferencesUtils with damaged values at rest', () => {
  let logLines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    logLines = [];
    restoreLog = captureLog((level, line) => logLines.push(`${level} ${line}`));
  });
  afterEach(() => restoreLog());

  /** Every key holds a good value except `damagedKey`; the token rests in protected storage. */
  function restWith(damagedKey: PreferenceKey, plainValue: string | null) {
    const store = memoryBackends(
      Object.fromEntries(
        PREFERENCE_KEYS.filter((key) => key !== 'token').map((key) => [
          key,
          JSON.stringify(GOOD_VALUES[key]),
        ]),
      ),
    );
    // Stored without JSON encoding, as the protected backend holds the token's text itself.
    store.secure.set('token', String(GOOD_VALUES.token));
    if (damagedKey === 'token') {
      // Damage to the token is an unreadable seal, not wrong text, so the read throws and
      // plainValue plays no part. Only the read is replaced; writes still reach the map, where the
      // test looks for the new token.
      store.backends.secure.read = async () => {
        throw new UnreadableValueError('token: cannot be opened');
      };
    } else if (plainValue !== null) {
      store.plain.set(damagedKey, plainValue);
    }
    SharedPreferencesUtils.resetForTest(store.backends);
    return store;
  }

  const BOOL_KEYS: BoolPreferenceKey[] = ['isLogin', 'first', 'notification'];
  const TEXT_KEYS: TextPreferenceKey[] = ['name', 'dept', 'phone'];
  // Each plain key gets the six shared kinds plus valid JSON of the other type, text for a bool
  // and a bool for text. That makes 3 × 7 + 3 × 7 + 1 for the token, or 43 cases.
  const cases: [PreferenceKey, string, string | null][] = [
    ...BOOL_KEYS.flatMap((key) =>
      [...DAMAGED_PLAIN_VALUES, ['text', '"yes"']].map(
        ([kind, value]) => [key, kind, value] as [PreferenceKey, string, string],
      ),
    ),
    ...TEXT_KEYS.flatMap((key) =>
      [...DAMAGED_PLAIN_VALUES, ['a bool', 'true']].map(
        ([kind, value]) => [key, kind, value] as [PreferenceKey, string, string],
      ),
    ),
    ['token', 'a sealed value that cannot be opened', null],
  ];

  async function read(key: PreferenceKey): Promise<boolean | string> {
    // The default's type picks the getter, because the class refuses a getter of the wrong kind.
    return typeof PREFERENCE_DEFAULTS[key] === 'boolean'
      ? SharedPreferencesUtils.getBool(key as BoolPreferenceKey)
      : SharedPreferencesUtils.getString(key as TextPreferenceKey);
  }

  async function save(key: PreferenceKey, value: boolean | string): Promise<void> {
    if (typeof value === 'boolean') {
      await SharedPreferencesUtils.saveBool(key as BoolPreferenceKey, value);
    } else {
      await SharedPreferencesUtils.saveString(key as TextPreferenceKey, value);
    }
  }

  it.each(cases)(
    '%s holding %s reads as never stored, is logged once, and the next save replaces it',
    async (key, _kind, value) => {
      const store = restWith(key, value);
      expect(await read(key)).toBe(PREFERENCE_DEFAULTS[key]);
      // The second read is there for the log check below: the damage must be reported once, not on
      // each read.
      expect(await read(key)).toBe(PREFERENCE_DEFAULTS[key]);
      for (const other of PREFERENCE_KEYS.filter((candidate) => candidate !== key)) {
        // One damaged value must not cost the others: every other key still gives what was stored
        // for it.
        expect(await read(other)).toBe(GOOD_VALUES[other]);
      }
      const damageLines = logLines.filter((line) => line.includes(`偏好 ${key} `));
      expect(damageLines).toHaveLength(1);
      expect(damageLines[0]).toMatch(/^warning /);

      const replacement = typeof PREFERENCE_DEFAULTS[key] === 'boolean' ? true : '新值';
      await save(key, replacement);
      // For the token this answer has to come from the cache, as its protected read still throws.
      expect(await read(key)).toBe(replacement);
      // The save may have resolved before its write reached the backend, so the pending writes get
      // a turn first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (key === 'token') expect(store.secure.get('token')).toBe('新值');
      else expect(store.plain.get(key)).toBe(JSON.stringify(replacement));
    },
  );

  it('every key damaged at once still reads the defaults and takes new values', async () => {
    const store = memoryBackends(Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, '{'])));
    store.backends.secure.read = async () => {
      throw new UnreadableValueError('token: not a sealed value');
    };
    SharedPreferencesUtils.resetForTest(store.backends);
    for (const key of PREFERENCE_KEYS) expect(await read(key)).toBe(PREFERENCE_DEFAULTS[key]);
    // Exactly one line per key, even though each of them is damaged.
    expect(logLines).toHaveLength(PREFERENCE_KEYS.length);
    await SharedPreferencesUtils.saveBool('isLogin', true);
    await SharedPreferencesUtils.saveString('token', 't');
    expect(await SharedPreferencesUtils.getBool('isLogin')).toBe(true);
    // The protected read still throws at this point, so the saved token is answered from the
    // cache.
    expect(await SharedPreferencesUtils.getString('token')).toBe('t');
  });
});

describe('protected storage', () => {
  it('keeps the token sealed: no stored byte sequence holds it in plain text', async () => {
    await secureStorage.write('token', 'plain-token-value');
    // Reading the value back first proves that it was stored. Without this, the check on the dump
    // would also pass if nothing had been written.
    expect(await secureStorage.read('token')).toBe('plain-token-value');
    const dump = await dumpDatabase('vantorel-secure', 'sealed');
    expect(dump).not.toContain('plain-token-value');
  });
});

/**
 * Joins the bytes of all entries in one object store into a text that can be searched. The decoder
 * replaces invalid UTF-8 instead of throwing, so sealed bytes come out as noise, while a token
 * stored openly would appear letter for letter.
 */
function dumpDatabase(name: string, storeName: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens at the one it has. The write in the test must
    // have created it and its object store beforehand.
    const open = fakeIndexedDb.open(name);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(storeName).objectStore(storeName).getAll();
      request.onsuccess = () => {
        const decoder = new TextDecoder();
        const text = (request.result as unknown[])
          .map((entry) => {
            // Entries are of unknown shape; one without a data field adds empty text instead of
            // failing the dump.
            if (typeof entry !== 'object' || entry === null || !('data' in entry)) return '';
            return decoder.decode(entry.data as ArrayBuffer);
          })
          .join('|');
        resolve(text);
      };
    };
  });
}
