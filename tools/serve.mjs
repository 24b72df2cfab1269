#!/usr/bin/env node
// Serves the browser build of the app inside a phone frame, next to the quiz site, on one origin:
// the app shows the site in a same-origin iframe and talks to the frame page with postMessage.
//
//   /            the phone frame page (tools/frame)
//   /frame/*     its script and styles
//   /app         the app (dist/index.html); its /_expo/*, /assets/*, /favicon.ico come from dist/
//   /site/*      the site folder
//   /tarnwick-bridge.js   the site bridge helper that comes with this app, whatever the site folder holds
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import compression from 'compression';
import serveStatic from 'serve-static';

import { ensureWebBuild, ROOT } from './build-web.mjs';
import { isMain } from './cli.mjs';

const FRAME_DIR = join(dirname(fileURLToPath(import.meta.url)), 'frame');
const KIT_DIR = join(ROOT, 'site');
export const BRIDGE_PATH = '/tarnwick-bridge.js';
const DEFAULT_PORT = 8081;
const DEFAULT_HOST = '127.0.0.1';

export const USAGE = `Usage: npm start -- [options]     (or: node tools/serve.mjs [options])

Runs the Tarnwick browser build in a phone frame beside your site.

Options:
  --port N      port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host ADDR   address to bind (default ${DEFAULT_HOST})
  --site DIR    site folder served under /site/ (default site/); a relative path is taken from
                the folder you run the command in
  --spa         history fallback: an address under /site/ that is no file, has no file extension
                and asks for a page gets the site's index.html (for sites that route with pushState)
  --no-build    serve dist/ as it is, without checking that it is up to date
  --delay MS    answer every /site/ request only after MS milliseconds, like a slow network (default 0)
  -h, --help    show this help`;

export class UsageError extends Error {}

function page(title, text) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:3rem auto;max-width:32rem;padding:0 1rem;color:#222}</style></head>
<body><h1>${title}</h1><p>${text}</p></body></html>
`;
}

/**
 * The frame page runs only its own script and styles (from /frame/, not the site's folder, which is of the same
 * origin), frames only this origin, and is framed by nobody. `host` is the request's, already checked.
 */
export function framePagePolicy(host) {
  const own = `http://${host}/frame/`;
  return `default-src 'self'; script-src ${own}; style-src ${own}; img-src 'self' data:; frame-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`;
}
// The app and the site may be framed only by this origin's own pages (the frame page, the app).
const OWN_PAGES_POLICY = "frame-ancestors 'self'";
// The server's own notices have an inline style and nothing else.
const NOTICE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";

function sendPage(res, status, title, text) {
  const body = page(title, text);
  res.statusCode = status;
  res.setHeader('Content-Security-Policy', NOTICE_POLICY);
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.setHeader('Cache-Control', 'no-store');
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

const STATUS_TITLES = { 400: 'Bad Request', 403: 'Forbidden', 404: 'Page Not Found', 405: 'Method Not Allowed' };

function sendError(res, status) {
  const code = status >= 400 && status < 600 ? status : 500;
  const title = STATUS_TITLES[code] ?? 'Server Error';
  const text = code === 404 ? 'There is no file at this address.' : `The request failed (${code}).`;
  sendPage(res, code, title, text);
}

export function checkSiteDir(siteDir) {
  let stats;
  try {
    stats = statSync(siteDir);
  } catch {
    throw new UsageError(`The site folder ${siteDir} does not exist.`);
  }
  if (!stats.isDirectory()) throw new UsageError(`The site path ${siteDir} is not a folder.`);
}

function staticFiles(root, options = {}) {
  // Developers edit the site and rebuild the app while it runs: never let the browser reuse a copy.
  const handler = serveStatic(root, { cacheControl: false, dotfiles: 'ignore', ...options });
  handler.root = root;
  return handler;
}

/**
 * Whether the file a request path names (or the index file of a folder) is, once symbolic links are followed,
 * outside `root`. serve-static follows links wherever they point, so a link in the site folder could hand out
 * any file of the machine. A path that does not exist or does not decode is left to serve-static to answer.
 */
export function leavesRoot(root, path) {
  let realRoot;
  let target;
  try {
    realRoot = realpathSync(root);
    target = join(root, decodeURIComponent(path));
  } catch {
    return false;
  }
  const outside = (file) => {
    try {
      const rel = relative(realRoot, realpathSync(file));
      return rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel);
    } catch {
      return false;
    }
  };
  if (outside(target)) return true;
  try {
    return statSync(target).isDirectory() && outside(join(target, 'index.html'));
  } catch {
    return false;
  }
}

// Serves `path` of `handler`'s folder; keeps the address the browser asked for so that
// directory redirects (e.g. /site/deep → /site/deep/) land under the right prefix.
function serveAs(handler, req, res, path, onMissing) {
  if (handler.root && leavesRoot(handler.root, path)) {
    sendError(res, 404);
    return;
  }
  const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
  req.originalUrl ??= req.url;
  req.url = path + query;
  handler(req, res, (error) => {
    if (error) sendError(res, error.statusCode ?? error.status ?? 500);
    else onMissing();
  });
}

// The site answers late, as over a phone network; the app's own files do not.
function delayed(delay, serve) {
  return delay > 0 ? (...args) => setTimeout(serve, delay, ...args) : serve;
}

/**
 * The version written in a copy of the bridge helper (default: the one that comes with the app): undefined
 * when the folder has no copy, null when the copy names no version.
 */
export function bridgeVersion(dir = KIT_DIR) {
  let source;
  try {
    source = readFileSync(join(dir, BRIDGE_PATH), 'utf8');
  } catch {
    return undefined;
  }
  return /const VERSION = '([^']+)'/.exec(source)?.[1] ?? null;
}

// A page route, not a missing file: a navigation (it accepts HTML) to a name without an extension.
function isRouteRequest(req, pathname) {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') && /\btext\/html\b/.test(req.headers.accept ?? '');
}

// The phone frame's network switch, kept in a cookie of this browser that the site cannot read or clear: while
// it says off, every request for the site's files fails as it would on a phone without a network.
export const NETWORK_PATH = '/frame/network';
const NETWORK_COOKIE = 'tarnwick-network';

const SITE_OFFLINE = new RegExp(`(?:^|;\\s*)${NETWORK_COOKIE}=off(?:;|$)`);

function isSiteOffline(req) {
  return SITE_OFFLINE.test(req.headers.cookie ?? '');
}

function setNetwork(req, res) {
  // Only the frame page itself switches it, not a page of another site that reaches the port.
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') {
    sendError(res, 403);
    return;
  }
  const state = new URL(req.url, 'http://host').searchParams.get('state');
  if (state !== 'on' && state !== 'off') {
    sendError(res, 400);
    return;
  }
  const lifetime = state === 'off' ? '' : '; Max-Age=0';
  res.setHeader('Set-Cookie', `${NETWORK_COOKIE}=${state}; Path=/; HttpOnly; SameSite=Strict${lifetime}`);
  res.statusCode = 204;
  res.end();
}

/** A request that fails as one does without a network: the connection closes with no answer. */
function dropConnection(req) {
  req.socket.destroy();
}

// Scripts, styles, pages and other text go out compressed (brotli, else gzip) to a browser that takes it, as
// a real host sends them; `Vary: Accept-Encoding` tells caches so. A part of a file (a Range answer) goes as it is.
const compress = compression({ filter: (req, res) => res.statusCode !== 206 && compression.filter(req, res) });

// The bundler names its chunks by their content: a rebuilt chunk has a new name, so a copy can be kept for good.
const HASHED_CHUNK = /^\/_expo\/static\/.+-[0-9a-f]{32}\.(?:js|css)$/;

function createHandler({ siteDir, distDir, delay = 0, spa = false, allowed }) {
  const frame = staticFiles(FRAME_DIR, { index: false, redirect: false });
  const dist = staticFiles(distDir, { index: false, redirect: false });
  const site = staticFiles(siteDir, { index: ['index.html'] });
  const kit = staticFiles(KIT_DIR, { index: false, redirect: false });
  const notFound = (res) => () => sendError(res, 404);
  const serveSite = delayed(delay, serveAs);
  const siteMissing = (req, res, pathname) => () => {
    if (spa && isRouteRequest(req, pathname)) serveAs(site, req, res, '/index.html', notFound(res));
    else sendError(res, 404);
  };

  const route = (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', OWN_PAGES_POLICY);
    if (!isServedHost(req.headers.host, allowed())) {
      sendPage(res, 421, 'Unknown host', 'This server answers only for the addresses it prints when it starts.');
      return;
    }
    const pathname = req.url.split('?')[0];
    if (pathname === NETWORK_PATH && req.method === 'POST') {
      setNetwork(req, res);
      return;
    }
    const isSitePath = pathname === '/site' || pathname.startsWith('/site/') || pathname === BRIDGE_PATH;
    if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') {
      res.setHeader('Allow', ALLOWED_METHODS);
      sendError(res, 405);
      return;
    }
    if (isSitePath && isSiteOffline(req)) {
      dropConnection(req);
      return;
    }
    // What a static host answers: the methods it takes, and no body. Some sites' scripts ask at every start.
    if (req.method === 'OPTIONS') {
      res.setHeader('Allow', ALLOWED_METHODS);
      res.statusCode = 204;
      res.end();
      return;
    }

    if (pathname === '/' || pathname === '/index.html') {
      res.setHeader('Content-Security-Policy', framePagePolicy(req.headers.host));
      serveAs(frame, req, res, '/index.html', notFound(res));
    } else if (pathname.startsWith('/frame/')) {
      serveAs(frame, req, res, pathname.slice('/frame'.length), notFound(res));
    } else if (pathname === '/app' || pathname === '/app/') {
      serveAs(dist, req, res, '/index.html', () =>
        sendPage(res, 503, 'No web build', 'dist/index.html is missing. Run <code>npm run build:web</code>, or start without <code>--no-build</code>.'),
      );
    } else if (pathname === '/site' || pathname.startsWith('/site/')) {
      serveSite(site, req, res, pathname.slice('/site'.length) || '/', siteMissing(req, res, pathname));
    } else if (pathname === BRIDGE_PATH) {
      serveAs(kit, req, res, BRIDGE_PATH, notFound(res));
    } else {
      if (HASHED_CHUNK.test(pathname)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      serveAs(dist, req, res, pathname, notFound(res));
    }
  };
  return (req, res) => compress(req, res, () => route(req, res));
}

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

function displayHost(host) {
  // A wildcard bind is not an address a browser can open.
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Starts the server. Resolves to `{ url, port, siteDir, build, close() }` once it listens (`build` is
 * ensureWebBuild's `{ built, reason }`, or null without a build check); rejects when the site folder is
 * missing, the build fails, or the port cannot be bound (error.code 'EADDRINUSE').
 */
export async function startServer({
  port = DEFAULT_PORT,
  host = DEFAULT_HOST,
  siteDir = join(ROOT, 'site'),
  distDir = join(ROOT, 'dist'),
  build = true,
  delay = 0,
  spa = false,
  log,
} = {}) {
  checkSiteDir(siteDir);
  let buildResult = null;
  if (build) buildResult = await ensureWebBuild({ log, distDir });
  else if (!existsSync(join(distDir, 'index.html'))) log?.(`Warning: ${join(distDir, 'index.html')} is missing; /app will not load.`);

  let hosts = new Set();
  const server = createServer(
    createHandler({ siteDir: resolve(siteDir), distDir: resolve(distDir), delay, spa, allowed: () => hosts }),
  );
  await new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const actualPort = server.address().port;
  hosts = servedHosts(host, actualPort);
  return {
    url: `http://${displayHost(host)}:${actualPort}/`,
    port: actualPort,
    siteDir: resolve(siteDir),
    build: buildResult,
    notes: exposureLines(host, actualPort),
    close: () =>
      new Promise((resolvePromise, reject) => {
        server.close((error) => (error ? reject(error) : resolvePromise()));
        server.closeAllConnections();
      }),
  };
}

export function parseOptions(argv, cwd = process.cwd()) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        site: { type: 'string' },
        spa: { type: 'boolean' },
        'no-build': { type: 'boolean' },
        delay: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    throw new UsageError(error.message);
  }
  if (values.help) return { help: true };
  let port = DEFAULT_PORT;
  if (values.port !== undefined) {
    port = /^\d{1,5}$/.test(values.port) ? Number(values.port) : NaN;
    if (!(port <= 65535)) throw new UsageError(`--port must be a number from 0 to 65535, not '${values.port}'.`);
  }
  if (values.host === '') throw new UsageError('--host needs an address.');
  let delay = 0;
  if (values.delay !== undefined) {
    delay = /^\d{1,6}$/.test(values.delay) ? Number(values.delay) : NaN;
    if (!(delay <= 600_000)) throw new UsageError(`--delay must be a number of milliseconds from 0 to 600000, not '${values.delay}'.`);
  }
  return {
    port,
    host: values.host ?? DEFAULT_HOST,
    siteDir: values.site === undefined ? join(ROOT, 'site') : resolve(cwd, values.site),
    build: !values['no-build'],
    delay,
    spa: values.spa === true,
  };
}

/** What the developer needs to know about the running server, one line each, after its address. */
export function startLines(server, { spa = false, delay = 0 } = {}) {
  const built = server.build;
  const buildLine = built === null
    ? 'not checked (--no-build): dist/ is served as it is'
    : built.built
      ? `built now (${built.reason})`
      : 'dist/ is up to date with the sources and settings, reused without building';
  const version = bridgeVersion();
  const lines = [
    `Tarnwick is running at ${server.url}`,
    ...(server.notes ?? []),
    `  site folder    ${server.siteDir}, served at ${new URL('site/', server.url).href}`,
    `  web build      ${buildLine}`,
    `  bridge helper  ${new URL(BRIDGE_PATH, server.url).href} (version ${version})`,
    `  history        ${spa ? 'unknown page addresses under /site/ get its index.html (--spa)' : 'an unknown address under /site/ is a 404 (use --spa for a pushState site)'}`,
  ];
  if (delay > 0) lines.push(`  delay          every /site/ answer waits ${delay} ms (--delay)`);
  // A copy in the site folder that is not this version checks other things than this app does.
  const copy = bridgeVersion(server.siteDir);
  if (copy !== undefined && copy !== version) {
    lines.push(`  Warning: the site's own tarnwick-bridge.js is ${copy === null ? 'a copy without a version' : `version ${copy}`}; this app comes with ${version}.`);
  }
  return lines;
}

async function main(argv) {
  // `npm start` runs in the project folder; a relative --site means the folder the developer typed it in.
  const cwd = process.env.npm_lifecycle_event === 'start' && process.env.INIT_CWD ? process.env.INIT_CWD : process.cwd();
  let options;
  try {
    options = parseOptions(argv, cwd);
    if (options.help) {
      console.log(USAGE);
      return;
    }
    checkSiteDir(options.siteDir);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exit(2);
  }

  if (!options.build && !existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.error('Warning: dist/index.html is missing, so /app will not load. Run npm run build:web.');
  }
  let server;
  try {
    // No log: the exporter writes straight to the terminal (stderr), with its colours.
    server = await startServer(options);
  } catch (error) {
    if (error.code === 'EADDRINUSE') {
      console.error(`Port ${options.port} on ${options.host} is already in use (EADDRINUSE). Stop the other server or pick another port with --port.`);
    } else if (error.code === 'EADDRNOTAVAIL' || error.code === 'EACCES') {
      console.error(`Cannot listen on ${options.host}:${options.port} (${error.code}).`);
    } else {
      console.error(error.message);
    }
    process.exit(1);
  }

  console.log(startLines(server, options).join('\n'));
  const stop = () => server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (isMain(import.meta.url)) {
  await main(process.argv.slice(2));
}
