// Frames inside the page (an ad, a widget) get the rules a phone gives them: a web page loads in its frame,
// any other address goes to the host as coming from a frame, not the page, and what the host allows cannot
// be loaded back into that frame. Frames of another origin cannot be seen into; the sandbox holds them.
import { accessibleDocument, isLoadableUrl, navigationOf } from './frameDocument';
import type { Session } from './frameSession';
import { NESTED_FRAME, type HookedWindow } from './heldNavigation';
import { hookOpen } from './otherWindows';

/** One per session, so that its listeners are the same ones each time they are added. */
export class NestedFrames {
  /** Documents whose inserted frames are hooked as they come. */
  private readonly observedDocuments = new WeakSet<Document>();

  constructor(private readonly session: Session) {}

  watch(win: HookedWindow): void {
    // A frame's load event does not bubble, but its parent document (not the window: load events stop short
    // of it) can capture it, for every page the frame shows. The same listener added twice is one listener.
    win.document.addEventListener('load', this.onNestedLoad, true);
    // Frames that loaded before this document was seen.
    win.document.querySelectorAll<HTMLIFrameElement>('iframe, frame').forEach((element) => this.hook(element));
    this.watchInsertions(win);
  }

  /**
   * A frame's load event comes after its scripts have run, too late for a widget that sends a link as it loads.
   * A frame is hooked as soon as it is put in the page, on the empty document it starts with: a page of the
   * same origin that follows keeps that window, and with it the hooks.
   */
  private watchInsertions(win: HookedWindow): void {
    const doc = win.document;
    if (this.observedDocuments.has(doc) || typeof win.MutationObserver !== 'function') return;
    this.observedDocuments.add(doc);
    new win.MutationObserver((records) => {
      if (!this.session.connected) return;
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node.nodeType !== 1) return;
          const element = node as Element;
          if (element.localName === 'iframe' || element.localName === 'frame') this.hook(element as HTMLIFrameElement);
          element.querySelectorAll<HTMLIFrameElement>('iframe, frame').forEach((inner) => this.hook(inner));
        });
      }
    }).observe(doc, { childList: true, subtree: true });
  }

  private onNestedLoad = (event: Event): void => {
    const element = event.target as Element | null;
    if (element?.localName === 'iframe' || element?.localName === 'frame') this.hook(element as HTMLIFrameElement);
  };

  private hook(element: HTMLIFrameElement): void {
    const win = accessibleDocument(element)?.defaultView as HookedWindow | null | undefined;
    if (!win) return;
    navigationOf(win)?.addEventListener('navigate', this.onNestedNavigate);
    if (!this.session.ownOpens.has(win.open)) hookOpen(win, NESTED_FRAME, this.session);
    this.session.hookSignals(win);
    this.watch(win);
  }

  private onNestedNavigate = (event: NavigateEvent): void => {
    if (!this.session.connected || event.destination.sameDocument || event.navigationType === 'traverse') return;
    const url = event.destination.url;
    // A script address runs in that frame's own document.
    if (isLoadableUrl(url) || /^javascript:/i.test(url)) return;
    if (event.cancelable) event.preventDefault();
    const decide = this.session.events.decideNavigation;
    if (decide) Promise.resolve().then(() => decide(url, NESTED_FRAME)).catch(() => {});
  };
}
