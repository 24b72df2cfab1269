import { getAdvertisingId, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { Platform } from './types';

export const advertisingId: Platform['advertisingId'] = {
  async getAdvertisingId(requestTrackingAuthorization, onConsentSettled) {
    // On iOS the consent prompt must come first, or the identifier is withheld.
    if (requestTrackingAuthorization) await requestTrackingPermissionsAsync();
    onConsentSettled?.();
    return getAdvertisingId();
  },
};
