import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import ExpoTrackingTransparency from 'expo-tracking-transparency/build/ExpoTrackingTransparency';

import type { Platform } from './types';

// The library's getAdvertisingId() turns the all-zero id into null, so "tracking refused" would look like
// "no value". The site gets the id as the platform hands it out, zeros included: read the native module.
const native = ExpoTrackingTransparency as { getAdvertisingId(): string | null | undefined };

export const advertisingId: Platform['advertisingId'] = {
  async getAdvertisingId(requestTrackingAuthorization, onConsentSettled) {
    // On iOS the consent prompt must come first, or the identifier is withheld.
    if (requestTrackingAuthorization) await requestTrackingPermissionsAsync();
    onConsentSettled?.();
    const id = native.getAdvertisingId();
    return typeof id === 'string' && id !== '' ? id : null;
  },
};
