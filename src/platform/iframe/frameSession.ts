import type { NavigationRequest, WebViewController, WebViewProps } from '../types';
import { accessibleDocument, buildReplayForm, isFragmentOf, navigationOf } from './frameDocument';
import { FrameHistory, type EntryChange } from './frameHistory';
import { FAILED_CODE, FAILED_DESCRIPTION, frameLoaded, refuseLoad } from './frameLoads';
import { HOOKED, PUSH, TOP_FRAME, type Held, type HookedWindow } from './heldNavigation';
import { NestedFrames } from './nestedFrames';
import { hookOtherWindows } from './otherWindows';
import { pageEntryChanged, pageNavigates } from './pageNavigations';
import { announceNetwork, hookLeaving, hookOnLine } from './pageSignals';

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

// The next document normally shows up one task after the old one's pagehide; this only bounds a lost one.
const WATCH_TURNS = 1000;

/** What the app's own window hears when its page goes. */
const APP_ENDING = ['beforeunload', 'pagehide'] as const;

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
export class Session implements FrameSession {
  readonly controller: FrameController;
  readonly ownerWindow: Window;
  readonly appOrigin: string;
  readonly history = new FrameHistory();
  connected = false;
  started = false;
  /** The empty document every frame starts with; its events are not the page's. */
  initialDocument: Document | null = null;
  /** The document last seen in the frame; null while it shows a page that cannot be seen into. */
  shownDocument: Document | null = null;
  lastUrl: string | null = null;
  /** The load under way, as the adapter started or saw it. */
  pending: { url: string; change: EntryChange } | null = null;
  /** A navigation the adapter sends itself, to be let through once by its own navigate listener. */
  passOnce: string | null = null;
  /** The fragment the page is moving to, reported as ended once its history entry is there. */
  fragmentTo: string | null = null;
  private watchTurns = 0;
  /** The window.open replacements this session put in place. */
  readonly ownOpens = new WeakSet<object>();
  /** Counts loads begun and frame loads seen, so that a late probe answer about an earlier one is dropped. */
  loadTurn = 0;
  /** The network state the page last heard of. */
  private announcedUp: boolean;
  private readonly nestedFrames = new NestedFrames(this);
  /** The page is gone as with its renderer: its leaving handlers are not run. */
  private silenced = false;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    readonly options: FrameSessionOptions,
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
    for (const type of APP_ENDING) this.ownerWindow.addEventListener(type, this.onAppEnding, true);
  }

  disconnect(): void {
    this.connected = false;
    this.iframe.removeEventListener('load', this.onFrameLoad);
    for (const type of APP_ENDING) this.ownerWindow.removeEventListener(type, this.onAppEnding, true);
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
    if (refuseLoad(this, url)) return;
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

  get events(): FrameEvents {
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
    if (refuseLoad(this, url)) return;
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
  checkDocument(): boolean {
    const doc = accessibleDocument(this.iframe);
    if (doc === this.shownDocument) return false;
    this.shownDocument = doc;
    if (doc && doc !== this.initialDocument) this.committed(doc);
    return true;
  }

  private committed(doc: Document): void {
    this.hookWindow(doc);
    // Also when the window was already hooked: the frames are this document's.
    if (doc.defaultView) this.nestedFrames.watch(doc.defaultView as HookedWindow);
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
    navigation?.addEventListener('navigate', (event) => pageNavigates(this, navigation, event));
    navigation?.addEventListener('currententrychange', (event) => pageEntryChanged(this, navigation, event));
    win.addEventListener('pagehide', this.watchForNextDocument);
    this.hookSignals(win);
    hookOtherWindows(win, this);
  }

  // ---- the end of the page

  silence(): void {
    this.silenced = true;
  }

  // The app's own page going (Restart app, a cold link) is the app's process ending: the site's page is not
  // told. The app's window hears it before the frames inside it do.
  private onAppEnding = (): void => this.silence();

  /** The page's leaving handlers and its navigator.onLine, in the page and in the frames inside it. */
  hookSignals(win: HookedWindow): void {
    hookLeaving(win, this.onLeaving);
    hookOnLine(win, () => this.options.isNetworkUp());
  }

  private onLeaving = (event: Event): void => {
    if (this.silenced) event.stopImmediatePropagation();
  };

  // ---- the network as the page sees it

  networkChanged(): void {
    const up = this.options.isNetworkUp();
    if (up === this.announcedUp) return;
    this.announcedUp = up;
    const doc = accessibleDocument(this.iframe);
    if (doc && doc !== this.initialDocument && doc.defaultView) announceNetwork(doc.defaultView, up);
  }

  // ---- navigations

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
    if (refuseLoad(this, url)) return;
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

  beginLoad(url: string, change: EntryChange): void {
    this.loadTurn += 1;
    this.pending = { url, change };
    this.events.onLoadStart?.(url);
    this.events.onProgress?.(10);
  }

  reportDownload(url: string): void {
    const events = this.events;
    if (events.downloadsReported) events.onDownload?.(url);
  }

  private onFrameLoad = (): void => frameLoaded(this);

  private absolute(url: string): string | null {
    try {
      return new URL(url, this.ownerWindow.location.href).href;
    } catch {
      return null;
    }
  }
}

/** The Navigation API's promises reject when a navigation is superseded; that is not an error here. */
function settle(result: NavigationResult): void {
  result.committed?.catch(() => {});
  result.finished?.catch(() => {});
}
