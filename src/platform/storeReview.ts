import * as StoreReview from 'expo-store-review';

import type { Platform } from './types';

export const storeReview: Platform['storeReview'] = {
  isAvailable: () => StoreReview.isAvailableAsync().catch(() => false),
  requestReview: () => StoreReview.requestReview(),
};
