import { isAvailableAsync, requestReview } from 'expo-store-review';

import type { Platform } from './types';

export const storeReview: Platform['storeReview'] = {
  isAvailable: () => isAvailableAsync().catch(() => false),
  requestReview: () => requestReview(),
};
