import { URL } from '../helpers/url';
import { NavigationDecision, type NavigationRequest, type Platform } from '../platform/types';
import { callAndForget, callPlatform } from '../helpers/safeCall';
import { commandLinkRefusal, type BridgeRule } from '../helpers/bridgeHosts';
import { EVENT_LINK_MAX_BYTES, handleEventLink } from './eventBridge';
import { excerpt, sizeOver } from '../helpers/textSize';
import { readShareLink, SHARE_KEYWORD } from './shareLink';

export { NavigationDecision };

/** The part of the port the command links and the hand-offs to other apps use. */
export type LinkPlatform = Pick<Platform, 'urlLauncher' | 'attribution' | 'share'>;

export interface NavigationEnv {
  platform: LinkPlatform;
  /** The address the web view shows now, or null. */
  currentUrl(): Promise<string | null>;
  /** A link the app will not act on, with the reason; the developer needs to see it. */
  refused(url: string, reason: string): void;
  /** The pages whose command links are acted on. */
  bridge: BridgeRule;
}

/**
 * Web pages stay in the web view; command links (carried on "mailto:") are acted on here; everything
 * else goes to an outside application. Never rejects: every failure ends in a decision.
 */
export async function decideNavigation(url: string, env: NavigationEnv, request: NavigationRequest = {}): Promise<NavigationDecision> {
  // Before the parser: reading a link of megabytes would hold the app up for seconds. Web pages are the
  // engine's to load (it takes up to 2 MiB); the line shows the link's start.
  const textScheme = schemeOf(url);
  const tooLong = textScheme === 'http' || textScheme === 'https' ? null : sizeOver(url, LINK_MAX_BYTES);
  if (tooLong) {
    env.refused(excerpt(url), `${linkKind(url, textScheme)} refused: the link is ${tooLong}`);
    return NavigationDecision.CANCEL;
  }
  let scheme: string;
  try {
    // The parser lower-cases the scheme, so "HTTPS:" counts as a web page.
    scheme = new URL(url).protocol.slice(0, -1);
  } catch {
    env.refused(url, 'navigation refused: the address does not parse');
    return NavigationDecision.CANCEL;
  }
  if (scheme === 'http' || scheme === 'https') return NavigationDecision.ALLOW;

  const command = url.includes('mailto:') ? commandLinkOf(url) : undefined;
  if (command) {
    // Only the site's own pages may send the app commands (events, addresses for other apps).
    const page = await callPlatform('Current address', () => env.currentUrl()).catch(() => null);
    const refusal = commandLinkRefusal(typeof page === 'string' ? page : null, request.isTopFrame, env.bridge);
    if (refusal !== null) {
      env.refused(url, refusal);
      return NavigationDecision.CANCEL;
    }
    await command.act(url, env);
    return NavigationDecision.CANCEL;
  }
  // A plain mail link goes on like any other address.

  if (scheme.includes('intent')) {
    const target = intentLinkTarget(url);
    if (target !== null) {
      await launchExternal(env, `https://${target}`);
      return NavigationDecision.CANCEL;
    }
  }

  if (await canLaunch(env, url)) {
    await launchExternal(env, url);
    return NavigationDecision.CANCEL;
  }
  // Nothing handles the link: offer the page being shown to the outside browser instead.
  const current = await callPlatform('Current address', () => env.currentUrl()).catch(() => null);
  if (typeof current === 'string' && current !== '' && (await canLaunch(env, current))) {
    await launchExternal(env, current);
    return NavigationDecision.CANCEL;
  }
  return NavigationDecision.ALLOW;
}

const INTENT_START = 'intent://';
const INTENT_END = '#Intent';

/**
 * The text between the first "intent://" and the "#Intent" that ends it, with no "#" in between (the first
 * match of /intent:\/\/([^#]+)#Intent/), or null. Found in one pass: the pattern itself tries every
 * "intent://" to the end of the text, which a page can make take minutes.
 */
export function intentLinkTarget(url: string): string | null {
  let start = url.indexOf(INTENT_START);
  while (start >= 0) {
    const from = start + INTENT_START.length;
    const hash = url.indexOf('#', from);
    if (hash < 0) return null;
    const ended = url.startsWith(INTENT_END, hash);
    if (ended && hash > from) return url.slice(from, hash);
    // Every later "intent://" before this "#" meets the same "#": only one after it can match.
    start = url.indexOf(INTENT_START, ended ? start + 1 : Math.max(start + 1, hash - INTENT_START.length + 1));
  }
  return null;
}

// Whether the other application opened the address does not change the decision.
async function launchExternal(env: NavigationEnv, url: string): Promise<void> {
  await callPlatform('Launch', () => env.platform.urlLauncher.launch(url, 'external')).catch(() => {});
}

/** Only a plain yes counts: a failure, or an answer that is no truth value, is a no. */
async function canLaunch(env: NavigationEnv, url: string): Promise<boolean> {
  return (await callPlatform('Launcher check', () => env.platform.urlLauncher.canLaunch(url)).catch(() => false)) === true;
}

/** Every link that is no web page, whatever it carries: the event links' size, the largest the app reads. */
const LINK_MAX_BYTES = EVENT_LINK_MAX_BYTES;

// The parser's reading of the scheme: C0 controls and spaces before it skipped, tabs and line breaks dropped.
const SCHEME = /^[\u0000-\u0020]*([a-z][a-z0-9+.\-\t\n\r]*):/i;

/** The scheme as the parser will find it, lower case, read from the text alone; null when there is none. */
function schemeOf(url: string): string | null {
  const match = SCHEME.exec(url);
  return match ? match[1].replace(/[\t\n\r]/g, '').toLowerCase() : null;
}

/** What a link that is no web page is, by its text alone, in the order the steps above take it. */
function linkKind(url: string, scheme: string | null): string {
  const command = url.includes('mailto:') ? commandLinkOf(url) : undefined;
  if (command) return command.name;
  if (scheme === null) return 'link';
  if (scheme === 'mailto') return 'mail link';
  if (scheme.includes('intent')) return 'intent link';
  return `${scheme.length > 32 ? `${scheme.slice(0, 32)}…` : scheme} link`;
}

/** A link the site sends the app on "mailto:": acted on only from a bridge host's page, always cancelled. */
export interface CommandLink {
  keyword: string;
  /** What its console lines call it. */
  name: string;
  act(url: string, env: NavigationEnv): Promise<void> | void;
}

/** In the order they are looked for: a link holding two keywords is the earlier one's. */
export const COMMAND_LINKS: readonly CommandLink[] = [
  { keyword: 'openwindow', name: 'openwindow link', act: openWindow },
  // Nothing to do: the page only asks the app not to follow the link.
  { keyword: 'appmodel', name: 'appmodel link', act: () => {} },
  { keyword: 'appsflyerlibevent', name: 'event link', act: eventLink },
  // Last, so that no link an earlier keyword took before changes its meaning.
  { keyword: SHARE_KEYWORD, name: 'share link', act: shareLink },
];

/** The command a "mailto:" link carries, if any. */
export function commandLinkOf(url: string): CommandLink | undefined {
  return COMMAND_LINKS.find((command) => url.includes(command.keyword));
}

function openWindow(url: string, env: NavigationEnv): void {
  const at = url.indexOf('value=');
  const target = at < 0 ? '' : url.slice(at + 'value='.length);
  if (target === '') {
    env.refused(url, 'openwindow link refused: no address after "value="');
  } else if (!/^[A-Za-z][A-Za-z0-9+.-]*:/.test(target)) {
    // Handed on as it stands, an address without a scheme opens nothing.
    env.refused(url, 'openwindow link refused: the address after "value=" has no scheme (such as "https:")');
  } else {
    // The whole rest is the address, its own query and fragment included. Not waited for.
    void launchExternal(env, target);
  }
}

function shareLink(url: string, env: NavigationEnv): void {
  const request = readShareLink(url);
  if ('refusal' in request) env.refused(url, request.refusal);
  // The settings' share row's sheet; not waited for, a failure is one console line.
  else callAndForget('share', () => env.platform.share.share(request.text, request.subject));
}

async function eventLink(url: string, env: NavigationEnv): Promise<void> {
  try {
    await callPlatform('Event link', () => handleEventLink(url, env.platform.attribution));
  } catch (error) {
    env.refused(url, error instanceof Error ? error.message : `event link refused: ${String(error)}`);
  }
}
