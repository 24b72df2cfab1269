/** @jest-environment ./test/jsdomEnvironment.js */
import { IDBFactory } from 'fake-indexeddb';
import { DATABASE } from './webStore';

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
  // A first start reads them before the database is made; the move is done once it is.
  await first.read('tarnwick.isDarkTheme');
  expect([localStorage.getItem('tarnwick.isDarkTheme'), localStorage.getItem('site-key')]).toEqual([null, 'kept']);
  // Later a site's key that happens to look like one is left alone.
  localStorage.setItem('tarnwick.note', 'site');
  expect(await page().read('tarnwick.note')).toBeNull();
  expect(localStorage.getItem('tarnwick.note')).toBe('site');
});

test('a first start gets its values without waiting for the database to be made, and the database is made', async () => {
  localStorage.setItem('tarnwick.web.installationId', 'tj-1');
  const opens = jest.spyOn(indexedDB, 'open');
  const first = page();
  const answer = first.readAll();
  // Asked whether the database is there, not yet made to open it.
  expect(opens).not.toHaveBeenCalled();
  expect(await answer).toEqual([['tarnwick.web.installationId', 'tj-1']]);
  await first.write('tarnwick.web.advertisingId', 'ad-1');
  expect(new Map(await page().readAll())).toEqual(
    new Map([
      ['tarnwick.web.installationId', 'tj-1'],
      ['tarnwick.web.advertisingId', 'ad-1'],
    ]),
  );
  expect((await indexedDB.databases()).map((info) => info.name)).toEqual([DATABASE]);
});

test('reads asked at once are answered alike; one asked after a write sees it', async () => {
  const store = page();
  await store.write('tarnwick.isDarkTheme', 'false');
  const before = [store.readAll(), store.readAll()];
  const written = store.write('tarnwick.isDarkTheme', 'true');
  const after = store.readAll();
  await written;
  expect(await Promise.all(before)).toEqual([[['tarnwick.isDarkTheme', 'false']], [['tarnwick.isDarkTheme', 'false']]]);
  expect(await after).toEqual([['tarnwick.isDarkTheme', 'true']]);
});

test('without IndexedDB every call rejects, and a later call tries again', async () => {
  const store = page();
  Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true, writable: true });
  await expect(store.read('k')).rejects.toThrow(/no IndexedDB/);
  Object.defineProperty(globalThis, 'indexedDB', { value: new IDBFactory(), configurable: true, writable: true });
  await store.write('k', 'v');
  expect(await store.read('k')).toBe('v');
});

/** What a page of the site may do on the app's origin: open the app's database at a version of its own. */
function siteOpens(version: number, stores: Record<string, [string, string][]>): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('tarnwick-app', version);
    req.onupgradeneeded = () => {
      for (const [name, values] of Object.entries(stores)) {
        const store = req.result.objectStoreNames.contains(name)
          ? req.transaction!.objectStore(name)
          : req.result.createObjectStore(name);
        for (const [key, value] of values) store.put(value, key);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
    req.onblocked = () => reject(new Error('blocked'));
  });
}

describe('a database that a page of the site has put at a higher version', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test('with the values in it: they are read and written there, with one line', async () => {
    (await siteOpens(2, { values: [['tarnwick.web.advertisingId', 'ad-1']], site: [] })).close();
    const store = page();
    expect(await store.read('tarnwick.web.advertisingId')).toBe('ad-1');
    await store.write('tarnwick.isDarkTheme', 'true');
    expect(await page().read('tarnwick.isDarkTheme')).toBe('true');
    expect(warn.mock.calls.filter(([line]) => String(line).includes('tarnwick-app'))).toHaveLength(2); // one per page
  });

  test.each([
    ['at version 1', 1],
    ['at version 3', 3],
  ])('without the values (%s): they start afresh beside the site’s store, with one line', async (_, version) => {
    (await siteOpens(version, { site: [['k', 'site value']] })).close();
    const store = page();
    expect(await store.read('tarnwick.web.advertisingId')).toBeNull();
    await store.write('tarnwick.web.advertisingId', 'ad-2');
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(new RegExp(`tarnwick-app.*version ${version}.*afresh`)),
    ]);
    expect(await page().read('tarnwick.web.advertisingId')).toBe('ad-2');
    const site = await siteOpens(version + 1, {});
    const kept = await new Promise((resolve) => {
      const req = site.transaction('site').objectStore('site').get('k');
      req.onsuccess = () => resolve(req.result);
    });
    site.close();
    expect(kept).toBe('site value');
  });

  // No version can be asked for past 2^53 - 1, so a database there can never be given the app's store.
  const TOP = 2 ** 53 - 1;

  test('at the top version with the values in it: they are read and written there', async () => {
    (await siteOpens(TOP, { values: [['tarnwick.isDarkTheme', 'true']], site: [] })).close();
    await page().write('tarnwick.web.advertisingId', 'ad-1');
    expect(new Map(await page().readAll())).toEqual(
      new Map([
        ['tarnwick.isDarkTheme', 'true'],
        ['tarnwick.web.advertisingId', 'ad-1'],
      ]),
    );
  });

  test('at the top version without the values: they are kept in a spare database, the site’s store is left alone', async () => {
    (await siteOpens(TOP, { site: [['k', 'site value']] })).close();
    const store = page();
    expect(await store.read('tarnwick.isDarkTheme')).toBeNull();
    await store.write('tarnwick.isDarkTheme', 'true');
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([
      `The database tarnwick-app is at version ${TOP}, the highest there is, and has none of the app's values: they are kept in the database tarnwick-app-spare instead`,
    ]);
    // The next start finds them again.
    expect(await page().readAll()).toEqual([['tarnwick.isDarkTheme', 'true']]);
    const site = await siteOpens(TOP, {});
    expect([...site.objectStoreNames]).toEqual(['site']);
    const kept = await new Promise((resolve) => {
      const req = site.transaction('site').objectStore('site').get('k');
      req.onsuccess = () => resolve(req.result);
    });
    site.close();
    expect(kept).toBe('site value');
  });

  test('the spare one at the top version without the values as well: every call rejects with the reason', async () => {
    (await siteOpens(TOP, { site: [] })).close();
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('tarnwick-app-spare', TOP);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    await expect(page().write('tarnwick.isDarkTheme', 'true')).rejects.toThrow(
      `The database tarnwick-app-spare is at version ${TOP}, the highest there is, and has none of the app's values`,
    );
  });

  test('raised while the app holds it: the site is not kept waiting, and the app goes on', async () => {
    // The app's connections, so that a site kept waiting can be let through (the wait would outlive the test).
    const held: IDBDatabase[] = [];
    const open = indexedDB.open.bind(indexedDB);
    jest.spyOn(indexedDB, 'open').mockImplementation((...args) => {
      const req = open(...args);
      req.addEventListener('success', () => held.push(req.result));
      return req;
    });
    const store = page();
    await store.write('tarnwick.web.advertisingId', 'ad-3');
    const site = await siteOpens(2, { site: [] }).catch((error: unknown) => {
      held.forEach((db) => db.close());
      throw error;
    });
    site.close();
    expect(await store.read('tarnwick.web.advertisingId')).toBe('ad-3');
    await store.write('tarnwick.isDarkTheme', 'false');
    expect(await page().read('tarnwick.isDarkTheme')).toBe('false');
  });

  test('the stand-in ids stay the same from one start to the next', async () => {
    (await siteOpens(2, { site: [] })).close();
    const idsOfAPage = () => {
      let ids!: typeof import('./webIds');
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh page of the app
        ids = require('./webIds') as typeof import('./webIds');
      });
      return Promise.all([ids.storedId('advertisingId'), ids.storedId('installationId')]);
    };
    const first = await idsOfAPage();
    // The id is written after it is handed out: let the write land.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await idsOfAPage()).toEqual(first);
  });
});
