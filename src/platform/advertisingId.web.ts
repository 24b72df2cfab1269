import { storedId } from './webIds';
import type { Platform } from './types';

export const advertisingId: Platform['advertisingId'] = {
  getAdvertisingId: async (_ask, onConsentSettled) => {
    onConsentSettled?.();
    return storedId('advertisingId');
  },
};
