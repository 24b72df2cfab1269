#!/usr/bin/env node
// Serves the browser build of the app inside a phone frame, next to the quiz site, on one origin:
// the app shows the site in a same-origin iframe and talks to the frame page with postMessage.
//
//   /            the phone frame page (tools/frame)
//   /frame/*     its script and styles
//   /app         the app (dist/index.html); its /_expo/*, /assets/*, /favicon.ico come from dist/
//   /site/*      the site folder
//   /tarnwick-bridge.js   the site bridge helper that comes with this app, whatever the site folder holds
// The parts, by concern, are in tools/serve/; this file is the command line and the server that joins them.
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import compression from 'compression';

import { ensureWebBuild, ROOT } from './build-web.mjs';
import { isMain } from './cli.mjs';
import { ALLOWED_METHODS, framePagePolicy, OWN_PAGES_POLICY, sendError, sendPage } from './serve/answers.mjs';
import { BRIDGE_PATH, bridgeVersion, delayed, FRAME_DIR, isRouteRequest, KIT_DIR, serveAs, staticFiles } from './serve/files.mjs';
import { displayHost, exposureLines, isServedHost, servedHosts } from './serve/hosts.mjs';
import { dropConnection, isSiteOffline, NETWORK_PATH, setNetwork } from './serve/network.mjs';

export { bridgeVersion };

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


export function checkSiteDir(siteDir) {
  let stats;
  try {
    stats = statSync(siteDir);
  } catch {
    throw new UsageError(`The site folder ${siteDir} does not exist.`);
  }
  if (!stats.isDirectory()) throw new UsageError(`The site path ${siteDir} is not a folder.`);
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
