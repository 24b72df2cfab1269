/** @jest-environment ./test/jsdomEnvironment.js */
import 'fake-indexeddb/auto';

import { attribution } from './attribution.web';
import { QUERIED_SCHEMES, urlLauncher } from './urlLauncher.web';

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

describe('the browser URL launcher answers as a phone does', () => {
  afterEach(() => jest.restoreAllMocks());
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is CommonJS
  const androidQueries = (require('../../plugins/withAndroidQueries') as { QUERIED_SCHEMES: string[] }).QUERIED_SCHEMES;
  const iosQueries = (require('../../app.json') as { expo: { ios: { infoPlist: { LSApplicationQueriesSchemes: string[] } } } }).expo.ios.infoPlist
    .LSApplicationQueriesSchemes;

  test('its can-open test says yes to the schemes the app asks a phone about, and to no other', async () => {
    expect([...QUERIED_SCHEMES].sort()).toEqual([...new Set([...androidQueries, ...iosQueries])].sort());
    for (const url of ['https://a.example/', 'HTTP://a.example/', 'mailto:a@b.example', 'tel:+1', 'sms:+1', 'market://details?id=x', 'itms-apps://x']) {
      await expect(urlLauncher.canLaunch(url)).resolves.toBe(true);
    }
    for (const url of ['blob:http://a.example/1', 'data:text/plain,x', 'tarnwick-unknown://x', 'intent://x', 'play.google.com/store', '']) {
      await expect(urlLauncher.canLaunch(url)).resolves.toBe(false);
    }
  });

  test.each([
    ['blob:http://127.0.0.1:8081/5f0c', 'launch refused: no app on a phone opens blob: addresses'],
    ['data:text/plain,score', 'launch refused: no app on a phone opens data: addresses'],
    ['javascript:alert(1)', 'launch refused: no app on a phone opens javascript: addresses'],
    ['play.google.com/store', 'launch refused: the address has no scheme'],
  ])('%s is not opened: one refusal line, no new tab', async (url, reason) => {
    const open = jest.spyOn(window, 'open').mockImplementation(() => null);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(urlLauncher.launch(url, 'external')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(warn.mock.calls).toEqual([[`${reason}: ${url}`]]);
  });
});
