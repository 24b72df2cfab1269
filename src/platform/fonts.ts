import { isLoaded, loadAsync } from 'expo-font';

import type { Platform } from './types';

export const fonts: Platform['fonts'] = {
  loaded: (families) => families.every((family) => isLoaded(family)),
  load: (files) => loadAsync(files),
};
