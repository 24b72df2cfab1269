import { reportCall } from './devFrame.web';
import { storeCustomerUserId, storedCustomerUserId, storedId } from './webIds';
import type { AttributionClient } from './types';

// No web SDK exists: every call is printed and shown beside the phone frame, so a site developer can
// watch the reports that the site's event links cause.
// With DevTools open the console keeps what it printed: a call made again (each theme toggle sends one) prints
// the string it printed last time, not a new copy of it.
let lastLine = '';
function record(operation: string, args: unknown[]): void {
  const line = `attribution ${operation} ${JSON.stringify(args)}`;
  if (line !== lastLine) lastLine = line;
  console.log(lastLine);
  reportCall('attribution', operation, args, { kind: 'attribution', operation });
}

// Kept in storage too: a restart of the app (a reload of its page) finds the id set before it.
let customerUserId: string | null = null;

export const attribution: AttributionClient = {
  initialize: (apiKey) => record('initialize', [apiKey]),
  registerAppForAdNetworkAttribution: () => record('registerAppForAdNetworkAttribution', []),
  connect: () => record('connect', []),
  async getAnalyticsInstallationId() {
    record('getAnalyticsInstallationId', []);
    return storedId('installationId');
  },
  eventWithName: (name) => record('eventWithName', [name]),
  transaction: (productName, currencyCode, quantity, unitPrice) =>
    record('transaction', [productName, currencyCode, quantity, unitPrice]),
  async getCustomerUserId() {
    record('getCustomerUserId', []);
    return customerUserId ?? (await storedCustomerUserId());
  },
  setCustomerUserId(userId) {
    record('setCustomerUserId', [userId]);
    customerUserId = userId;
    storeCustomerUserId(userId);
  },
};
