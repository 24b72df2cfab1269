import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import ExpoTrackingTransparency from 'expo-tracking-transparency/build/ExpoTrackingTransparency';

import type { Platform } from './types';

// The library's wrappers turn the all-zero id into null, so "tracking refused" would look like "no value". The
// site gets the id as the platform hands it out, zeros included: read the native module. Its asynchronous read
// runs off the JS thread; on Android the synchronous one waits on Google Play services, on the start-up path.
const native = ExpoTrackingTransparency as { getAdvertisingIdAsync(): Promise<string | null | undefined> };

export const advertisingId: Platform['advertisingId'] = {
  async getAdvertisingId(requestTrackingAuthorization, onConsentSettled) {
    // On iOS the consent prompt must come first, or the identifier is withheld.
    if (requestTrackingAuthorization) await requestTrackingPermissionsAsync();
    onConsentSettled?.();
    const id = await native.getAdvertisingIdAsync();
    return typeof id === 'string' && id !== '' ? id : null;
  },
};
