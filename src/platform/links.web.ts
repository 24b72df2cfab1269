import { onFrameCommand } from './devFrame.web';
import type { Platform } from './types';

/** The query parameter of the app's own address that carries the link it is started with. */
export const START_LINK_PARAM = 'link';

// The phone frame starts the app with a link as "/app?link=…" (cold) and posts links to the running app (warm).
export const links: Platform['links'] = {
  async initialUrl() {
    if (typeof window === 'undefined') return null;
    return new URLSearchParams(window.location.search).get(START_LINK_PARAM) || null;
  },
  onUrl(listener) {
    return onFrameCommand((command) => {
      if (command.kind === 'link') listener(command.url);
    });
  },
};
