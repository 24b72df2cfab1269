import { createPreferences, type KeyValueStore } from './preferencesCore';
import type { Platform } from './types';

const store: KeyValueStore = {
  readAll: async () => {
    const entries: [string, string | null][] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) entries.push([key, window.localStorage.getItem(key)]);
    }
    return entries;
  },
  write: async (key, value) => window.localStorage.setItem(key, value),
};

export const preferences: Platform['preferences'] = createPreferences(store);
