// The browser build is served by the local dev server, which also serves the demo site under /site/.
export const startAddressSchemes: readonly string[] = ['https', 'http'];

export function defaultStartAddress(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : 'http://127.0.0.1:8081';
  return `${origin}/site/`;
}
