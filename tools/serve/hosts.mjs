// Host checks: the names this server answers for, and what it says about a bind to every interface.
import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';

const isWildcard = (host) => host === '0.0.0.0' || host === '::';
const hostWithPort = (name, port) => `${isIP(name) === 6 ? `[${name}]` : name.toLowerCase()}:${port}`;

/** This machine's own addresses, as other machines on the network see it. */
function networkAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal && !entry.address.includes('%'))
    .map((entry) => entry.address);
}

/**
 * The `Host` values a browser sends for this server: the bound address and the loopback names, and on a wildcard
 * bind this machine's name and addresses. Another name in `Host` means a page of another site reached the port
 * through its own DNS name (DNS rebinding), so it gets no answer.
 */
export function servedHosts(host, port) {
  const names = ['localhost', '127.0.0.1', '::1', host];
  if (isWildcard(host)) names.push(hostname(), ...networkAddresses());
  const hosts = new Set(names.filter((name) => !isWildcard(name)).map((name) => hostWithPort(name, port)));
  // A browser leaves out the default port.
  if (port === 80) for (const name of [...hosts]) hosts.add(name.slice(0, -':80'.length));
  return hosts;
}

export function isServedHost(header, hosts) {
  return typeof header === 'string' && hosts.has(header.toLowerCase());
}

/** What the start-up message says about a wildcard bind; nothing for a single address. */
export function exposureLines(host, port) {
  if (!isWildcard(host)) return [];
  const urls = networkAddresses().map((address) => `http://${hostWithPort(address, port)}/`);
  return [
    `Listening on ${hostWithPort(host, port)}, every network interface of this machine.`,
    `Other machines on your network can reach it${urls.length ? `, at ${urls.join(' ')}` : ''}.`,
  ];
}

export function displayHost(host) {
  // A wildcard bind is not an address a browser can open.
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

