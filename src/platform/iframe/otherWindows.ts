// What the navigate event does not see: links, forms and window.open aimed at other windows. Each is put to
// the host like any other navigation and, once allowed, opens in the frame.
import type { NavigationRequest } from '../types';
import { formTarget, linkAddress, linkLeavesFrame, linkOfEvent, navigationOf, targetLeavesFrame } from './frameDocument';
import { PUSH, TOP_FRAME, type Held, type HookedWindow } from './heldNavigation';

/** The part of the session these hooks use. */
export interface WindowRequests {
  readonly connected: boolean;
  /** Puts a held navigation to the host and sends it again when allowed. */
  request(url: string, held: Held, frame?: NavigationRequest): void;
  reportDownload(url: string): void;
  /** The window.open replacements the session put in place. */
  readonly ownOpens: WeakSet<object>;
}

/** Hooks the clicks, submissions and window.open of the page's own window. */
export function hookOtherWindows(win: HookedWindow, session: WindowRequests): void {
  const onClick = (event: MouseEvent) => clicked(session, event);
  win.addEventListener('click', onClick, true);
  win.addEventListener('auxclick', onClick, true);
  // A form aimed at another window is aimed at the frame for this one submission; its navigate event decides.
  win.addEventListener(
    'submit',
    (event: SubmitEvent) => {
      const form = event.target as HTMLFormElement | null;
      if (!session.connected || form?.localName !== 'form') return;
      retargetSubmission(form, event.submitter);
    },
    true,
  );
  hookOpen(win, TOP_FRAME, session);
  hookFormSubmit(win, session);
}

/**
 * A link that would open outside the frame (a target, a modifier key, the middle button) fires no navigate
 * event in the frame. It is held here and put to the host like any other; if allowed it opens in the frame.
 * Where the browser has no Navigation API every link is held here.
 */
function clicked(session: WindowRequests, event: MouseEvent): void {
  if (!session.connected || event.defaultPrevented) return;
  if (event.type === 'auxclick' && event.button !== 1) return;
  const link = linkOfEvent(event);
  if (!link) return;
  const url = linkAddress(link);
  if (!url || /^javascript:/i.test(url)) return;
  const watched = navigationOf(link.ownerDocument.defaultView) !== undefined;
  if (watched && !linkLeavesFrame(link, event)) return;
  event.preventDefault();
  if (link.hasAttribute('download')) {
    session.reportDownload(url);
    return;
  }
  session.request(url, PUSH);
}

function hookFormSubmit(win: HookedWindow, session: WindowRequests): void {
  const prototype = win.HTMLFormElement?.prototype;
  if (!prototype) return;
  const submit = prototype.submit;
  // submit() fires no submit event, so the same retargeting happens here.
  prototype.submit = function (this: HTMLFormElement) {
    if (session.connected) retargetSubmission(this, null);
    submit.call(this);
  };
}

/**
 * window.open in the page, or in a frame inside it, opens in the frame once the host has allowed it, and gives
 * the page no window.
 */
export function hookOpen(win: HookedWindow, frame: NavigationRequest, session: WindowRequests): void {
  const open = win.open;
  win.open = function (url?: string | URL, target?: string, features?: string) {
    if (!session.connected || (target !== undefined && !targetLeavesFrame(String(target), win.document))) {
      // Aimed at the frame itself or a frame inside it: the navigate event sees that one.
      return open.call(win, url, target, features);
    }
    if (url === undefined || String(url) === '') return null;
    let address: string;
    try {
      address = new URL(String(url), win.document.baseURI).href;
    } catch {
      return null;
    }
    session.request(address, PUSH, frame);
    return null;
  };
  session.ownOpens.add(win.open);
}

function retargetSubmission(form: HTMLFormElement, submitter: HTMLElement | null): void {
  if (!targetLeavesFrame(formTarget(form, submitter), form.ownerDocument)) return;
  const owner: Element = submitter?.hasAttribute('formtarget') ? submitter : form;
  const attribute = owner === form ? 'target' : 'formtarget';
  const before = owner.getAttribute(attribute);
  owner.setAttribute(attribute, '_self');
  // The submission reads its target after the submit event's listeners; put the page's own value back after it.
  (form.ownerDocument.defaultView ?? window).setTimeout(() => {
    if (before === null) owner.removeAttribute(attribute);
    else owner.setAttribute(attribute, before);
  }, 0);
}
