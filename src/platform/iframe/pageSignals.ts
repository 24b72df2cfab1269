// What the page hears of its own end and of the device's network, as a phone's page hears it.
import type { HookedWindow } from './heldNavigation';

/** What a page hears when it is left; a renderer or process that ends sends none of them. */
const LEAVING_EVENTS = ['beforeunload', 'pagehide', 'visibilitychange', 'unload'] as const;

/**
 * Added before the page's own scripts run: a listener on the window that captures runs ahead of the page's
 * (visibilitychange, fired at the document, passes the window first). The same listener added twice is one.
 */
export function hookLeaving(win: HookedWindow, onLeaving: (event: Event) => void): void {
  for (const type of LEAVING_EVENTS) win.addEventListener(type, onLeaving, true);
}

/** The page's navigator.onLine follows the device's network, not the desktop's. */
export function hookOnLine(win: HookedWindow, isNetworkUp: () => boolean): void {
  try {
    Object.defineProperty(win.navigator, 'onLine', { configurable: true, enumerable: true, get: isNetworkUp });
  } catch {
    // A navigator that takes no own property keeps the desktop's answer.
  }
}

/** Fires "online" or "offline" at the window and at every frame inside it that can be seen into. */
export function announceNetwork(win: Window, up: boolean): void {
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
