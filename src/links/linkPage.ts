import { listedHostName } from '../helpers/bridgeHosts';
import { formDecode } from '../helpers/queryText';
import { excerpt, sizeOver } from '../helpers/textSize';
import { URL } from '../helpers/url';

/** The query names under which the page gets the app's ids; a link may not set them. */
export const ID_NAMES: readonly string[] = ['adid', 'tenjin_id'];

export interface LinkRules {
  /** The app's own scheme, as registered in app.json. */
  scheme: string;
  /** Every linked page is put on this address's scheme and host. */
  startAddress: string;
  /** Hosts whose https links open the app (App Links, universal links); lower case. */
  appLinkHosts: readonly string[];
}

export type LinkPage = { page: string } | { refused: string };

const SCHEME = /^([a-z][a-z0-9+.-]*):(.*)$/is;
/** A longer link is refused unread: reading one of megabytes holds the app up for seconds. */
export const LINK_MAX_BYTES = 8 * 1024;
// Links come from other apps: a space or control character means a mangled link, never a page.
const UNSAFE = /[\u0000-\u0020\u007f]/;

interface Parts {
  path: string;
  query: string;
  fragment: string;
}

/** "tarnwick://<path>?<query>#<fragment>": everything after "//" is the path; a third "/" may start it. */
function appSchemeParts(rest: string): Parts | string {
  if (!rest.startsWith('//')) return 'no "//" after the scheme';
  let text = rest.slice(2);
  const hashAt = text.indexOf('#');
  const fragment = hashAt < 0 ? '' : text.slice(hashAt);
  if (hashAt >= 0) text = text.slice(0, hashAt);
  const queryAt = text.indexOf('?');
  const query = queryAt < 0 ? '' : text.slice(queryAt);
  const path = queryAt < 0 ? text : text.slice(0, queryAt);
  return { path: path.startsWith('/') ? path : `/${path}`, query, fragment };
}

function appLinkParts(link: string, hosts: readonly string[]): Parts | string {
  let url: InstanceType<typeof URL>;
  try {
    url = new URL(link);
  } catch {
    return 'not an address';
  }
  // As the bridge hosts are compared; a link on another port than https's is no app link.
  const host = listedHostName(url) + (url.port === '' ? '' : `:${url.port}`);
  if (!hosts.includes(host)) return `host ${host || '(none)'} is not an app link host`;
  return { path: url.pathname, query: url.search, fragment: url.hash };
}

/** What a relative link in the start page resolves against: its path up to the last "/". */
function siteFolder(start: InstanceType<typeof URL>): string {
  return start.pathname.slice(0, start.pathname.lastIndexOf('/') + 1);
}

/**
 * The site page a link opens: its path (under the start address's folder), query and fragment on the start
 * address's scheme and host, so a link can never show another site. Anything else is refused with the reason.
 */
export function linkPage(link: string, rules: LinkRules): LinkPage {
  if (typeof link !== 'string' || link === '') return { refused: 'empty' };
  const tooLong = sizeOver(link, LINK_MAX_BYTES);
  if (tooLong) return { refused: tooLong };
  if (UNSAFE.test(link)) return { refused: 'contains spaces or control characters' };
  const match = SCHEME.exec(link);
  if (!match) return { refused: 'no scheme' };
  const scheme = match[1].toLowerCase();

  let parts: Parts | string;
  if (scheme === rules.scheme) parts = appSchemeParts(match[2]);
  else if (scheme === 'https' && rules.appLinkHosts.length > 0) parts = appLinkParts(link, rules.appLinkHosts);
  else return { refused: `scheme ${scheme} is not the app's` };
  if (typeof parts === 'string') return { refused: parts };
  parts.query = withoutIds(parts.query);

  const start = new URL(rules.startAddress);
  const page = new URL(`${start.protocol}//${start.host}/`);
  // The setters encode what each part may not hold, so no part can spill into another (or into the host).
  // Set once on the root, dot segments are gone; then the path goes under the start address's folder, so a
  // link names the same page wherever the site lives, and cannot climb out of that folder.
  page.pathname = parts.path;
  page.pathname = siteFolder(start) + page.pathname.slice(1);
  page.search = parts.query;
  page.hash = parts.fragment;
  if (page.protocol !== start.protocol || page.host !== start.host) return { refused: 'leaves the site' };
  return { page: page.href };
}

/**
 * The link's query ("?" and all) without any parameter that a server could take for one of the ids: a link
 * from an ad or a mail must not set them. A name counts when the server reading it as PHP does, in any letter
 * case, files it under "adid" or "tenjin_id"; the rest stays as written.
 */
function withoutIds(query: string): string {
  if (query === '') return '';
  const kept = query
    .slice(1)
    .split('&')
    .filter((piece) => {
      const eq = piece.indexOf('=');
      return !ID_NAMES.includes(phpName(formDecode(eq < 0 ? piece : piece.slice(0, eq))).toLowerCase());
    });
  return kept.length > 0 ? `?${kept.join('&')}` : '';
}

/**
 * The key PHP files a decoded query name under (php_register_variable_ex): the name ends at a NUL byte,
 * leading spaces go, " " and "." read as "_"; a "[" with a "]" anywhere after it starts an array and ends the
 * key, while one without reads as "_" (and so do " ", "." and "[" after it). "" is a name PHP drops.
 */
function phpName(decoded: string): string {
  const nul = decoded.indexOf('\0');
  const name = (nul < 0 ? decoded : decoded.slice(0, nul)).replace(/^ +/, '');
  const bracket = name.indexOf('[');
  const key = (bracket < 0 ? name : name.slice(0, bracket)).replace(/[ .]/g, '_');
  if (bracket <= 0 || name.includes(']', bracket + 1)) return key;
  return `${key}_${name.slice(bracket + 1).replace(/[ .[]/g, '_')}`;
}

/** One console line, whatever the link holds (quoted, so a line break in it cannot start a second line). */
export function refusedLine(link: unknown, reason: string): string {
  return `Link ignored (${reason}): ${JSON.stringify(typeof link === 'string' ? excerpt(link) : link)}`;
}
