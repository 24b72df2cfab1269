/** @jest-environment ./test/jsdomEnvironment.js */
import 'fake-indexeddb/auto';

import { attribution } from './attribution.web';

test('the browser attribution client prints one line per call with its arguments as JSON', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  attribution.initialize('T8RWQLKM3BAE7YGH5XZ2NCJU6VPD4MSA');
  attribution.eventWithName('onMain');
  attribution.transaction('hint "pack"', 'EUR', 2, 0.99);
  expect(await attribution.getCustomerUserId()).toBeNull();
  attribution.setCustomerUserId('demo-user-42');
  expect(await attribution.getCustomerUserId()).toBe('demo-user-42');
  expect(log.mock.calls.map(([line]) => line)).toEqual([
    'attribution initialize ["T8RWQLKM3BAE7YGH5XZ2NCJU6VPD4MSA"]',
    'attribution eventWithName ["onMain"]',
    'attribution transaction ["hint \\"pack\\"","EUR",2,0.99]',
    'attribution getCustomerUserId []',
    'attribution setCustomerUserId ["demo-user-42"]',
    'attribution getCustomerUserId []',
  ]);
  log.mockRestore();
});

test('the customer user id outlives a restart of the app, as the service keeps it for the install', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A restart reloads the app's page: its modules start afresh, the browser profile's storage stays.
  const fresh = () => {
    let client!: typeof attribution;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module, as after a reload
      client = (require('./attribution.web') as { attribution: typeof attribution }).attribution;
    });
    return client;
  };
  fresh().setCustomerUserId('kept-id');
  // The write is not waited for, as on the phone; the next start reads it once it has landed.
  let found: string | null = null;
  for (let i = 0; i < 100 && found !== 'kept-id'; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    found = await fresh().getCustomerUserId();
  }
  expect(found).toBe('kept-id');
  jest.restoreAllMocks();
});
