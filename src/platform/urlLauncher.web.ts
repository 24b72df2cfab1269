import { reportCall, reportToFrame } from './devFrame.web';
import type { Platform } from './types';

/**
 * The schemes the app asks a phone about (Android's manifest queries, iOS's LSApplicationQueriesSchemes): a
 * phone's can-open test says yes only for these, so this one does too.
 */
export const QUERIED_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms', 'market', 'itms-apps'];

/** Addresses that live only inside the page that made them, or in no app at all: no other app opens them. */
const NO_APP_SCHEMES: readonly string[] = ['blob', 'data', 'javascript', 'about', 'file', 'filesystem'];

const schemeOf = (url: string) => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase() ?? null;

// A browser would hand any address to a new tab; the launcher answers as a phone does instead, and says so
// where a phone's other apps would open nothing.
export const urlLauncher: Platform['urlLauncher'] = {
  canLaunch: async (url) => QUERIED_SCHEMES.includes(schemeOf(url) ?? ''),
  async launch(url, mode) {
    const scheme = schemeOf(url);
    if (scheme === null || NO_APP_SCHEMES.includes(scheme)) {
      const reason = scheme === null ? 'launch refused: the address has no scheme' : `launch refused: no app on a phone opens ${scheme}: addresses`;
      reportToFrame({ kind: 'refused', url, reason });
      console.warn(`${reason}: ${url}`);
      return false;
    }
    reportCall('urlLauncher', 'launch', [url, mode], { kind: 'launch', url, mode, row: 'launch' });
    console.log(`launch ${mode} ${url}`);
    try {
      const opened = window.open(url, '_blank', 'noopener,noreferrer');
      return opened !== null;
    } catch {
      return false;
    }
  },
};
