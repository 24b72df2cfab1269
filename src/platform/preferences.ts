import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences, type KeyValueStore } from './preferencesCore';
import type { Platform } from './types';

const store: KeyValueStore = {
  readAll: async () => {
    const keys = await AsyncStorage.getAllKeys();
    return (await AsyncStorage.multiGet(keys)) as [string, string | null][];
  },
  write: (key, value) => AsyncStorage.setItem(key, value),
};

export const preferences: Platform['preferences'] = createPreferences(store);
