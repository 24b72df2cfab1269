// The web view's load-failure codes the app reads: shared by the adapters, which report them, and the page host.

/** Android's report of a load that failed because the device has no connection. */
export const DISCONNECTED_CODE = -2;
export const DISCONNECTED_DESCRIPTION = 'net::ERR_INTERNET_DISCONNECTED';
/** A load interrupted by a policy change, as after a cancelled navigation: not an error to show. */
export const INTERRUPTED_CODE = 102;

export function isDisconnected(code: number, description: string): boolean {
  return code === DISCONNECTED_CODE && description === DISCONNECTED_DESCRIPTION;
}
