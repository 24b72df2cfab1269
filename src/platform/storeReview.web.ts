import type { Platform } from './types';

export const storeReview: Platform['storeReview'] = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('No in-app review in a browser');
  },
};
