import { hostNamePattern } from './hostName';
import { URL } from './url';

/** Which pages the command links are taken from. */
export interface BridgeRule {
  /**
   * Lower-case host names, each optionally with ":<port>"; "*.example.com" stands for every subdomain of
   * example.com (not the name itself).
   */
  hosts: readonly string[];
  /** Schemes the page must be served over. */
  schemes: readonly string[];
  /** The port of an entry that names none: the start address's; without it, the page's scheme's default. */
  port?: number;
}

const HOST_NAME = hostNamePattern();
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const WITH_PORT = /^(.*):(\d{1,5})$/;
const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/**
 * The comma-separated list of the build setting, lower-cased. Throws an Error whose message says what is wrong
 * with the first bad entry.
 */
export function parseBridgeHosts(text: string): string[] {
  return text.split(',').map((raw) => {
    const entry = raw.trim().toLowerCase();
    if (entry === '') throw new Error('has an empty entry');
    const withPort = WITH_PORT.exec(entry);
    const hostPart = withPort ? withPort[1] : entry;
    const port = withPort ? Number(withPort[2]) : null;
    const wildcard = hostPart.startsWith('*.');
    const name = wildcard ? hostPart.slice(2) : hostPart;
    if (!(IPV6.test(name) && !wildcard) && !HOST_NAME.test(name)) {
      throw new Error(`must list host names, optionally with a leading "*." and a trailing ":<port>" (no scheme or path; an international name in its xn-- form), got "${raw.trim()}"`);
    }
    if (port === null) return hostPart;
    if (port < 1 || port > 65535) throw new Error(`has a port out of range (1 to 65535), got "${raw.trim()}"`);
    return `${hostPart}:${port}`;
  });
}

/** The port an address is served on: its own, or its scheme's default; null when neither is known. */
export function portOf(address: string): number | null {
  let url: InstanceType<typeof URL>;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.port !== '') return Number(url.port);
  return DEFAULT_PORTS[url.protocol.slice(0, -1)] ?? null;
}

/**
 * A parsed address's host name as host lists are written: lower case, and a name written in full, with the
 * root's dot at its end (`quiz.example.`), without it: DNS takes both for one name. The bridge hosts and the
 * app link hosts are both compared in this form.
 */
export function listedHostName(url: InstanceType<typeof URL>): string {
  return url.hostname.toLowerCase().replace(/\.$/, '');
}

/** The host of an address as the hosts are written (`listedHostName`); null when it has none. */
export function hostOf(address: string): string | null {
  let host: string;
  try {
    host = listedHostName(new URL(address));
  } catch {
    return null;
  }
  return host === '' ? null : host;
}

function matchesName(host: string, pattern: string): boolean {
  if (!pattern.startsWith('*.')) return host === pattern;
  const suffix = pattern.slice(1);
  return host.length > suffix.length && host.endsWith(suffix);
}

/** The entries whose host name covers `host`, each with the port its pages must be on. */
function entriesFor(host: string, rule: BridgeRule, defaultPort: number | null): (number | null)[] {
  return rule.hosts.flatMap((entry) => {
    const withPort = WITH_PORT.exec(entry);
    const pattern = withPort ? withPort[1] : entry;
    return matchesName(host, pattern) ? [withPort ? Number(withPort[2]) : defaultPort] : [];
  });
}

/**
 * Null when a command link may be acted on: the page shown is served over one of the rule's schemes from one of
 * its hosts, and the link did not come from a frame inside that page (`isTopFrame` false; undefined where the
 * platform does not say). Otherwise the console line that says why it was refused.
 */
export function commandLinkRefusal(pageUrl: string | null, isTopFrame: boolean | undefined, rule: BridgeRule): string | null {
  // Null where the web view cannot tell which page runs (iOS, while a page reached from another origin loads):
  // the page before may still be the one that sent it. The site's own script can send it again after its load.
  if (pageUrl === null) {
    return 'command link refused: the page was not yet known (it had not finished loading after a page of another origin); send links after its load event';
  }
  const host = hostOf(pageUrl);
  if (host === null) return `command link refused: the page shown has no host (${pageUrl})`;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(pageUrl)?.[1].toLowerCase() ?? '';
  if (!rule.schemes.includes(scheme)) return `command link refused: the page on ${host} is served over ${scheme}, not ${rule.schemes.join(' or ')}`;
  const ports = entriesFor(host, rule, rule.port ?? DEFAULT_PORTS[scheme] ?? null);
  if (ports.length === 0) return `command link refused: ${host} is not one of the bridge hosts`;
  // Another port is another server, which may not be the site's.
  const port = portOf(pageUrl);
  if (port === null || !ports.includes(port)) return `command link refused: ${host}:${port ?? '?'} is not one of the bridge hosts`;
  if (isTopFrame === false) return `command link refused: it came from a frame inside the page on ${host}`;
  return null;
}
