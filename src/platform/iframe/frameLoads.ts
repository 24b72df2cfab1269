// What the frame's load event means: a page that loaded, an HTTP error, or a load that failed; and the loads
// refused before they start, as a phone's web view refuses them.
import { DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION } from '../../helpers/loadErrors';
import { isHttpUrl, isLoadableUrl, isSameOrigin, readResponseStatus, reasonPhrase } from './frameDocument';
import type { Session } from './frameSession';

// Chromium's codes for a load that failed outright and for an address no page can be shown for.
export const FAILED_CODE = -1;
export const FAILED_DESCRIPTION = 'net::ERR_FAILED';
export const UNKNOWN_SCHEME_CODE = -10;
export const UNKNOWN_SCHEME_DESCRIPTION = 'net::ERR_UNKNOWN_URL_SCHEME';

/** Settles a load that cannot happen as the phone's web view would: unknown scheme, or no network. */
export function refuseLoad(session: Session, url: string): boolean {
  const events = session.events;
  if (!isLoadableUrl(url)) {
    events.onLoadError?.(url, UNKNOWN_SCHEME_CODE, UNKNOWN_SCHEME_DESCRIPTION);
    return true;
  }
  // The app's own server stays reachable when the phone frame's network switch is off, so the load is
  // not tried at all and fails the way Android's web view reports a missing connection.
  if (isHttpUrl(url) && !session.options.isNetworkUp()) {
    events.onLoadStart?.(url);
    events.onLoadError?.(url, DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION);
    events.onProgress?.(100);
    return true;
  }
  return false;
}

/** The frame element's load event: the end of the load under way, however it ended. */
export function frameLoaded(session: Session): void {
  if (!session.connected || !session.started) return;
  const turn = (session.loadTurn += 1);
  session.checkDocument();
  const doc = session.shownDocument;
  if (doc !== null && doc === session.initialDocument) return;
  const pending = session.pending;
  session.pending = null;
  const events = session.events;
  if (doc) {
    const url = doc.URL;
    if (url === 'about:blank' && pending && pending.url !== 'about:blank') {
      reportFailed(session, pending.url);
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
  const url = pending?.url ?? session.lastUrl;
  if (url !== null) {
    session.history.commit(url, pending?.change);
    session.lastUrl = url;
  }
  if (pending && isSameOrigin(pending.url, session.appOrigin)) {
    reportFailed(session, pending.url);
    return;
  }
  // The frame shows a page of another origin or the browser's error page for it, which look the same
  // from here. A request of the app's own tells them apart: without CORS it still fails only when
  // nothing answered at that address.
  const settle = (reached: boolean) => {
    if (turn !== session.loadTurn || !session.connected) return;
    if (!reached && url !== null) {
      reportFailed(session, url);
      return;
    }
    session.events.onProgress?.(100);
    session.events.onLoadStop?.(url);
  };
  const answer = probe(session.ownerWindow, url);
  if (answer) void answer.then(settle);
  else settle(true);
}

/** Whether anything answers at the address; null where that cannot be asked. */
function probe(ownerWindow: Window, url: string | null): Promise<boolean> | null {
  const fetch = ownerWindow.fetch as typeof globalThis.fetch | undefined;
  if (url === null || !isHttpUrl(url) || typeof fetch !== 'function') return null;
  return fetch
    .call(ownerWindow, url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' })
    .then(
      () => true,
      () => false,
    );
}

export function reportFailed(session: Session, url: string): void {
  session.events.onLoadError?.(url, FAILED_CODE, FAILED_DESCRIPTION);
  session.events.onProgress?.(100);
}
