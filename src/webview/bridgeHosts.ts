import { hostNamePattern } from '../config/hostName';
import { URL } from './url';

/** Which pages the command links are taken from. */
export interface BridgeRule {
  /** Lower-case host names; "*.example.com" stands for every subdomain of example.com (not the name itself). */
  hosts: readonly string[];
  /** Schemes the page must be served over. */
  schemes: readonly string[];
}

const HOST_NAME = hostNamePattern();
const IPV6 = /^\[[0-9a-f:.]+\]$/;

/**
 * The comma-separated list of the build setting, lower-cased. Throws an Error whose message says what is wrong
 * with the first bad entry.
 */
export function parseBridgeHosts(text: string): string[] {
  return text.split(',').map((raw) => {
    const entry = raw.trim().toLowerCase();
    const wildcard = entry.startsWith('*.');
    const name = wildcard ? entry.slice(2) : entry;
    if (entry === '') throw new Error('has an empty entry');
    if (IPV6.test(name) && !wildcard) return name;
    if (!HOST_NAME.test(name)) {
      throw new Error(`must list host names, optionally with a leading "*." (no scheme, port or path; an international name in its xn-- form), got "${raw.trim()}"`);
    }
    return entry;
  });
}

/** The host of an address as the hosts are written: lower case, no trailing dot; null when it has none. */
export function hostOf(address: string): string | null {
  let host: string;
  try {
    host = new URL(address).hostname;
  } catch {
    return null;
  }
  host = host.toLowerCase().replace(/\.$/, '');
  return host === '' ? null : host;
}

export function isBridgeHost(host: string, hosts: readonly string[]): boolean {
  return hosts.some((pattern) => {
    if (!pattern.startsWith('*.')) return host === pattern;
    const suffix = pattern.slice(1);
    return host.length > suffix.length && host.endsWith(suffix);
  });
}

/**
 * Null when a command link may be acted on: the page shown is served over one of the rule's schemes from one of
 * its hosts, and the link did not come from a frame inside that page (`isTopFrame` false; undefined where the
 * platform does not say). Otherwise the console line that says why it was refused.
 */
export function commandLinkRefusal(pageUrl: string | null, isTopFrame: boolean | undefined, rule: BridgeRule): string | null {
  const host = pageUrl ? hostOf(pageUrl) : null;
  if (host === null) return `command link refused: the page shown has no host (${pageUrl ?? 'no address'})`;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(pageUrl ?? '')?.[1].toLowerCase() ?? '';
  if (!rule.schemes.includes(scheme)) return `command link refused: the page on ${host} is served over ${scheme}, not ${rule.schemes.join(' or ')}`;
  if (!isBridgeHost(host, rule.hosts)) return `command link refused: ${host} is not one of the bridge hosts`;
  if (isTopFrame === false) return `command link refused: it came from a frame inside the page on ${host}`;
  return null;
}
