import { createPreferences, type KeyValueStore } from './preferencesCore';
import type { Platform } from './types';
import { readAll, write } from './webStore';

const store: KeyValueStore = { readAll, write };

export const preferences: Platform['preferences'] = createPreferences(store);
