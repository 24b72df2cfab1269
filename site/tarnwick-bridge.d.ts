// Types for tarnwick-bridge.js: a global TarnwickBridge in a page, module.exports under require().

declare namespace TarnwickBridge {
  /**
   * Record carried by an event link, as the app reads it. The app reads only these members: eventLink()
   * refuses any other, and the purchase members on an event whose name does not contain "purchase".
   */
  interface EventRecord {
    /** Event name; a name containing "purchase" makes the app report a transaction. */
    event: string | number;
    /** Applied by the app only while its attribution client has no customer user id yet. */
    customer_id?: string | null;
    productId?: string | number | null;
    count?: number | string | null;
    /** The unit price, not the order total. */
    amount?: number | string | null;
    currency?: string | null;
  }

  interface EventOptions {
    /** Sent as "customer_id"; the app keeps the first id it gets for the install. */
    customerId?: string | null;
  }

  /** An option that is undefined or null is left out of the link, so the app's default applies. */
  interface PurchaseOptions extends EventOptions {
    /** Defaults to "purchase"; must contain "purchase". */
    event?: string | null;
    /** The app uses "1" when missing. */
    productId?: string | number | null;
    /** Quantity: a number or decimal text; the app uses 1 when missing. */
    count?: number | string | null;
    /** Unit price (price of one item, not the total): a number or decimal text; the app uses 1 when missing. */
    amount?: number | string | null;
    /** Currency code, passed on unchanged; the app uses "USD" when missing. */
    currency?: string | null;
  }

  interface ShareOptions {
    /** What the share sheet offers: a non-empty string. */
    text: string;
    /** The subject (a mail's, for instance); left out when undefined or null. */
    subject?: string | null;
  }

  interface Ids {
    adid: string | null;
    tenjinId: string | null;
  }

  interface Bridge {
    /** This copy's version, three numbers such as "1.0.0". */
    readonly version: string;
    /** `mailto:appsflyerlibevent?value=` + the percent-encoded JSON of record. Throws TypeError naming a bad member. */
    eventLink(record: EventRecord): string;
    /** Event link for a named event; the name must not contain "purchase". */
    sendEventLink(name: string | number, options?: EventOptions | null): string;
    /** Navigates to sendEventLink(name, options) and returns the link. */
    sendEvent(name: string | number, options?: EventOptions | null): string;
    /** Event link for a purchase record holding only the options given. Throws TypeError naming a bad option. */
    purchaseLink(options?: PurchaseOptions | null): string;
    /** Navigates to purchaseLink(options) and returns it. */
    purchase(options?: PurchaseOptions | null): string;
    /** `mailto:openwindow?value=` + url, left raw. */
    openWindowLink(url: string): string;
    openWindow(url: string): string;
    /** `mailto:appmodel`. */
    appModelLink(): string;
    appModel(): string;
    /** `mailto:tarnwickshare?text=…&subject=…`. Throws TypeError naming a bad option. */
    shareLink(options: ShareOptions): string;
    /** Navigates to shareLink(options): the app opens the phone's share sheet. Returns the link. */
    share(options: ShareOptions): string;
    /** Sets window.location.href to link and returns it. */
    navigate(link: string): string;
    /**
     * True when the address carries "adid" or "tenjin_id". Without an address: this page's, or what an earlier
     * page or route of the same web view carried (kept in sessionStorage).
     */
    isInApp(address?: string): boolean;
    /** "adid" and "tenjin_id", null where missing; without an address, found as isInApp() finds them. */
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
