import type { Platform, Preferences } from './types';

/** The raw text store under the preferences: AsyncStorage on a phone, the app's own IndexedDB database in a browser. */
export interface KeyValueStore {
  readAll(): Promise<[string, string | null][]>;
  write(key: string, value: string): Promise<void>;
}

const PREFIX = 'tarnwick.';

/**
 * Loads every value into memory at the first open and hands out the same handle afterwards;
 * writes change memory at once and reach the store in the background.
 */
export function createPreferences(store: KeyValueStore): Platform['preferences'] {
  let opening: Promise<Preferences> | undefined;

  async function load(): Promise<Preferences> {
    const values = new Map<string, boolean>();
    for (const [key, raw] of await store.readAll()) {
      if (!key.startsWith(PREFIX) || raw === null) continue;
      if (raw === 'true' || raw === 'false') values.set(key.slice(PREFIX.length), raw === 'true');
    }
    return {
      getBool: (key) => values.get(key),
      setBool: (key, value) => {
        values.set(key, value);
        return store.write(PREFIX + key, String(value));
      },
    };
  }

  return {
    open() {
      opening ??= load().catch((error: unknown) => {
        opening = undefined; // let a later open try again
        throw error;
      });
      return opening;
    },
  };
}
