// Types for tarnwick-bridge.js: a global TarnwickBridge in a page, module.exports under require().

declare namespace TarnwickBridge {
  /** Record carried by an event link; the app reads it as JSON. */
  interface EventRecord {
    /** Event name; a name containing "purchase" makes the app report a transaction. */
    event: string | number;
    /** Applied by the app only while its attribution client has no customer id yet. */
    customer_id?: string;
    [member: string]: unknown;
  }

  interface PurchaseOptions {
    /** Defaults to "purchase"; must contain "purchase". */
    event?: string;
    /** The app uses "1" when missing. */
    productId?: string;
    /** Number or numeric text; the app uses 1 when missing. */
    count?: number | string;
    /** Number or numeric text; the app uses 1 when missing. */
    amount?: number | string;
    /** The app uses "USD" when missing. */
    currency?: string;
    /** Sent as "customer_id". */
    customerId?: string;
  }

  interface Ids {
    adid: string | null;
    tenjinId: string | null;
  }

  interface Bridge {
    /** `mailto:appsflyerlibevent?value=` + the percent-encoded JSON of record. Throws TypeError on a bad record. */
    eventLink(record: EventRecord): string;
    /** Navigates to the event link for `{event: name, ...extra}` and returns it. */
    sendEvent(name: string | number, extra?: Record<string, unknown>): string;
    /** Event link for a purchase record holding only the members given. */
    purchaseLink(options?: PurchaseOptions): string;
    /** Navigates to purchaseLink(options) and returns it. */
    purchase(options?: PurchaseOptions): string;
    /** `mailto:openwindow?value=` + url, left raw. */
    openWindowLink(url: string): string;
    openWindow(url: string): string;
    /** `mailto:appmodel`. */
    appModelLink(): string;
    appModel(): string;
    /** Sets window.location.href to link and returns it. */
    navigate(link: string): string;
    /** True when the address (default: this page) carries "adid" or "tenjin_id". */
    isInApp(address?: string): boolean;
    /** "adid" and "tenjin_id" from the address (default: this page), null where missing. */
    ids(address?: string): Ids;
  }
}

// The namespace above holds the types; this value merges with it.
// eslint-disable-next-line @typescript-eslint/no-redeclare
declare const TarnwickBridge: TarnwickBridge.Bridge;

export = TarnwickBridge;
export as namespace TarnwickBridge;

declare global {
  interface Window {
    TarnwickBridge: TarnwickBridge.Bridge;
  }
}
