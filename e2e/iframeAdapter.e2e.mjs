// The browser build's web view adapter (src/platform/iframe) in Chromium: every navigation of a page of the
// app's origin reaches the host's decision, nothing leaves the frame, and the load events, HTTP status, offline
// case and history come out as the page host expects. Two local servers stand for the app's origin and another
// one; nothing else is reached. Run: node --test e2e/iframeAdapter.e2e.mjs
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import ts from 'typescript';

import { closedPort, until } from './browser.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
];
const DISCONNECTED = [-2, 'net::ERR_INTERNET_DISCONNECTED'];

// ---- the app's origin: the adapter's modules, a host page and a test site

const LINKS_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>links</title></head><body>
<a id="event" href="mailto:appsflyerlibevent?value=%7B%7D">event</a>
<a id="openwindow" href="mailto:openwindow?value=https://example.org/?a=1&amp;b=2">openwindow</a>
<a id="intent" href="intent://x#Intent;end">intent</a>
<a id="tel" href="tel:1">tel</a>
<a id="custom" href="tarnwick-unknown://x">custom</a>
<a id="blank-mail" target="_blank" href="mailto:blank">mail in a new window</a>
<a id="same" href="/site/other.html">same origin</a>
<a id="missing" href="/site/missing.html">missing</a>
<a id="download" download href="/site/file.txt">download</a>
<a id="blank" target="_blank" href="/site/other.html?blank">new window</a>
<a id="top" target="_top" href="/site/other.html?top">top</a>
<a id="early" href="/site/early.html">early script</a>
<a id="fragment" href="#part">fragment</a>
<a id="blank-fragment" target="_blank" href="#part">fragment in a new window</a>
<form id="post" method="post" action="/site/echo"><input name="a" value="1"><button id="submit" name="b" value="2">post</button></form>
<form id="post-top" method="post" action="/site/echo?top" target="_top"><input name="c" value="3"><button id="submit-top">post to top</button></form>
<button id="script-mail" onclick="location.href='mailto:x'">script mail</button>
<button id="open-external" onclick="window.open('https://example.org')">open external</button>
<button id="open-same" onclick="window.open('/site/other.html?opened', '_blank')">open same origin</button>
<button id="push-state" onclick="history.pushState(null, '', '?pushed')">push state</button>
<p id="part">part</p>
</body></html>`;

const page = (title, body = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;

function appRoutes(otherOrigin) {
  return {
    '/site/links.html': () => ({ body: LINKS_PAGE }),
    '/site/other.html': () => ({ body: page('other') }),
    '/site/early.html': () => ({ body: `<!doctype html><html><head><script>location.href = 'mailto:early';</script></head><body>early</body></html>` }),
    '/site/missing.html': () => ({ status: 404, body: page('missing') }),
    '/site/file.txt': () => ({ type: 'text/plain', body: 'quiz rules' }),
    '/site/nesting.html': () => ({ body: page('nesting', '<iframe id="inner" src="/site/links.html"></iframe>') }),
    '/site/to-other': () => ({ body: page('to other', `<a id="away" href="${otherOrigin}/page.html">away</a>`) }),
  };
}

const otherRoutes = {
  '/page.html': () => ({ body: page('elsewhere', '<a id="next" href="/next.html">next</a><a id="mail" href="mailto:z">mail</a>') }),
  '/next.html': () => ({ body: page('elsewhere next') }),
  '/missing.html': () => ({ status: 404, body: page('elsewhere missing') }),
};

const HOST_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>host</title></head>
<body style="margin:0"><div id="box" style="width:420px;height:640px;display:flex"></div>
<script type="module">
import { createFrameSession } from '/src/platform/iframe/frameSession';
const config = JSON.parse(new URLSearchParams(location.search).get('config'));
window.log = [];
window.decisions = [];
window.networkUp = true;
// What the app's policy answers: web pages stay, everything else is the app's business.
window.answerFor = (url) => (/^https?:/.test(url) && !url.startsWith('https://example.org') ? 'allow' : 'cancel');
const record = (name) => (...args) => window.log.push([name, ...args]);
const events = {
  onLoadStart: record('loadStart'),
  onProgress: record('progress'),
  onLoadStop: record('loadStop'),
  onLoadError: record('loadError'),
  onHttpError: record('httpError'),
  onHistoryUpdate: record('historyUpdate'),
  onDownload: record('download'),
  downloadsReported: !config.html,
};
if (!config.html) {
  events.decideNavigation = (url, request) => {
    const entry = { url, top: request?.isTopFrame ?? null, answer: null };
    window.decisions.push(entry);
    // Answered a task later, as the real policy does after its own awaits.
    return new Promise((resolve) => setTimeout(() => resolve((entry.answer = window.answerFor(url))), 0));
  };
}
const iframe = document.createElement('iframe');
iframe.style.cssText = 'flex:1;border:0';
document.getElementById('box').appendChild(iframe);
const session = createFrameSession(iframe, { events: () => events, isNetworkUp: () => window.networkUp });
session.connect();
window.controller = session.controller;
window.session = session;
session.start(config.html ? { html: config.html } : { uri: config.uri });
</script></body></html>`;

async function serveModule(pathname) {
  // Only the project's own TypeScript sources, addressed without their extension as the imports name them.
  if (!/^\/src\/[\w/.-]+$/.test(pathname) || pathname.includes('..')) return null;
  const file = path.join(ROOT, `${pathname}.ts`);
  const source = await readFile(file, 'utf8').catch(() => null);
  if (source === null) return null;
  const { outputText } = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return { type: 'text/javascript', body: outputText };
}

function startServer(handle) {
  const server = http.createServer(async (request, response) => {
    try {
      const url = new URL(request.url, 'http://localhost');
      const answer = await handle(request, url);
      if (answer === 'drop') {
        request.socket.destroy();
        return;
      }
      const { status = 200, type = 'text/html; charset=utf-8', body = page('not here') } = answer ?? { status: 404 };
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
      response.end(body);
    } catch (error) {
      response.writeHead(500);
      response.end(String(error));
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ server, origin: `http://127.0.0.1:${server.address().port}` }));
  });
}

function readBody(request) {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => resolve(body));
  });
}

// ---- the browser

let app;
let other;
let browser;
/** Everything that would have left the frame, over all tests. */
const leaks = [];

before(async () => {
  other = await startServer(async (_request, url) => otherRoutes[url.pathname]?.());
  const routes = appRoutes(other.origin);
  app = await startServer(async (request, url) => {
    if (url.pathname === '/host.html') return { body: HOST_PAGE };
    if (url.pathname === '/site/echo') {
      return { body: page('echo', `<pre id="method">${request.method}</pre><pre id="body">${await readBody(request)}</pre>`) };
    }
    if (url.pathname === '/site/broken') return 'drop';
    if (url.pathname.startsWith('/src/')) return serveModule(url.pathname);
    return routes[url.pathname]?.();
  });
  browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS });
});

after(async () => {
  await browser?.close();
  app?.server.close();
  other?.server.close();
});

async function openHost(config) {
  const context = await browser.newContext();
  // A fault that loses the page should fail its test soon, not hold up the rest for Playwright's default wait.
  context.setDefaultTimeout(5000);
  // Only the two local servers exist for these pages.
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort('internetdisconnected'),
  );
  const host = await context.newPage();
  host.on('popup', (popup) => leaks.push(`popup ${popup.url()}`));
  host.on('download', (download) => leaks.push(`download ${download.url()}`));
  host.on('console', (message) => {
    if (/external handler/i.test(message.text())) leaks.push(message.text());
  });
  host.on('framenavigated', (frame) => {
    if (frame === host.mainFrame() && !frame.url().startsWith(`${app.origin}/host.html`)) leaks.push(`app left: ${frame.url()}`);
  });
  await host.goto(`${app.origin}/host.html?config=${encodeURIComponent(JSON.stringify(config))}`);
  await host.waitForFunction(() => window.controller !== undefined);
  return host;
}

const site = (pathname) => `${app.origin}${pathname}`;
const frameOf = (host) => host.frameLocator('iframe');
const log = (host) => host.evaluate(() => window.log);
const decisions = (host) => host.evaluate(() => window.decisions.map((entry) => entry.url));
const clearLog = (host) => host.evaluate(() => void (window.log = []));

function waitForEvent(host, name, url) {
  return host.waitForFunction(([n, u]) => window.log.some(([event, at]) => event === n && (u === null || at === u)), [
    name,
    url ?? null,
  ]);
}

/** Waits until every decision asked for so far has been answered and acted on. */
async function decisionsSettled(host, count) {
  await host.waitForFunction((n) => window.decisions.length >= n && window.decisions.every((d) => d.answer !== null), count);
  // The adapter acts on an answer in the microtasks after it; one more task in the host and the frame covers that.
  await host.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await host.frames()[1].evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** The host's own load of a page, waited for up to its load stop, with a clean record afterwards. */
async function showPage(host, url) {
  await clearLog(host);
  await host.evaluate((u) => window.controller.loadUrl(u), url);
  await waitForEvent(host, 'loadStop', url);
  await host.evaluate(() => void ((window.log = []), (window.decisions = [])));
}

const frameUrl = (host) => host.evaluate(() => window.controller.getUrl());

describe('a page of the app origin', () => {
  let host;
  before(async () => {
    host = await openHost({ uri: site('/site/links.html') });
    await waitForEvent(host, 'loadStop', site('/site/links.html'));
  });
  after(() => host.context().close());

  test('the first load reports start, history, progress and stop, and asks for no decision', async () => {
    const links = site('/site/links.html');
    assert.deepEqual(await log(host), [
      ['loadStart', links],
      ['progress', 10],
      ['historyUpdate', links],
      ['progress', 100],
      ['loadStop', links],
    ]);
    assert.deepEqual(await decisions(host), []);
  });

  // Each of these is held for the host, which cancels it; the frame stays on the page.
  const cancelled = [
    ['event', 'mailto:appsflyerlibevent?value=%7B%7D'],
    ['openwindow', 'mailto:openwindow?value=https://example.org/?a=1&b=2'],
    ['intent', 'intent://x#Intent;end'],
    ['tel', 'tel:1'],
    ['custom', 'tarnwick-unknown://x'],
    ['blank-mail', 'mailto:blank'],
    ['script-mail', 'mailto:x'],
    ['open-external', 'https://example.org/'],
  ];
  for (const [id, url] of cancelled) {
    test(`#${id} is put to the host as ${url} and, cancelled, goes nowhere`, async () => {
      const at = site(`/site/links.html?case=${id}`);
      await showPage(host, at);
      await frameOf(host).locator(`#${id}`).click();
      await decisionsSettled(host, 1);
      assert.deepEqual(await decisions(host), [url]);
      assert.deepEqual(await log(host), []);
      assert.equal(await frameUrl(host), at);
    });
  }

  // Each of these is allowed by the host and shows its page in the frame, asked about once.
  const allowed = [
    ['same', '/site/other.html'],
    ['blank', '/site/other.html?blank'],
    ['top', '/site/other.html?top'],
    ['open-same', '/site/other.html?opened'],
  ];
  for (const [id, pathname] of allowed) {
    test(`#${id} is put to the host and, allowed, loads ${pathname} in the frame`, async () => {
      await showPage(host, site(`/site/links.html?case=${id}`));
      const target = site(pathname);
      await frameOf(host).locator(`#${id}`).click();
      await waitForEvent(host, 'loadStop', target);
      assert.deepEqual(await decisions(host), [target]);
      assert.deepEqual(await log(host), [
        ['loadStart', target],
        ['progress', 10],
        ['historyUpdate', target],
        ['progress', 100],
        ['loadStop', target],
      ]);
      assert.equal(await frameUrl(host), target);
    });
  }

  test('a page that answers 404 is reported as an HTTP error of the main document', async () => {
    await showPage(host, site('/site/links.html?case=missing'));
    const missing = site('/site/missing.html');
    await frameOf(host).locator('#missing').click();
    await waitForEvent(host, 'loadStop', missing);
    assert.deepEqual(await decisions(host), [missing]);
    assert.deepEqual(await log(host), [
      ['loadStart', missing],
      ['progress', 10],
      ['historyUpdate', missing],
      ['httpError', missing, 404, 'Not Found'],
      ['progress', 100],
      ['loadStop', missing],
    ]);
  });

  test('a download link is reported as a download and not followed', async () => {
    const at = site('/site/links.html?case=download');
    await showPage(host, at);
    await frameOf(host).locator('#download').click();
    await waitForEvent(host, 'download');
    assert.deepEqual(await log(host), [['download', site('/site/file.txt')]]);
    assert.deepEqual(await decisions(host), []);
    assert.equal(await frameUrl(host), at);
  });

  const posts = [
    ['submit', '/site/echo', 'a=1&b=2'],
    ['submit-top', '/site/echo?top', 'c=3'],
  ];
  for (const [id, pathname, body] of posts) {
    test(`a form post (#${id}) is decided, then sent with its body in the frame`, async () => {
      await showPage(host, site(`/site/links.html?case=${id}`));
      const echo = site(pathname);
      await frameOf(host).locator(`#${id}`).click();
      await waitForEvent(host, 'loadStop', echo);
      assert.deepEqual(await decisions(host), [echo]);
      assert.equal(await frameOf(host).locator('#method').textContent(), 'POST');
      assert.equal(await frameOf(host).locator('#body').textContent(), body);
    });
  }

  test("a new page's inline script navigation is held before it can leave", async () => {
    await showPage(host, site('/site/links.html?case=early'));
    const early = site('/site/early.html');
    await frameOf(host).locator('#early').click();
    await waitForEvent(host, 'loadStop', early);
    await decisionsSettled(host, 2);
    assert.deepEqual(await decisions(host), [early, 'mailto:early']);
    assert.equal(await frameUrl(host), early);
  });

  // A move to a fragment ends like a load, as Android's web view ends it, but starts none; pushState only
  // updates the history.
  const sameDocument = [
    ['fragment', '/site/links.html?case=fragment#part', ['historyUpdate', 'loadStop']],
    ['push-state', '/site/links.html?pushed', ['historyUpdate']],
  ];
  for (const [id, pathname, events] of sameDocument) {
    test(`#${id} stays in the document: ${events.join(', ')}, no decision`, async () => {
      await showPage(host, site(`/site/links.html?case=${id}`));
      await frameOf(host).locator(`#${id}`).click();
      await waitForEvent(host, events.at(-1), site(pathname));
      assert.deepEqual(await log(host), events.map((event) => [event, site(pathname)]));
      assert.deepEqual(await decisions(host), []);
    });
  }

  test('a fragment link that asks for a new window is decided and moves in the page without a load', async () => {
    const at = site('/site/links.html?case=blank-fragment');
    await showPage(host, at);
    await frameOf(host).locator('#blank-fragment').click();
    await waitForEvent(host, 'loadStop', `${at}#part`);
    assert.deepEqual(await decisions(host), [`${at}#part`]);
    assert.deepEqual(await log(host), [
      ['historyUpdate', `${at}#part`],
      ['loadStop', `${at}#part`],
    ]);
  });

  test("the host's own load of a fragment of the page moves in the document: no load start, a stop; also offline", async () => {
    const at = site('/site/links.html?case=own-fragment');
    await showPage(host, at);
    await frameOf(host).locator('#part').evaluate((element) => (element.ownerDocument.defaultView.marker = 'kept'));
    for (const [networkUp, fragment] of [[true, '#part'], [false, '#again']]) {
      await clearLog(host);
      await host.evaluate((up) => (window.networkUp = up), networkUp);
      await host.evaluate((u) => window.controller.loadUrl(u), `${at}${fragment}`);
      await waitForEvent(host, 'loadStop', `${at}${fragment}`);
      assert.deepEqual(await log(host), [
        ['historyUpdate', `${at}${fragment}`],
        ['loadStop', `${at}${fragment}`],
      ]);
    }
    await host.evaluate(() => (window.networkUp = true));
    assert.equal(await frameOf(host).locator('#part').evaluate((element) => element.ownerDocument.defaultView.marker), 'kept');
    assert.deepEqual(await decisions(host), []);
  });

  test("the page's navigator.onLine and its online/offline events follow the host's network, in frames inside it too", async () => {
    await host.evaluate((u) => window.controller.loadUrl(u), site('/site/nesting.html'));
    await waitForEvent(host, 'loadStop', site('/site/nesting.html'));
    const inner = () => host.frames().find((f) => f.url() === site('/site/links.html'));
    await until('the frame inside', async () => (await inner()?.evaluate(() => document.readyState === 'complete').catch(() => false)) === true);
    const pages = [host.frames()[1], inner()];
    for (const page of pages) {
      await page.evaluate(() => {
        window.heard = [];
        addEventListener('offline', () => window.heard.push(`offline ${navigator.onLine}`));
        addEventListener('online', () => window.heard.push(`online ${navigator.onLine}`));
      });
    }
    const switchTo = (up) => host.evaluate((u) => ((window.networkUp = u), window.session.networkChanged()), up);
    await switchTo(false);
    await switchTo(false);
    await switchTo(true);
    for (const page of pages) assert.deepEqual(await page.evaluate(() => window.heard), ['offline false', 'online true']);
  });

  test('with the network switched off an allowed link fails as disconnected and the page stays', async () => {
    const at = site('/site/links.html?case=offline');
    await showPage(host, at);
    await host.evaluate(() => (window.networkUp = false));
    try {
      const other = site('/site/other.html');
      await frameOf(host).locator('#same').click();
      await waitForEvent(host, 'loadError', other);
      assert.deepEqual(await decisions(host), [other]);
      assert.deepEqual(await log(host), [
        ['loadStart', other],
        ['loadError', other, ...DISCONNECTED],
        ['progress', 100],
      ]);
      assert.equal(await frameUrl(host), at);
      // The host's own load fails the same way, without a decision.
      await clearLog(host);
      await host.evaluate((u) => window.controller.loadUrl(u), other);
      assert.deepEqual(await log(host), [
        ['loadStart', other],
        ['loadError', other, ...DISCONNECTED],
        ['progress', 100],
      ]);
      assert.deepEqual(await decisions(host), [other]);
    } finally {
      await host.evaluate(() => (window.networkUp = true));
    }
  });

  test('a page of the app origin that cannot be fetched is a failed load', async () => {
    await showPage(host, site('/site/links.html?case=broken'));
    const broken = site('/site/broken');
    await host.evaluate((u) => window.controller.loadUrl(u), broken);
    await waitForEvent(host, 'loadError', broken);
    assert.deepEqual(await log(host), [
      ['loadStart', broken],
      ['progress', 10],
      ['loadError', broken, -1, 'net::ERR_FAILED'],
      ['progress', 100],
    ]);
    assert.deepEqual(await decisions(host), []);
  });
});

describe('history and pages of another origin', () => {
  let host;
  before(async () => {
    host = await openHost({ uri: site('/site/links.html') });
    await waitForEvent(host, 'loadStop', site('/site/links.html'));
  });
  after(() => host.context().close());

  const canGoBack = () => host.evaluate(() => window.controller.canGoBack());

  /** The controller's back lands on `url`, with every load event of a page load, its start first. */
  async function backReportsLoad(url) {
    await clearLog(host);
    await host.evaluate(() => window.controller.goBack());
    await waitForEvent(host, 'loadStop', url);
    assert.deepEqual(await log(host), [
      ['loadStart', url],
      ['progress', 10],
      ['historyUpdate', url],
      ['progress', 100],
      ['loadStop', url],
    ]);
  }

  test('back steps through the frame history and reports the load', async () => {
    const links = site('/site/links.html');
    const other = site('/site/other.html');
    assert.equal(await canGoBack(), false);
    await frameOf(host).locator('#same').click();
    await waitForEvent(host, 'loadStop', other);
    assert.equal(await canGoBack(), true);
    await backReportsLoad(links);
    assert.equal(await canGoBack(), false);
    assert.equal(await frameUrl(host), links);
  });

  test('a page of another origin only reports its loads; back still walks out of it', async () => {
    const start = site('/site/to-other');
    await showPage(host, start);
    const elsewhere = `${other.origin}/page.html`;
    await frameOf(host).locator('#away').click();
    await waitForEvent(host, 'loadStop', elsewhere);
    assert.deepEqual(await decisions(host), [elsewhere]);

    // Inside it nothing is decided, and its own links are reported at the last address known.
    await clearLog(host);
    await frameOf(host).locator('#next').click();
    await waitForEvent(host, 'loadStop', elsewhere);
    assert.equal(host.frames()[1].url(), `${other.origin}/next.html`);
    assert.deepEqual(await decisions(host), [elsewhere]);
    assert.deepEqual(await log(host), [
      ['progress', 100],
      ['loadStop', elsewhere],
    ]);

    assert.equal(await canGoBack(), true);
    await clearLog(host);
    await host.evaluate(() => window.controller.goBack());
    await waitForEvent(host, 'loadStop');
    assert.equal(host.frames()[1].url(), elsewhere);
    await clearLog(host);
    await host.evaluate(() => window.controller.goBack());
    await waitForEvent(host, 'loadStop', start);
    assert.equal(await frameUrl(host), start);
  });

  test('a page of another origin that cannot be reached is a failed load; back from it reports its load', async () => {
    const before = site('/site/other.html?before-dead');
    await showPage(host, before);
    const dead = `http://127.0.0.1:${await closedPort()}/page.html`;
    await host.frames()[1].evaluate((u) => {
      const link = Object.assign(document.createElement('a'), { id: 'dead', href: u, textContent: 'dead' });
      document.body.append(link);
    }, dead);
    await frameOf(host).locator('#dead').click();
    await waitForEvent(host, 'loadError', dead);
    assert.deepEqual(await log(host), [
      ['loadStart', dead],
      ['progress', 10],
      ['loadError', dead, -1, 'net::ERR_FAILED'],
      ['progress', 100],
    ]);
    await backReportsLoad(before);
  });

  test('an HTTP error of another origin cannot be seen', async () => {
    const missing = `${other.origin}/missing.html`;
    await clearLog(host);
    await host.evaluate((u) => window.controller.loadUrl(u), missing);
    await waitForEvent(host, 'loadStop', missing);
    assert.deepEqual(await log(host), [
      ['loadStart', missing],
      ['progress', 10],
      ['progress', 100],
      ['loadStop', missing],
    ]);
  });
});

describe('an HTML document', () => {
  let host;
  const html = () => `<!doctype html><html><body>
    <a id="same" href="${site('/site/other.html')}">same</a>
    <a id="blank" target="_blank" href="${site('/site/other.html?blank')}">new window</a>
    <a id="mail" href="mailto:html@example.org">mail</a>
  </body></html>`;
  before(async () => {
    host = await openHost({ html: html() });
    await waitForEvent(host, 'loadStop', 'about:srcdoc');
  });
  after(() => host.context().close());

  test('is shown as about:srcdoc without a decision', async () => {
    assert.deepEqual(await log(host), [
      ['loadStart', 'about:srcdoc'],
      ['progress', 10],
      ['historyUpdate', 'about:srcdoc'],
      ['progress', 100],
      ['loadStop', 'about:srcdoc'],
    ]);
  });

  test('a link that asks for a new window opens in the frame', async () => {
    const target = site('/site/other.html?blank');
    await frameOf(host).locator('#blank').click();
    await waitForEvent(host, 'loadStop', target);
    assert.equal(await frameUrl(host), target);
    await host.evaluate(() => window.controller.goBack());
    await waitForEvent(host, 'loadStop', 'about:srcdoc');
  });

  test('a link of another scheme fails in the frame instead of opening an application', async () => {
    await clearLog(host);
    await frameOf(host).locator('#mail').click();
    await waitForEvent(host, 'loadError');
    assert.deepEqual(await log(host), [['loadError', 'mailto:html@example.org', -10, 'net::ERR_UNKNOWN_URL_SCHEME']]);
    assert.equal(await frameUrl(host), 'about:srcdoc');
  });
});

describe('the sandbox and the frames inside the page', () => {
  let host;
  before(async () => {
    host = await openHost({ uri: site('/site/nesting.html') });
    await waitForEvent(host, 'loadStop', site('/site/nesting.html'));
  });
  after(() => host.context().close());

  const inner = () => host.frames().find((frame) => frame.parentFrame() === host.frames()[1]);
  const asked = () => host.evaluate(() => window.decisions.map((entry) => [entry.url, entry.top]));
  const clearDecisions = () => host.evaluate(() => void (window.decisions = []));

  test('the frame runs scripts and forms of its origin, shows dialogs and downloads; no pop-ups, no top navigation', async () => {
    const tokens = (await host.$eval('iframe', (frame) => frame.getAttribute('sandbox'))).split(/\s+/).sort();
    assert.deepEqual(tokens, ['allow-downloads', 'allow-forms', 'allow-modals', 'allow-same-origin', 'allow-scripts']);
  });

  test("a nested frame's command and outside links go to the host as a frame's, and load nothing", async () => {
    await inner().waitForLoadState('load');
    await clearDecisions();
    for (const id of ['event', 'openwindow', 'tel']) await inner().click(`#${id}`);
    await decisionsSettled(host, 3);
    assert.deepEqual(await asked(), [
      ['mailto:appsflyerlibevent?value=%7B%7D', false],
      ['mailto:openwindow?value=https://example.org/?a=1&b=2', false],
      ['tel:1', false],
    ]);
    assert.equal(inner().url(), site('/site/links.html'));
  });

  test("a nested frame's own web page loads in it without the host", async () => {
    await clearDecisions();
    await inner().click('#same');
    await inner().waitForURL(site('/site/other.html'));
    assert.deepEqual(await asked(), []);
    await host.frames()[1].evaluate(() => void (document.getElementById('inner').src = '/site/links.html'));
    await inner().waitForURL(site('/site/links.html'));
    await inner().waitForLoadState('load');
  });

  test("a nested frame's window.open is put to the host as a frame's and opens no window", async () => {
    await clearDecisions();
    assert.equal(await inner().evaluate(() => window.open('https://example.org/from-nested')), null);
    await decisionsSettled(host, 1);
    assert.deepEqual(await asked(), [['https://example.org/from-nested', false]]);
  });

  test("top navigation from the page's script, or a script link aimed at the top, replaces nothing", async () => {
    await clearDecisions();
    const page = host.frames()[1];
    await page.evaluate(() => {
      try {
        top.location.href = '/site/other.html?replaced';
      } catch {
        // refused by the sandbox
      }
    });
    await page.evaluate(() => {
      const link = Object.assign(document.createElement('a'), { id: 'script-top', target: '_top', href: 'javascript:top.hijacked=1' });
      link.textContent = 'script to top';
      document.body.append(link);
    });
    await page.click('#script-top');
    await host.waitForTimeout(300);
    assert.equal(await host.evaluate(() => window.hijacked), undefined);
    assert.ok(host.url().startsWith(`${app.origin}/host.html`));
    assert.deepEqual(await asked(), []);
  });

  test('a page of another origin cannot replace the page around the frame, even after a click', async () => {
    await showPage(host, `${other.origin}/page.html`);
    const page = host.frames()[1];
    await page.evaluate((target) => {
      const link = Object.assign(document.createElement('a'), { id: 'to-top', target: '_top', href: target });
      link.textContent = 'take over';
      document.body.append(link);
    }, `${other.origin}/next.html?took-over`);
    await page.click('#to-top');
    await page.evaluate((target) => {
      try {
        top.location.href = target;
      } catch {
        // refused by the sandbox
      }
    }, `${other.origin}/next.html?took-over`);
    await host.waitForTimeout(300);
    assert.ok(host.url().startsWith(`${app.origin}/host.html`), host.url());
    assert.equal(page.url(), `${other.origin}/page.html`);
  });
});

test('nothing left the frame: no popup, no outside application, no download, the app page stayed', () => {
  assert.deepEqual(leaks, []);
});
