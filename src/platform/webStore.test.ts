/** @jest-environment ./test/jsdomEnvironment.js */
import { IDBFactory } from 'fake-indexeddb';

type WebStore = typeof import('./webStore');

// Each test is a new browser profile; a fresh module is a new page of the app in it.
beforeEach(() => {
  Object.defineProperty(globalThis, 'indexedDB', { value: new IDBFactory(), configurable: true, writable: true });
  localStorage.clear();
});

function page(): WebStore {
  let store!: WebStore;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module, as after a reload
    store = require('./webStore') as WebStore;
  });
  return store;
}

test('values written by one page are read by the next', async () => {
  await page().write('tarnwick.isDarkTheme', 'true');
  await page().write('tarnwick.web.advertisingId', 'ad-1');
  const next = page();
  expect(await next.read('tarnwick.web.advertisingId')).toBe('ad-1');
  expect(await next.read('tarnwick.web.missing')).toBeNull();
  expect(new Map(await next.readAll())).toEqual(
    new Map([
      ['tarnwick.isDarkTheme', 'true'],
      ['tarnwick.web.advertisingId', 'ad-1'],
    ]),
  );
});

test("the site's localStorage calls do not reach them", async () => {
  await page().write('tarnwick.isDarkTheme', 'true');
  // What a site on the same origin may do.
  localStorage.setItem('tarnwick.isDarkTheme', 'false');
  localStorage.clear();
  expect(await page().read('tarnwick.isDarkTheme')).toBe('true');
});

test("an earlier build's values move over from localStorage once; the site's own keys stay", async () => {
  localStorage.setItem('tarnwick.isDarkTheme', 'true');
  localStorage.setItem('tarnwick.web.installationId', 'tj-1');
  localStorage.setItem('site-key', 'kept');
  const first = page();
  expect(new Map(await first.readAll())).toEqual(
    new Map([
      ['tarnwick.isDarkTheme', 'true'],
      ['tarnwick.web.installationId', 'tj-1'],
    ]),
  );
  expect([localStorage.getItem('tarnwick.isDarkTheme'), localStorage.getItem('site-key')]).toEqual([null, 'kept']);
  // Later a site's key that happens to look like one is left alone.
  localStorage.setItem('tarnwick.note', 'site');
  expect(await page().read('tarnwick.note')).toBeNull();
  expect(localStorage.getItem('tarnwick.note')).toBe('site');
});

test('without IndexedDB every call rejects, and a later call tries again', async () => {
  const store = page();
  Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true, writable: true });
  await expect(store.read('k')).rejects.toThrow(/no IndexedDB/);
  Object.defineProperty(globalThis, 'indexedDB', { value: new IDBFactory(), configurable: true, writable: true });
  await store.write('k', 'v');
  expect(await store.read('k')).toBe('v');
});
