import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Plain (unprotected) text values kept between runs. */
export interface PlainStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

// Where Preferences' web module keeps a value: localStorage, under its default group's prefix.
const WEB_PREFIX = 'CapacitorStorage.';

const nativeStorage: PlainStorage = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};

// In the browser the same entries are read in place: fetching Preferences' web module first
// would put a round trip before the start-up's "isLogin" read.
const webStorage: PlainStorage = {
  get: (key) => Promise.resolve(localStorage.getItem(WEB_PREFIX + key)),
  set: (key, value) => Promise.resolve(localStorage.setItem(WEB_PREFIX + key, value)),
};

export const plainStorage: PlainStorage = Capacitor.isNativePlatform() ? nativeStorage : webStorage;
