// The browser build's own stored values: the dark-mode choice, the stand-in ids, the customer user id. The site
// runs on the app's origin and so shares its localStorage; a site's localStorage.clear() would reset dark mode
// and make new ids. An IndexedDB database of the app's own is out of reach of the site's storage calls unless
// the site deletes it by name.
export const DATABASE = 'tarnwick-app';
/** The version this build makes; a database found at a higher one is opened as it is. */
const VERSION = 1;
/** IndexedDB asks for no higher version, so a database there cannot be given a store it lacks. */
const TOP_VERSION = Number.MAX_SAFE_INTEGER;
/** Where the values go while a page has put DATABASE at the top version without them. */
const SPARE_DATABASE = 'tarnwick-app-spare';
const STORE = 'values';
/** Where earlier builds kept these values: moved over once, when the database is made. */
const OLD_PREFIX = 'tarnwick.';

let opening: Promise<IDBDatabase> | null = null;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  if (opening) return opening;
  const opened: Promise<IDBDatabase> = openStore()
    .then((db) => {
      // A page of the same origin that opens the database at a higher version waits until every connection
      // has closed: let it go, and open again at the next call.
      db.onversionchange = () => {
        db.close();
        if (opening === opened) opening = null;
      };
      return db;
    })
    .catch((error: unknown) => {
      if (opening === opened) opening = null; // a later call tries again
      throw error;
    });
  opening = opened;
  return opened;
}

/**
 * The database at the version it has, so that one a page of the same origin has raised still opens; without
 * the app's store in it (a page made it for its own use) the store is added at the next version, or, where
 * there is none, the spare database holds the values.
 */
async function openStore(name = DATABASE): Promise<IDBDatabase> {
  const db = await openAt(name);
  if (db.objectStoreNames.contains(STORE)) {
    if (db.version > VERSION) {
      console.warn(`The database ${name} is at version ${db.version}, past this build's ${VERSION}: its values are used as they are`);
    }
    return db;
  }
  db.close();
  if (db.version >= TOP_VERSION) {
    const full = `The database ${name} is at version ${db.version}, the highest there is, and has none of the app's values`;
    if (name === SPARE_DATABASE) throw new Error(full);
    console.warn(`${full}: they are kept in the database ${SPARE_DATABASE} instead`);
    return openStore(SPARE_DATABASE);
  }
  const next = db.version + 1;
  console.warn(`The database ${name} at version ${db.version} has none of the app's values: they start afresh at version ${next}`);
  return openAt(name, next);
}

/** Opens at `version` (none: the database's own, 1 when new); the first to open it without the store adds it. */
function openAt(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') throw new Error('this browser has no IndexedDB');
    const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    let made = false;
    req.onupgradeneeded = () => {
      if (req.result.objectStoreNames.contains(STORE)) return;
      made = true;
      const store = req.result.createObjectStore(STORE);
      for (const [key, value] of oldValues()) store.put(value, key);
    };
    req.onsuccess = () => {
      if (made) forgetOldValues();
      resolve(req.result);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB did not open'));
    req.onblocked = () => reject(new Error('IndexedDB is held by another page'));
  });
}

async function inStore<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await open();
  return request(act(db.transaction(STORE, mode).objectStore(STORE)));
}

let reading: Promise<[string, string][]> | null = null;

/**
 * Every value, as key and text, in one transaction. Callers that ask while a read is under way share it:
 * start-up's reads then cost one round trip, which on a slow machine waits behind everything else the page
 * does. Rejects when the browser cannot store.
 */
export function readAll(): Promise<[string, string][]> {
  if (!reading) {
    const current = readEverything().finally(() => {
      if (reading === current) reading = null;
    });
    reading = current;
  }
  return reading;
}

async function readEverything(): Promise<[string, string][]> {
  // Making the database costs far more than asking whether there is one, and a first start waits for these
  // values: without one it answers with what the new database will hold, and makes it meanwhile.
  if (!opening && !(await databaseExists())) {
    const found = oldValues();
    open().catch(() => {}); // a later call opens it again and sees the failure
    return found;
  }
  const db = await open();
  const store = db.transaction(STORE, 'readonly').objectStore(STORE);
  const keys = request(store.getAllKeys());
  const values = request(store.getAll());
  const [k, v] = await Promise.all([keys, values]);
  return k.map((key, i) => [String(key), String(v[i])]);
}

/** Whether this origin has the app's database; true where the browser cannot tell, so that it is opened. */
async function databaseExists(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') throw new Error('this browser has no IndexedDB');
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((info) => info.name === DATABASE);
  } catch {
    return true;
  }
}

export async function read(key: string): Promise<string | null> {
  const value = await inStore('readonly', (store) => store.get(key));
  return typeof value === 'string' ? value : null;
}

export async function write(key: string, value: string): Promise<void> {
  reading = null; // a read asked for after this write must see it
  await inStore('readwrite', (store) => store.put(value, key));
}

function oldValues(): [string, string][] {
  const found: [string, string][] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      const value = key?.startsWith(OLD_PREFIX) ? localStorage.getItem(key) : null;
      if (key && value !== null) found.push([key, value]);
    }
  } catch {
    // No localStorage: nothing to move.
  }
  return found;
}

function forgetOldValues(): void {
  try {
    for (const [key] of oldValues()) localStorage.removeItem(key);
  } catch {
    // Left where they were; the database has its copy.
  }
}
