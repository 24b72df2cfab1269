// The navigations the page's own Navigation API reports: held for the host's decision, or followed as history
// steps and entry changes.
import { formEncoding } from './frameDocument';
import type { EntryChange } from './frameHistory';
import { refuseLoad } from './frameLoads';
import type { Session } from './frameSession';
import type { Held } from './heldNavigation';

export function pageNavigates(session: Session, navigation: Navigation, event: NavigateEvent): void {
  if (!session.connected) return;
  const url = event.destination.url;
  if (event.hashChange) session.fragmentTo = url;
  if (session.passOnce !== null && url === session.passOnce) {
    session.passOnce = null;
    return;
  }
  // A history step is the page host's back, or the browser's: it is not decided.
  if (event.navigationType === 'traverse') {
    if (!event.destination.sameDocument) session.beginLoad(url, { kind: 'traverse', delta: traverseDelta(navigation, event) });
    return;
  }
  // Fragments and pushState stay in the document; the web view port never asks about those.
  if (event.destination.sameDocument) return;
  if (event.downloadRequest !== null) {
    if (event.cancelable) event.preventDefault();
    session.reportDownload(url);
    return;
  }
  const held: Held = {
    change: event.navigationType === 'push' ? { kind: 'push' } : { kind: 'replace' },
    history: event.navigationType === 'replace' ? 'replace' : 'auto',
    reload: event.navigationType === 'reload',
    form: event.formData ? { entries: event.formData, encoding: formEncoding(event.sourceElement) } : null,
  };
  if (!session.events.decideNavigation || !event.cancelable) {
    // Nothing to wait for: settle it here and let the browser carry on with the original navigation.
    if (refuseLoad(session, url)) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    session.beginLoad(url, held.change);
    return;
  }
  event.preventDefault();
  session.request(url, held);
}

export function pageEntryChanged(session: Session, navigation: Navigation, event: NavigationCurrentEntryChangeEvent): void {
  if (!session.connected) return;
  const entry = navigation.currentEntry;
  const url = entry?.url ?? null;
  if (url !== null) {
    const change: EntryChange =
      event.navigationType === 'push'
        ? { kind: 'push' }
        : event.navigationType === 'traverse' && entry
          ? { kind: 'traverse', delta: entry.index - event.from.index }
          : { kind: 'replace' };
    session.history.commit(url, change);
    session.lastUrl = url;
  }
  session.events.onHistoryUpdate?.(url);
  if (url !== null && url === session.fragmentTo) {
    session.fragmentTo = null;
    session.events.onLoadStop?.(url);
  }
}

function traverseDelta(navigation: Navigation, event: NavigateEvent): number {
  const from = navigation.currentEntry?.index ?? -1;
  const to = event.destination.index;
  return from >= 0 && to >= 0 ? to - from : -1;
}
