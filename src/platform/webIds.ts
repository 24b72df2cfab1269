// Browsers have neither an advertising id nor an attribution SDK; the browser build uses stand-in ids that
// stay the same for one browser profile, so the site sees what it would see on a phone.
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

export function storedId(which: keyof typeof KEYS): string {
  try {
    const existing = window.localStorage.getItem(KEYS[which]);
    if (existing) return existing;
    const id = uuid();
    window.localStorage.setItem(KEYS[which], id);
    return id;
  } catch {
    return uuid();
  }
}

/** The customer user id kept for this browser profile, or null; a store that cannot be read has none. */
export function storedCustomerUserId(): string | null {
  try {
    return window.localStorage.getItem(CUSTOMER_USER_ID_KEY);
  } catch {
    return null;
  }
}

export function storeCustomerUserId(id: string): void {
  try {
    window.localStorage.setItem(CUSTOMER_USER_ID_KEY, id);
  } catch {
    // Without storage it lasts as long as the page, as before.
  }
}
