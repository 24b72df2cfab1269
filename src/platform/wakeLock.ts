import { activateKeepAwakeAsync } from 'expo-keep-awake';

import type { Platform } from './types';

export const wakeLock: Platform['wakeLock'] = {
  enable: () => activateKeepAwakeAsync(),
};
