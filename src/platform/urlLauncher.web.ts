import { reportToFrame } from './devFrame.web';
import type { Platform } from './types';

// A browser can hand any address to the system (a new tab, a mail client, a protocol handler);
// whether something answers is not known to the page.
export const urlLauncher: Platform['urlLauncher'] = {
  canLaunch: async (url) => /^[a-z][a-z0-9+.-]*:/i.test(url),
  async launch(url, mode) {
    reportToFrame({ kind: 'launch', url, mode });
    console.log(`launch ${mode} ${url}`);
    try {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      return opened !== null;
    } catch {
      return false;
    }
  },
};
