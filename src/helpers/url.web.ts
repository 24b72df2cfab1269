// Browsers have the standard URL parser built in.
export const URL = globalThis.URL;
