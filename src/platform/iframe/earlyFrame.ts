import { createFrameSession, type FrameEvents, type FrameSession } from './frameSession';

type Kept = (events: FrameEvents) => void;

/**
 * A frame whose page starts loading before its web view exists. Its session runs from the start, as the web
 * view's own would (the sandbox and the page's hooks are in place before the first document); what it reports
 * meanwhile is kept and handed, in order, to the host that adopts it. A navigation the page asks for meanwhile
 * waits for that host's decision.
 */
export class EarlyFrame {
  readonly session: FrameSession;
  /** Settles at the page's first answer: its document, or a failure to load it. */
  readonly answered: Promise<void>;
  private answer: () => void = () => {};
  private host: (() => FrameEvents) | null = null;
  private kept: Kept[] = [];

  constructor(
    readonly iframe: HTMLIFrameElement,
    readonly uri: string,
    isNetworkUp: () => boolean,
  ) {
    this.answered = new Promise((resolve) => (this.answer = resolve));
    this.session = createFrameSession(iframe, {
      events: () => (this.host ? this.host() : this.keeper),
      isNetworkUp,
    });
  }

  /**
   * From now on the host hears the frame's events, the kept ones first. They are handed over once the effects
   * of the build that adopts the frame have run (a host takes events only once it is in the tree); anything
   * the frame reports meanwhile is kept behind them.
   */
  adopt(host: () => FrameEvents): void {
    this.answer(); // whatever comes next is the web view's to hear
    queueMicrotask(() => {
      for (let call = this.kept.shift(); call; call = this.kept.shift()) call(host());
      this.host = host;
    });
  }

  private keep(call: Kept, answers = false): void {
    this.kept.push(call);
    if (answers) this.answer();
  }

  // The start page is an address: its downloads are reported, as the address mode's settings have it.
  private readonly keeper: FrameEvents = {
    downloadsReported: true,
    onLoadStart: (url) => this.keep((e) => e.onLoadStart?.(url)),
    onProgress: (percent) => this.keep((e) => e.onProgress?.(percent)),
    onLoadStop: (url) => this.keep((e) => e.onLoadStop?.(url), true),
    onLoadError: (url, code, description) => this.keep((e) => e.onLoadError?.(url, code, description), true),
    onHttpError: (url, status, reason) => this.keep((e) => e.onHttpError?.(url, status, reason), true),
    onHistoryUpdate: (url) => this.keep((e) => e.onHistoryUpdate?.(url), true),
    onDownload: (url) => this.keep((e) => (e.downloadsReported ? e.onDownload?.(url) : undefined)),
    decideNavigation: (url, request) =>
      new Promise<string>((resolve, reject) =>
        this.keep((e) => (e.decideNavigation ? e.decideNavigation(url, request) : Promise.resolve('allow')).then(resolve, reject)),
      ),
  };
}
