import { DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION } from '../../helpers/loadErrors';
import type { NavigationRequest, WebViewController, WebViewProps } from '../types';
import {
  accessibleDocument,
  buildReplayForm,
  formEncoding,
  isHttpUrl,
  isLoadableUrl,
  isFragmentOf,
  isSameOrigin,
  navigationOf,
  readResponseStatus,
  reasonPhrase,
} from './frameDocument';
import { FrameHistory, type EntryChange } from './frameHistory';
import { HOOKED, NESTED_FRAME, PUSH, TOP_FRAME, type Held, type HookedWindow } from './heldNavigation';
import { hookOpen, hookOtherWindows } from './otherWindows';

// Chromium's codes for a load that failed outright and for an address no page can be shown for.
export const FAILED_CODE = -1;
export const FAILED_DESCRIPTION = 'net::ERR_FAILED';
export const UNKNOWN_SCHEME_CODE = -10;
export const UNKNOWN_SCHEME_DESCRIPTION = 'net::ERR_UNKNOWN_URL_SCHEME';

/** The page host's side of the frame: the web view port's callbacks, read afresh for every event. */
export type FrameEvents = Pick<
  WebViewProps,
  'onLoadStart' | 'onProgress' | 'onLoadStop' | 'onLoadError' | 'onHttpError' | 'onHistoryUpdate' | 'onDownload'
> & {
  /** Absent: every navigation is allowed. Anything but 'allow' cancels. */
  decideNavigation?(url: string, request?: NavigationRequest): Promise<string>;
  downloadsReported: boolean;
};

export interface FrameSessionOptions {
  events(): FrameEvents;
  /** False while the device is taken to be offline: loads then fail as they would on a phone. */
  isNetworkUp(): boolean;
}

export type FrameController = WebViewController;

export interface FrameSession {
  readonly controller: FrameController;
  /** Starts listening to the frame element; events before this, and after disconnect, are left alone. */
  connect(): void;
  disconnect(): void;
  /** The first load; later calls do nothing, so a re-run effect does not reload the page. */
  start(source: { uri: string } | { html: string }): void;
  /** The device's network came or went: the page hears it as a phone's page does. */
  networkChanged(): void;
  /**
   * The page goes as a phone's does when its renderer or the app's process ends: from now on none of its
   * leaving handlers (beforeunload, pagehide, visibilitychange, unload) run, in its frames neither.
   */
  silence(): void;
}

/** What a page hears when it is left; a renderer or process that ends sends none of them. */
const LEAVING_EVENTS = ['beforeunload', 'pagehide', 'visibilitychange', 'unload'] as const;


// The next document normally shows up one task after the old one's pagehide; this only bounds a lost one.
const WATCH_TURNS = 1000;


/**
 * What the page in the frame may do: run scripts, keep its origin (so the session can see into it), send forms
 * and show dialogs. No pop-ups (window.open goes through the session's own handler), no navigation of the app
 * or the frame page around it, and no outside application launched past the host's decision.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';


export function createFrameSession(iframe: HTMLIFrameElement, options: FrameSessionOptions): FrameSession {
  return new Session(iframe, options);
}

/**
 * Drives one `<iframe>` as the app's web view. A page of the app's own origin is seen into: every navigation
 * it starts is held at the frame's Navigation API `navigate` event, put to the host and sent again if allowed;
 * its status and history are read from it. A page of another origin cannot be seen into: it only reports that
 * it loaded, and its navigations are not decided.
 */
class Session implements FrameSession {
  readonly controller: FrameController;
  private readonly ownerWindow: Window;
  private readonly appOrigin: string;
  private readonly history = new FrameHistory();
  connected = false;
  private started = false;
  /** The empty document every frame starts with; its events are not the page's. */
  private initialDocument: Document | null = null;
  /** The document last seen in the frame; null while it shows a page that cannot be seen into. */
  private shownDocument: Document | null = null;
  private lastUrl: string | null = null;
  /** The load under way, as the adapter started or saw it. */
  private pending: { url: string; change: EntryChange } | null = null;
  /** A navigation the adapter sends itself, to be let through once by its own navigate listener. */
  private passOnce: string | null = null;
  /** The fragment the page is moving to, reported as ended once its history entry is there. */
  private fragmentTo: string | null = null;
  private watchTurns = 0;
  /** The window.open replacements this session put in place. */
  readonly ownOpens = new WeakSet<object>();
  /** Counts loads begun and frame loads seen, so that a late probe answer about an earlier one is dropped. */
  private loadTurn = 0;
  /** The network state the page last heard of. */
  private announcedUp: boolean;
  /** Documents whose inserted frames are hooked as they come. */
  private readonly observedDocuments = new WeakSet<Document>();
  /** The page is gone as with its renderer: its leaving handlers are not run. */
  private silenced = false;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly options: FrameSessionOptions,
  ) {
    this.ownerWindow = iframe.ownerDocument.defaultView ?? window;
    this.appOrigin = this.ownerWindow.location.origin;
    this.announcedUp = options.isNetworkUp();
    this.controller = {
      canGoBack: async () => this.canGoBack(),
      goBack: () => this.goBack(),
      loadUrl: (url) => this.load(url),
      getUrl: async () => this.currentUrl(),
    };
  }

  connect(): void {
    if (this.connected) return;
    this.connected = true;
    this.iframe.addEventListener('load', this.onFrameLoad);
  }

  disconnect(): void {
    this.connected = false;
    this.iframe.removeEventListener('load', this.onFrameLoad);
  }

  start(source: { uri: string } | { html: string }): void {
    if (!this.begin()) return;
    if ('html' in source) {
      this.beginLoad('about:srcdoc', PUSH.change);
      this.passOnce = 'about:srcdoc';
      this.iframe.srcdoc = source.html;
      return;
    }
    const url = this.absolute(source.uri) ?? source.uri;
    this.lastUrl = url;
    this.emptySessionStorage();
    if (this.refuseLoad(url)) return;
    this.beginLoad(url, PUSH.change);
    this.passOnce = url;
    this.iframe.src = url;
  }

  /** Marks the session started; false when it already was. */
  private begin(): boolean {
    if (this.started) return false;
    this.started = true;
    // Takes effect from the first load on, before any page of the site is in the frame.
    this.iframe.setAttribute('sandbox', FRAME_SANDBOX);
    this.initialDocument = accessibleDocument(this.iframe);
    this.shownDocument = this.initialDocument;
    if (this.initialDocument) this.hookWindow(this.initialDocument);
    return true;
  }

  /**
   * A phone's new web view starts with empty session storage. Every frame of this origin shares the tab's, so
   * the site's is emptied before the first page of a new web view; its local storage stays. The information
   * pages (HTML mode) leave it alone: they open beside the site's web view, which keeps its own.
   */
  private emptySessionStorage(): void {
    try {
      this.ownerWindow.sessionStorage.clear();
    } catch {
      // Storage switched off in this browser: there is nothing to keep apart.
    }
  }

  private get events(): FrameEvents {
    return this.options.events();
  }

  // ---- controller

  private canGoBack(): boolean {
    return this.frameNavigation()?.canGoBack === true || this.history.canGoBack();
  }

  private goBack(): void {
    const navigation = this.frameNavigation();
    if (navigation?.canGoBack) {
      settle(navigation.back());
      return;
    }
    if (!this.history.canGoBack()) return;
    this.history.expect({ kind: 'traverse', delta: -1 });
    // No navigate event of the page shown will say that a load starts, so it is said here.
    const previous = this.history.previous();
    if (previous !== null) this.beginLoad(previous, { kind: 'traverse', delta: -1 });
    // A page of another origin keeps its history object to itself. The session history is one for all
    // frames, and the frame made its last entry, so a step back from the app's window steps the frame back.
    this.ownerWindow.history.back();
  }

  /** The host's own load: it is not put to the host's decision. */
  private load(address: string): void {
    this.begin();
    const url = this.absolute(address);
    if (url === null) {
      this.events.onLoadError?.(address, FAILED_CODE, FAILED_DESCRIPTION);
      return;
    }
    // A fragment of the page shown moves in the document: no load starts, and no network is needed.
    if (isFragmentOf(url, this.currentUrl())) {
      this.sendFragment(url);
      return;
    }
    if (this.refuseLoad(url)) return;
    this.beginLoad(url, PUSH.change);
    this.send(url, PUSH);
  }

  /**
   * A move to a fragment fires no load event. The phone's web view reports no load start for it, and ends it
   * like a load, after the history update (Android's onPageFinished for a fragment navigation).
   */
  private sendFragment(url: string): void {
    this.fragmentTo = url;
    this.send(url, PUSH);
    // A page that cannot be seen into reports no entry change: its move is reported from here.
    if (this.fragmentTo === url && !this.frameNavigation()) {
      this.fragmentTo = null;
      this.lastUrl = url;
      this.events.onHistoryUpdate?.(url);
      this.events.onLoadStop?.(url);
    }
  }

  private currentUrl(): string | null {
    const doc = accessibleDocument(this.iframe);
    return doc && doc !== this.initialDocument ? doc.URL : this.lastUrl;
  }

  // ---- documents

  private frameNavigation(): Navigation | undefined {
    const doc = accessibleDocument(this.iframe);
    return doc ? navigationOf(doc.defaultView) : undefined;
  }

  /** Notices a new document in the frame; true when the frame shows something other than before. */
  private checkDocument(): boolean {
    const doc = accessibleDocument(this.iframe);
    if (doc === this.shownDocument) return false;
    this.shownDocument = doc;
    if (doc && doc !== this.initialDocument) this.committed(doc);
    return true;
  }

  private committed(doc: Document): void {
    this.hookWindow(doc);
    // Also when the window was already hooked: the frames are this document's.
    if (doc.defaultView) this.watchNestedFrames(doc.defaultView as HookedWindow);
    this.passOnce = null;
    const url = doc.URL;
    this.history.commit(url, this.pending?.change);
    this.lastUrl = url;
    this.events.onHistoryUpdate?.(url);
  }

  /**
   * Hooks a new document's window before its own scripts run. The old document's pagehide is the sign that
   * the next one is being committed; the frame's load event comes too late for a page whose inline script
   * navigates at once, so the frame is checked on every task from then until the new document is there.
   */
  private watchForNextDocument = (): void => {
    const running = this.watchTurns > 0;
    this.watchTurns = WATCH_TURNS;
    if (running) return;
    const channel = new MessageChannel();
    const turn = () => {
      if (!this.connected || this.checkDocument() || --this.watchTurns <= 0) {
        this.watchTurns = 0;
        channel.port1.close();
        return;
      }
      channel.port2.postMessage(null);
    };
    channel.port1.onmessage = turn;
    channel.port2.postMessage(null);
  };

  private hookWindow(doc: Document): void {
    const win = doc.defaultView as HookedWindow | null;
    // The first page after the empty document may keep its window, and with it the hooks already there.
    if (!win || win[HOOKED] === this) return;
    win[HOOKED] = this;
    const navigation = navigationOf(win);
    navigation?.addEventListener('navigate', (event) => this.onNavigate(navigation, event));
    navigation?.addEventListener('currententrychange', (event) => this.onEntryChange(navigation, event));
    win.addEventListener('pagehide', this.watchForNextDocument);
    this.hookLeaving(win);
    hookOtherWindows(win, this);
    this.hookOnLine(win);
  }

  // ---- the end of the page

  silence(): void {
    this.silenced = true;
  }

  /**
   * Added before the page's own scripts run: a listener on the window that captures runs ahead of the page's
   * (visibilitychange, fired at the document, passes the window first). The same listener added twice is one.
   */
  private hookLeaving(win: HookedWindow): void {
    for (const type of LEAVING_EVENTS) win.addEventListener(type, this.onLeaving, true);
  }

  private onLeaving = (event: Event): void => {
    if (this.silenced) event.stopImmediatePropagation();
  };

  // ---- the network as the page sees it

  /** The page's navigator.onLine follows the device's network, not the desktop's. */
  private hookOnLine(win: HookedWindow): void {
    const isNetworkUp = () => this.options.isNetworkUp();
    try {
      Object.defineProperty(win.navigator, 'onLine', { configurable: true, enumerable: true, get: isNetworkUp });
    } catch {
      // A navigator that takes no own property keeps the desktop's answer.
    }
  }

  networkChanged(): void {
    const up = this.options.isNetworkUp();
    if (up === this.announcedUp) return;
    this.announcedUp = up;
    const doc = accessibleDocument(this.iframe);
    if (doc && doc !== this.initialDocument && doc.defaultView) announceNetwork(doc.defaultView, up);
  }

  // ---- frames inside the page

  /**
   * Frames inside the page (an ad, a widget) get the rules a phone gives them: a web page loads in its frame,
   * any other address goes to the host as coming from a frame, not the page, and what the host allows cannot
   * be loaded back into that frame. Frames of another origin cannot be seen into; the sandbox holds them.
   */
  private watchNestedFrames(win: HookedWindow): void {
    // A frame's load event does not bubble, but its parent document (not the window: load events stop short
    // of it) can capture it, for every page the frame shows. The same listener added twice is one listener.
    win.document.addEventListener('load', this.onNestedLoad, true);
    // Frames that loaded before this document was seen.
    win.document.querySelectorAll<HTMLIFrameElement>('iframe, frame').forEach((element) => this.hookNested(element));
    this.watchFrameInsertions(win);
  }

  /**
   * A frame's load event comes after its scripts have run, too late for a widget that sends a link as it loads.
   * A frame is hooked as soon as it is put in the page, on the empty document it starts with: a page of the
   * same origin that follows keeps that window, and with it the hooks.
   */
  private watchFrameInsertions(win: HookedWindow): void {
    const doc = win.document;
    if (this.observedDocuments.has(doc) || typeof win.MutationObserver !== 'function') return;
    this.observedDocuments.add(doc);
    new win.MutationObserver((records) => {
      if (!this.connected) return;
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node.nodeType !== 1) return;
          const element = node as Element;
          if (element.localName === 'iframe' || element.localName === 'frame') this.hookNested(element as HTMLIFrameElement);
          element.querySelectorAll<HTMLIFrameElement>('iframe, frame').forEach((inner) => this.hookNested(inner));
        });
      }
    }).observe(doc, { childList: true, subtree: true });
  }

  private onNestedLoad = (event: Event): void => {
    const element = event.target as Element | null;
    if (element?.localName === 'iframe' || element?.localName === 'frame') this.hookNested(element as HTMLIFrameElement);
  };

  private hookNested(element: HTMLIFrameElement): void {
    const win = accessibleDocument(element)?.defaultView as HookedWindow | null | undefined;
    if (!win) return;
    navigationOf(win)?.addEventListener('navigate', this.onNestedNavigate);
    if (!this.ownOpens.has(win.open)) hookOpen(win, NESTED_FRAME, this);
    this.hookLeaving(win);
    this.hookOnLine(win);
    this.watchNestedFrames(win);
  }

  private onNestedNavigate = (event: NavigateEvent): void => {
    if (!this.connected || event.destination.sameDocument || event.navigationType === 'traverse') return;
    const url = event.destination.url;
    // A script address runs in that frame's own document.
    if (isLoadableUrl(url) || /^javascript:/i.test(url)) return;
    if (event.cancelable) event.preventDefault();
    const decide = this.events.decideNavigation;
    if (decide) Promise.resolve().then(() => decide(url, NESTED_FRAME)).catch(() => {});
  };

  // ---- navigations

  private onNavigate(navigation: Navigation, event: NavigateEvent): void {
    if (!this.connected) return;
    const url = event.destination.url;
    if (event.hashChange) this.fragmentTo = url;
    if (this.passOnce !== null && url === this.passOnce) {
      this.passOnce = null;
      return;
    }
    // A history step is the page host's back, or the browser's: it is not decided.
    if (event.navigationType === 'traverse') {
      if (!event.destination.sameDocument) this.beginLoad(url, { kind: 'traverse', delta: traverseDelta(navigation, event) });
      return;
    }
    // Fragments and pushState stay in the document; the web view port never asks about those.
    if (event.destination.sameDocument) return;
    if (event.downloadRequest !== null) {
      if (event.cancelable) event.preventDefault();
      this.reportDownload(url);
      return;
    }
    const held: Held = {
      change: event.navigationType === 'push' ? { kind: 'push' } : { kind: 'replace' },
      history: event.navigationType === 'replace' ? 'replace' : 'auto',
      reload: event.navigationType === 'reload',
      form: event.formData ? { entries: event.formData, encoding: formEncoding(event.sourceElement) } : null,
    };
    if (!this.events.decideNavigation || !event.cancelable) {
      // Nothing to wait for: settle it here and let the browser carry on with the original navigation.
      if (this.refuseLoad(url)) {
        if (event.cancelable) event.preventDefault();
        return;
      }
      this.beginLoad(url, held.change);
      return;
    }
    event.preventDefault();
    this.request(url, held);
  }

  private onEntryChange(navigation: Navigation, event: NavigationCurrentEntryChangeEvent): void {
    if (!this.connected) return;
    const entry = navigation.currentEntry;
    const url = entry?.url ?? null;
    if (url !== null) {
      const change: EntryChange =
        event.navigationType === 'push'
          ? { kind: 'push' }
          : event.navigationType === 'traverse' && entry
            ? { kind: 'traverse', delta: entry.index - event.from.index }
            : { kind: 'replace' };
      this.history.commit(url, change);
      this.lastUrl = url;
    }
    this.events.onHistoryUpdate?.(url);
    if (url !== null && url === this.fragmentTo) {
      this.fragmentTo = null;
      this.events.onLoadStop?.(url);
    }
  }

  /** Puts a held navigation to the host and sends it again when allowed; a cancel is silent. */
  request(url: string, held: Held, frame: NavigationRequest = TOP_FRAME): void {
    const decide = this.events.decideNavigation;
    if (!decide) {
      this.proceed(url, held);
      return;
    }
    Promise.resolve()
      .then(() => decide(url, frame))
      .then(
        (decision) => decision === 'allow',
        () => false,
      )
      .then((allowed) => {
        if (allowed && this.connected) this.proceed(url, held);
      });
  }

  private proceed(url: string, held: Held): void {
    // A fragment of the page shown (from a link that asked for a new window) loads nothing.
    if (isFragmentOf(url, this.currentUrl())) {
      this.sendFragment(url);
      return;
    }
    if (this.refuseLoad(url)) return;
    this.beginLoad(url, held.change);
    this.send(url, held);
  }

  /** Navigates the frame itself, past the adapter's own navigate listener. */
  private send(url: string, held: Held): void {
    const doc = accessibleDocument(this.iframe);
    const win = (doc?.defaultView ?? null) as HookedWindow | null;
    try {
      if (held.form && doc && win) {
        const form = buildReplayForm(doc, url, held.form.entries, held.form.encoding);
        (doc.body ?? doc.documentElement).appendChild(form);
        this.passOnce = url;
        // A form navigates a task later, so the pass stays until its navigate event (or the next page) takes it.
        win.HTMLFormElement.prototype.submit.call(form);
        return;
      }
      const navigation = navigationOf(win);
      if (navigation) {
        this.passOnce = url;
        try {
          settle(held.reload ? navigation.reload() : navigation.navigate(url, { history: held.history }));
        } finally {
          // navigate() fires its event before it returns.
          this.passOnce = null;
        }
        return;
      }
    } catch {
      this.passOnce = null;
    }
    // A page of another origin: its location may still be set from here.
    const location = this.iframe.contentWindow?.location;
    if (!location) return;
    if (held.history === 'replace') location.replace(url);
    else location.href = url;
  }

  /** Settles a load that cannot happen as the phone's web view would: unknown scheme, or no network. */
  private refuseLoad(url: string): boolean {
    const events = this.events;
    if (!isLoadableUrl(url)) {
      events.onLoadError?.(url, UNKNOWN_SCHEME_CODE, UNKNOWN_SCHEME_DESCRIPTION);
      return true;
    }
    // The app's own server stays reachable when the phone frame's network switch is off, so the load is
    // not tried at all and fails the way Android's web view reports a missing connection.
    if (isHttpUrl(url) && !this.options.isNetworkUp()) {
      events.onLoadStart?.(url);
      events.onLoadError?.(url, DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION);
      events.onProgress?.(100);
      return true;
    }
    return false;
  }

  private beginLoad(url: string, change: EntryChange): void {
    this.loadTurn += 1;
    this.pending = { url, change };
    this.events.onLoadStart?.(url);
    this.events.onProgress?.(10);
  }

  reportDownload(url: string): void {
    const events = this.events;
    if (events.downloadsReported) events.onDownload?.(url);
  }

  private onFrameLoad = (): void => {
    if (!this.connected || !this.started) return;
    const turn = (this.loadTurn += 1);
    this.checkDocument();
    const doc = this.shownDocument;
    if (doc !== null && doc === this.initialDocument) return;
    const pending = this.pending;
    this.pending = null;
    const events = this.events;
    if (doc) {
      const url = doc.URL;
      if (url === 'about:blank' && pending && pending.url !== 'about:blank') {
        this.reportFailed(pending.url);
        return;
      }
      const status = doc.defaultView ? readResponseStatus(doc.defaultView) : null;
      if (status !== null && status >= 400) events.onHttpError?.(url, status, reasonPhrase(status));
      events.onProgress?.(100);
      events.onLoadStop?.(url);
      return;
    }
    // Nothing of the page can be read. Where one of the app's own pages was expected, the frame shows the
    // browser's error page (of an origin of its own); otherwise it is a page of another origin, which only
    // reports that it loaded, at the address it was sent to (or the last one known).
    const url = pending?.url ?? this.lastUrl;
    if (url !== null) {
      this.history.commit(url, pending?.change);
      this.lastUrl = url;
    }
    if (pending && isSameOrigin(pending.url, this.appOrigin)) {
      this.reportFailed(pending.url);
      return;
    }
    // The frame shows a page of another origin or the browser's error page for it, which look the same
    // from here. A request of the app's own tells them apart: without CORS it still fails only when
    // nothing answered at that address.
    const settle = (reached: boolean) => {
      if (turn !== this.loadTurn || !this.connected) return;
      if (!reached && url !== null) {
        this.reportFailed(url);
        return;
      }
      this.events.onProgress?.(100);
      this.events.onLoadStop?.(url);
    };
    const probe = this.probe(url);
    if (probe) void probe.then(settle);
    else settle(true);
  };

  /** Whether anything answers at the address; null where that cannot be asked. */
  private probe(url: string | null): Promise<boolean> | null {
    const fetch = this.ownerWindow.fetch as typeof globalThis.fetch | undefined;
    if (url === null || !isHttpUrl(url) || typeof fetch !== 'function') return null;
    return fetch
      .call(this.ownerWindow, url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
      .then(
        () => true,
        () => false,
      );
  }

  private reportFailed(url: string): void {
    this.events.onLoadError?.(url, FAILED_CODE, FAILED_DESCRIPTION);
    this.events.onProgress?.(100);
  }


  private absolute(url: string): string | null {
    try {
      return new URL(url, this.ownerWindow.location.href).href;
    } catch {
      return null;
    }
  }
}


/** Fires "online" or "offline" at the window and at every frame inside it that can be seen into. */
function announceNetwork(win: Window, up: boolean): void {
  try {
    const WindowEvent = (win as Window & typeof globalThis).Event;
    win.dispatchEvent(new WindowEvent(up ? 'online' : 'offline'));
    for (let i = 0; i < win.frames.length; i++) {
      const inner = win.frames[i];
      if (accessibleWindow(inner)) announceNetwork(inner, up);
    }
  } catch {
    // A frame of another origin hears the desktop's network only.
  }
}

function accessibleWindow(win: Window): boolean {
  try {
    return Boolean(win.document);
  } catch {
    return false;
  }
}

function traverseDelta(navigation: Navigation, event: NavigateEvent): number {
  const from = navigation.currentEntry?.index ?? -1;
  const to = event.destination.index;
  return from >= 0 && to >= 0 ? to - from : -1;
}

/** The Navigation API's promises reject when a navigation is superseded; that is not an error here. */
function settle(result: NavigationResult): void {
  result.committed?.catch(() => {});
  result.finished?.catch(() => {});
}
