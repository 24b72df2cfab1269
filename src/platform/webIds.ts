// Browsers have neither an advertising id nor an attribution SDK; the browser build uses stand-in ids that
// stay the same for one browser profile, so the site sees what it would see on a phone.
import { read, readAll, write } from './webStore';

const KEYS = { installationId: 'tarnwick.web.installationId', advertisingId: 'tarnwick.web.advertisingId' };
// The attribution service keeps the customer user id for the install; so does its stand-in.
const CUSTOMER_USER_ID_KEY = 'tarnwick.web.customerUserId';

function uuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

// One answer per id for the life of the page, so two callers at once never make two ids.
const ids = new Map<keyof typeof KEYS, Promise<string>>();

export function storedId(which: keyof typeof KEYS): Promise<string> {
  let id = ids.get(which);
  if (!id) {
    id = readAll().then(
      (values) => {
        const existing = values.find(([key]) => key === KEYS[which])?.[1];
        if (existing) return existing;
        const made = uuid();
        write(KEYS[which], made).catch(() => {});
        return made;
      },
      // Without storage the id lasts as long as the page.
      () => uuid(),
    );
    ids.set(which, id);
  }
  return id;
}

/** The customer user id kept for this browser profile, or null; a store that cannot be read has none. */
export function storedCustomerUserId(): Promise<string | null> {
  return read(CUSTOMER_USER_ID_KEY).catch(() => null);
}

export function storeCustomerUserId(id: string): void {
  // Without storage it lasts as long as the page.
  write(CUSTOMER_USER_ID_KEY, id).catch(() => {});
}
