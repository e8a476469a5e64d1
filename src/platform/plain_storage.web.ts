import type { PlainStorage } from './plain_storage';

// Where Preferences' web module keeps a value: localStorage, under its default group's prefix.
const WEB_PREFIX = 'CapacitorStorage.';

// The same entries as the plugin's web module, read in place: fetching that module first
// would put a round trip before the start-up's "isLogin" read.
export const plainStorage: PlainStorage = {
  get: (key) => Promise.resolve(localStorage.getItem(WEB_PREFIX + key)),
  set: (key, value) => Promise.resolve(localStorage.setItem(WEB_PREFIX + key, value)),
};
