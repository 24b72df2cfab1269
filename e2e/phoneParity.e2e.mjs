// What the site meets in the browser build, held against what a page in a phone's web view meets: warm links
// into the same document, session storage per web view, the network switch as the page sees it, what the
// bridge helper says where the frame cannot see, the start address line, and compressed scripts.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { describe, test } from 'node:test';

import { URL as PhoneURL } from 'whatwg-url-minimum';

import { until, WAIT } from './browser.mjs';
import { app, nextDocument, openApp, openLink, serverAndBrowser, setNetwork, site } from './session.mjs';

const held = serverAndBrowser();

/** A page of the demo site as the app's own link names it. */
const appLink = (path) => `tarnwick://${path}`;

describe('the browser build as a phone', () => {
  test('a warm link that only moves to a fragment of the page ends the busy indicator and the progress bar', async () => {
    const { page, context, start } = await openApp(held);
    const shell = app(page);
    await start.evaluate(() => (window.marker = 'same document'));
    await until('the first load finished', async () => (await shell.getByTestId('progress-bar').count()) === 0);
    await openLink(page, appLink('#results'), 'warm');
    await until('the fragment', async () => (await start.evaluate(() => location.hash)) === '#results');
    await until('no busy indicator', async () => (await shell.getByTestId('busy-indicator').count()) === 0, 3000);
    await until('no progress bar', async () => (await shell.getByTestId('progress-bar').count()) === 0, 3000);
    assert.equal(await start.evaluate(() => window.marker), 'same document', 'no new document was loaded');
    await context.close();
  });

  test('session storage starts empty in every new web view; local storage stays', async () => {
    const { page, context, start } = await openApp(held);
    const store = (frame, value) =>
      frame.evaluate((v) => {
        sessionStorage.setItem('kept-for', v);
        localStorage.setItem('kept-for', v);
        window.marker = v;
      }, value);
    const read = (frame) => frame.evaluate(() => [sessionStorage.getItem('kept-for'), localStorage.getItem('kept-for')]);

    // Another page of the same web view keeps it, as on a phone.
    await store(start, 'first web view');
    await start.getByTestId('links-link').click();
    const links = await site(page, (u) => u.pathname === '/site/links.html');
    assert.deepEqual(await read(links), ['first web view', 'first web view']);

    const cases = [
      ['Restart app', () => page.getByTestId('frame-restart').click(), (u) => u.pathname === '/site/'],
      ['a cold link', () => openLink(page, appLink('shop.html'), 'cold'), (u) => u.pathname === '/site/shop.html'],
      ['Kill page', () => page.getByTestId('frame-kill-page').click(), (u) => u.pathname === '/site/shop.html'],
    ];
    let shown = links;
    for (const [how, act, match] of cases) {
      await store(shown, `before ${how}`);
      await act();
      shown = await nextDocument(page, shown, match);
      assert.deepEqual(await read(shown), [null, `before ${how}`], how);
    }
    await context.close();
  });

  test('with Network off the page is offline: navigator.onLine, its events, its requests fail; on again it is back', async () => {
    const { page, context, start } = await openApp(held);
    await start.evaluate(() => {
      window.heard = [];
      addEventListener('offline', () => window.heard.push('offline'));
      addEventListener('online', () => window.heard.push('online'));
    });
    const requests = () =>
      start.evaluate(async () => {
        const fetched = await fetch(`links.html?t=${Math.random()}`).then(
          (r) => `answered ${r.status}`,
          () => 'failed',
        );
        const script = await new Promise((resolve) => {
          const element = Object.assign(document.createElement('script'), { src: `links.js?t=${Math.random()}` });
          element.onload = () => resolve('loaded');
          element.onerror = () => resolve('failed');
          document.head.append(element);
        });
        return { onLine: navigator.onLine, fetched, script };
      });
    assert.deepEqual(await requests(), { onLine: true, fetched: 'answered 200', script: 'loaded' });

    await setNetwork(page, false);
    await app(page).getByTestId('no-internet').waitFor({ timeout: WAIT });
    await until('the offline event', async () => (await start.evaluate(() => window.heard)).includes('offline'));
    assert.deepEqual(await requests(), { onLine: false, fetched: 'failed', script: 'failed' });

    await setNetwork(page, true);
    await until('the online event', async () => (await start.evaluate(() => window.heard)).includes('online'));
    assert.deepEqual(await requests(), { onLine: true, fetched: 'answered 200', script: 'loaded' });
    assert.deepEqual(await start.evaluate(() => window.heard), ['offline', 'online']);
    await context.close();
  });

  test("the browser's address parser finds the host the phone's finds, international names and trailing dots included", async () => {
    // The bridge hosts and the app link hosts are compared with the parser's host: the same page or link
    // must count alike in both builds.
    const addresses = [
      'https://gö.tarnwick.com/x',
      'https://GÖ.Tarnwick.COM./x',
      'https://g%C3%B6.tarnwick.com/x',
      'https://ｇö.tarnwick.com/x',
      'https://go\u0308.tarnwick.com/x',
      'https://gö\u3002tarnwick.com/x',
      'https://faß.example/',
      'https://xn--g-1ga.tarnwick.com../x',
      'https://1.2.3.4./',
      'https://[::1]:8443/',
    ];
    const context = await held.browser.newContext();
    const page = await context.newPage();
    // Run in the page as it is, with the page's own URL; here with the phone's.
    const hostsOf = (list, Parser = URL) =>
      list.map((address) => {
        try {
          return new Parser(address).host;
        } catch {
          return 'not an address';
        }
      });
    const inBrowser = await page.evaluate(hostsOf, addresses);
    assert.deepEqual(inBrowser, hostsOf(addresses, PhoneURL));
    await context.close();
  });

  test('the start address is printed once per cold start', async () => {
    const { page, context, consoleLines, start } = await openApp(held);
    const address = start.url();
    await until('the page settled', async () => (await app(page).getByTestId('progress-bar').count()) === 0);
    assert.equal(consoleLines.filter((line) => line === address).length, 1, consoleLines.join('\n'));
    await context.close();
  });

  test("the helper says in the page's console what the frame cannot see: a frame of another origin, a page outside the app", async () => {
    const other = createServer((request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(`<!doctype html><title>widget</title><script src="${new URL('/tarnwick-bridge.js', held.server.url).href}"></script>
<button id="send" onclick="TarnwickBridge.sendEvent('widget_clicked')">send</button>`);
    });
    await new Promise((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const { page, context, consoleLines, start } = await openApp(held);
      const widgetUrl = `http://localhost:${other.address().port}/widget.html`;
      await start.evaluate(
        (src) =>
          new Promise((resolve) => {
            const frame = Object.assign(document.createElement('iframe'), { src });
            frame.addEventListener('load', resolve, { once: true });
            document.body.append(frame);
          }),
        widgetUrl,
      );
      const widget = page.frames().find((f) => f.url() === widgetUrl);
      await widget.click('#send');
      const line = await until('the helper\'s line', async () => consoleLines.find((l) => l.startsWith('TarnwickBridge:') && l.includes('widget_clicked')));
      assert.match(line, /frame/);
      // The sandbox stopped it: the app never saw it, so nothing went out and no refusal came either.
      await page.waitForTimeout(300);
      const calls = await page.evaluate(() => window.tarnwickFrame.calls);
      assert.ok(!calls.some((c) => JSON.stringify(c).includes('widget_clicked')), JSON.stringify(calls.slice(-3)));

      // The site on its own, in a tab of its own: no app around it.
      const alone = await context.newPage();
      const aloneLines = [];
      alone.on('console', (message) => aloneLines.push(message.text()));
      await alone.goto(new URL('/site/links.html', held.server.url).href);
      await alone.evaluate(() => {
        // Only the line is wanted here, not the mail program.
        window.addEventListener('beforeunload', (event) => event.preventDefault());
        try {
          window.TarnwickBridge.sendEvent('alone_clicked');
        } catch {
          // not expected
        }
      });
      const aloneLine = await until('the line outside the app', async () => aloneLines.find((l) => l.startsWith('TarnwickBridge:') && l.includes('alone_clicked')));
      assert.match(aloneLine, /not in the app/);
      await context.close();
    } finally {
      other.close();
    }
  });

  test('the app\'s scripts come compressed, as from a real host', async () => {
    const { page, context } = await openApp(held);
    const scripts = await app(page).evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'script' && entry.name.includes('/_expo/static/js/'))
        .map((entry) => ({ name: entry.name, encoded: entry.encodedBodySize, decoded: entry.decodedBodySize })),
    );
    const main = scripts.reduce((a, b) => (b.decoded > a.decoded ? b : a));
    assert.ok(main.decoded > 200_000, `the main chunk: ${JSON.stringify(main)}`);
    assert.ok(main.encoded < main.decoded / 3, `sent compressed: ${JSON.stringify(main)}`);
    await context.close();
  });
});
