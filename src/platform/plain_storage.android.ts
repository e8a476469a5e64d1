import { Preferences } from '@capacitor/preferences';
import type { PlainStorage } from './plain_storage';

/** The app's preferences on the phone, kept by the Preferences plugin. */
export const plainStorage: PlainStorage = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
};
