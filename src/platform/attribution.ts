import { Platform as RNPlatform } from 'react-native';
import Tenjin from 'react-native-tenjin';

import type { AttributionClient } from './types';

// The SDK throws on its first use when the native module is missing; callers must never see that.
function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    console.warn(`attribution ${what} failed: ${String(error)}`);
  }
}

function query(what: string, call: (done: (value: string) => void) => void): Promise<string | null> {
  return new Promise((resolve) => {
    try {
      call((value) => resolve(typeof value === 'string' ? value : null));
    } catch (error) {
      console.warn(`attribution ${what} failed: ${String(error)}`);
      resolve(null);
    }
  });
}

export const attribution: AttributionClient = {
  initialize: (apiKey) => safely('initialize', () => Tenjin.initialize(apiKey)),
  registerAppForAdNetworkAttribution: () =>
    safely('registerAppForAdNetworkAttribution', () => {
      // The React Native SDK has no registerAppForAdNetworkAttribution. On iOS, Apple replaced that call
      // with updatePostbackConversionValue, whose first call registers the install for SKAdNetwork
      // attribution; conversion value 0 is the value of a fresh install. Android has no SKAdNetwork.
      if (RNPlatform.OS === 'ios') Tenjin.updatePostbackConversionValue(0);
    }),
  connect: () => safely('connect', () => Tenjin.connect()),
  // The SDK answers "" when it has no id, and null never reaches us; both mean "no value" to the app.
  getAnalyticsInstallationId: () =>
    query('getAnalyticsInstallationId', (done) => Tenjin.getAnalyticsInstallationId(done)).then((id) => id || null),
  eventWithName: (name) => safely('eventWithName', () => Tenjin.eventWithName(name)),
  transaction: (productName, currencyCode, quantity, unitPrice) =>
    safely('transaction', () => Tenjin.transaction(productName, currencyCode, quantity, unitPrice)),
  getCustomerUserId: () =>
    query('getCustomerUserId', (done) => Tenjin.getCustomerUserId(done)).then((id) => id || null),
  setCustomerUserId: (userId) => safely('setCustomerUserId', () => Tenjin.setCustomerUserId(userId)),
};
