// The phone frame page against a stand-in app that records the commands it receives.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startServer } from '../../tools/serve.mjs';

/**
 * Two folders up from test/tools is the top of the project, where the site's folder is found.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CHROMIUM = '/usr/bin/chromium';

/**
 * A command is recorded when it comes from the parent window and from the same origin. The list
 * belongs to the document, so a reload of the app starts it empty again, which the restart test
 * relies on.
 */
const STUB_APP = `<!doctype html><title>stub app</title>
<script>
  window.commands = [];
  addEventListener('message', (event) => {
    if (event.origin === location.origin && event.source === parent) commands.push(event.data);
  });
</script>`;

// With the browser in place `skip` is false and the suite runs; without it `skip` is the text
// given as the reason. The tests share one page and run in order, and several build on what an
// earlier one left: the closed app, the switch turned off, the rows in the panel.
describe('phone frame', { skip: !existsSync(CHROMIUM) && `needs ${CHROMIUM}` }, () => {
  let dist;
  let server;
  let browser;
  let page;

  // Runs in the frame page: what the current app document has received.
  const appCommands = () => page.evaluate(() => document.getElementById('app').contentWindow.commands ?? []);
  // Polled from here: the frame page's policy lets no string of script be evaluated in it.
  const waitForApp = async (predicate) => {
    // Five seconds at most, asked every 20 ms. On failure the error carries the commands that did
    // arrive. A predicate that looks at the last command needs a list that is not empty, so it is
    // used only after the app has had its first network command.
    const deadline = Date.now() + 5000;
    while (!predicate(await appCommands())) {
      if (Date.now() > deadline) throw new Error(`the app did not get the commands: ${JSON.stringify(await appCommands())}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  // Posted from inside the app's document, so the frame sees the app's window as the sender.
  const fromApp = async (report) => {
    // The frame is looked up through the #app element at each call, and the report is posted with
    // the page's own origin as its target.
    const app = await (await page.$('#app')).contentFrame();
    await app.evaluate((r) => parent.postMessage(r, location.origin), report);
  };
  // Each item becomes a pair of its test id and its text, in panel order, so a whole panel can be
  // compared with one deepEqual. Items without a test id are left out.
  const rows = () =>
    page.$$eval('#log li[data-testid]', (items) => items.map((item) => [item.dataset.testid, item.textContent]));
  // The record keeps the newest reports only; `total` counts them all.
  const total = () => page.evaluate(() => window.tarnwickFrame.total);
  // The new records are the tail of `calls`: with 300 kept, a total of 710 and a count of 700, the
  // slice starts at 290 and gives 10. With nothing new it is empty. The count must not lie further
  // back than the record reaches: 400 reports later the start would be -100, which slice reads as
  // the last 100.
  const callsSince = (count) =>
    page.evaluate((n) => {
      const { calls, total: all } = window.tarnwickFrame;
      return calls.slice(calls.length - (all - n));
    }, count);

  before(async () => {
    // Imported here and not at the top, so that loading this test file does not need the package.
    const { chromium } = await import('playwright-core');
    dist = mkdtempSync(join(tmpdir(), 'tarnwick-frame-'));
    writeFileSync(join(dist, 'index.html'), STUB_APP);
    // Port 0 lets the system pick a free port, which is why the page is opened by `server.url`.
    // With `build` off and the temporary folder as `distDir`, the stub is served as the app, while
    // the site comes from the project itself.
    server = await startServer({ port: 0, build: false, distDir: dist, siteDir: join(ROOT, 'site') });
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    });
    page = await browser.newPage();
    await page.goto(server.url);
  });

  // `before` may have thrown before the server or the browser was there, hence the optional calls.
  // The folder being served is removed last, once nothing reads from it.
  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('the app gets the network state when it loads', async () => {
    await waitForApp((commands) => commands.length > 0);
    // The whole list is compared, so a second command sent on load would fail here too. `online:
    // true` is the switch's state before anything has touched it.
    assert.deepEqual(await appCommands(), [{ source: 'tarnwick-frame', kind: 'network', online: true }]);
  });

  test('reports become panel rows, newest last, and are kept in tarnwickFrame.calls', async () => {
    // Each entry is a report, the test id of its row and the row's text. The id's first part is
    // the report's `row` where it has one (exit gives exit-call) and otherwise its service
    // (clipboard gives clipboard-call); a refused link has an id of its own.
    const reports = [
      [{ kind: 'attribution', service: 'attribution', method: 'initialize', operation: 'initialize', args: ['KEY'] }, 'attribution-call', 'initialize ["KEY"]'],
      [{ kind: 'attribution', service: 'attribution', method: 'connect', operation: 'connect', args: [] }, 'attribution-call', 'connect []'],
      [{ kind: 'launch', service: 'urlLauncher', method: 'launch', args: ['mailto:a@b.example', 'external'], row: 'launch', url: 'mailto:a@b.example', mode: 'external' }, 'launch-call', 'launch ["mailto:a@b.example","external"]'],
      [{ kind: 'share', service: 'share', method: 'share', args: ['Play "Tarnwick"', 'Quiz'], text: 'Play "Tarnwick"', subject: 'Quiz' }, 'share-call', 'share ["Play \\"Tarnwick\\"","Quiz"]'],
      // The link is shown decoded, as the app reads it; what does not decode stays as it came.
      [
        { kind: 'refused', url: 'mailto:appsflyerlibevent?value=%7B%22event%22%3A%22caf%C3%A9%22%2C%22amount%22%3A%221%2C99%22%7D', reason: 'event link refused: "amount" is not a number' },
        'refused-link',
        'event link refused: "amount" is not a number (mailto:appsflyerlibevent?value={"event":"café","amount":"1,99"})',
      ],
      [
        { kind: 'refused', url: 'mailto:appsflyerlibevent?value=%7B%E9%ZZ%25%7D+x', reason: 'event link refused: the value is not JSON' },
        'refused-link',
        'event link refused: the value is not JSON (mailto:appsflyerlibevent?value={%E9%ZZ%}+x)',
      ],
      [{ kind: 'exitApp', service: 'systemUi', method: 'exitApp', args: [], row: 'exit' }, 'exit-call', 'exitApp []'],
      // A service the frame has never heard of is drawn by the same rule.
      [{ kind: 'call', service: 'clipboard', method: 'copy', args: ['7/10'] }, 'clipboard-call', 'copy ["7/10"]'],
    ];
    for (const [report] of reports) await fromApp({ source: 'tarnwick-app', ...report });
    // Messages arrive asynchronously, so the panel is read only after the count of reports has
    // caught up with those sent.
    await page.waitForFunction((n) => window.tarnwickFrame.total >= n, reports.length);

    // This compares the panel from its first row, so no test that adds rows may run before this
    // one.
    assert.deepEqual(
      await rows(),
      reports.map(([, testId, text]) => [testId, text]),
    );
    // The record holds the reports as they were sent, with the marker and the still encoded links;
    // decoding is for the row's text alone.
    assert.deepEqual(
      await page.evaluate(() => window.tarnwickFrame.calls),
      reports.map(([report]) => ({ source: 'tarnwick-app', ...report })),
    );
    // Shown because of the exitApp report above. It stays until the restart test, which checks
    // that it is gone.
    assert.equal(await page.isVisible('[data-testid="app-closed"]'), true);
  });

  test('the status-bar style is shown on the phone, not as a row', async () => {
    const rowsBefore = (await rows()).length;
    await fromApp({ source: 'tarnwick-app', kind: 'statusBar', backgroundColor: 'rgb(255, 0, 0)', content: 'dark' });
    // The report does enter the record although it makes no row, so the record is what can be
    // waited for.
    await page.waitForFunction(() => window.tarnwickFrame.calls.at(-1).kind === 'statusBar');
    assert.equal(await page.textContent('[data-testid="status-bar-style"]'), 'dark content on rgb(255, 0, 0)');
    // A computed colour is read back in the form rgb(r, g, b), so the report uses that spelling
    // and the two can be compared as strings.
    const bar = await page.$eval('[data-testid="frame-status-bar"]', (el) => getComputedStyle(el).backgroundColor);
    assert.equal(bar, 'rgb(255, 0, 0)');
    assert.equal((await rows()).length, rowsBefore);
  });

  test('messages from anything but the app are ignored', async () => {
    const count = await total();
    // The frame page itself is the wrong sender; a message without the app's marker is not a report.
    await page.evaluate(() =>
      window.postMessage({ source: 'tarnwick-app', kind: 'attribution', service: 'attribution', method: 'forged', operation: 'forged', args: [] }, location.origin),
    );
    await fromApp({ source: 'someone-else', kind: 'attribution', service: 'attribution', method: 'unmarked', operation: 'unmarked', args: [] });
    // Posted last, so once it is in, the two above have been handled.
    await fromApp({ source: 'tarnwick-app', kind: 'attribution', service: 'attribution', method: 'eventWithName', operation: 'eventWithName', args: ['onMain'] });
    await page.waitForFunction((n) => window.tarnwickFrame.total > n, count);
    const calls = await callsSince(count);
    // Had one of the first two been taken, it would stand before `eventWithName` in the record, so
    // the length and the first operation together show that both were dropped.
    assert.equal(calls.length, 1);
    assert.equal(calls[0].operation, 'eventWithName');
    assert.deepEqual((await rows()).at(-1), ['attribution-call', 'eventWithName ["onMain"]']);
  });

  test('a made-up message event with the app as its sender is not a report', async () => {
    const count = await total();
    // The event is built inside the app's frame, so its data, origin and source all match a real
    // report. What still tells it apart is `isTrusted`, which is false for an event sent by
    // `dispatchEvent`.
    const app = await (await page.$('#app')).contentFrame();
    // Any page of this origin could build such an event; only the browser's own are trusted.
    await app.evaluate(() =>
      parent.dispatchEvent(
        new MessageEvent('message', {
          data: { source: 'tarnwick-app', kind: 'attribution', service: 'attribution', method: 'forged', operation: 'forged', args: [] },
          origin: location.origin,
          source: window,
        }),
      ),
    );
    // `dispatchEvent` runs the listeners at once, so an accepted forgery would already be in the
    // record ahead of this real report, and the list of operations below would hold two entries.
    await fromApp({ source: 'tarnwick-app', kind: 'attribution', service: 'attribution', method: 'eventWithName', operation: 'eventWithName', args: ['real'] });
    await page.waitForFunction((n) => window.tarnwickFrame.total > n, count);
    assert.deepEqual((await callsSince(count)).map((c) => c.operation), ['eventWithName']);
  });

  test('the panel keeps the newest 300 rows and reads the layout once per frame, not per row', async () => {
    // Starts from an empty panel, so that the row numbers expected below depend on this test's own
    // reports alone.
    await page.click('[data-testid="frame-clear"]');
    const count = await total();
    // An own property on #log hides the one of `Element.prototype`. Its getter counts the read and
    // then calls the browser's getter, so the panel still scrolls by true values. `configurable`
    // is what allows the property to be deleted at the end.
    await page.$eval('#log', (log) => {
      const { get } = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
      window.layoutReads = 0;
      Object.defineProperty(log, 'scrollHeight', { configurable: true, get: () => (window.layoutReads++, get.call(log)) });
    });
    const app = await (await page.$('#app')).contentFrame();
    // The loop runs inside the app, so all 400 messages are posted in one go; a call from here for
    // each would spread them over many frames and hide a layout read per row.
    await app.evaluate(() => {
      for (let i = 0; i < 400; i++) parent.postMessage({ source: 'tarnwick-app', kind: 'attribution', service: 'attribution', method: 'eventWithName', operation: 'eventWithName', args: [`e${i}`] }, location.origin);
    });
    await page.waitForFunction((n) => window.tarnwickFrame.total >= n, count + 400);
    // Two frames: the second callback runs only after the first frame has ended, so work the panel
    // put off to the next frame is done by then.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const panel = await page.$eval('#log', (log) => ({
      rows: log.children.length,
      first: log.firstElementChild.textContent,
      last: log.lastElementChild.textContent,
      atBottom: log.scrollHeight - log.scrollTop - log.clientHeight < 2,
    }));
    // Of e0 to e399 the oldest 100 are dropped, which leaves e100 as the first of 300 rows.
    // `atBottom` allows a difference under 2 pixels, because `scrollTop` can be a fraction while
    // the two heights are whole numbers.
    assert.deepEqual(panel, { rows: 300, first: 'eventWithName ["e100"]', last: 'eventWithName ["e399"]', atBottom: true });
    // One read per row would give at least 400. The limit of 50 leaves room for the messages to
    // spread over a number of frames and for the read made by `atBottom` above.
    assert.ok((await page.evaluate(() => window.layoutReads)) < 50, 'layout reads per frame, not per row');
    assert.equal((await total()) - count, 400);

    // Scrolled up to read: new rows do not pull the panel down.
    await page.$eval('#log', (log) => (log.scrollTop = 0));
    // The scroll event comes with a frame, so the page gets two frames to notice the new position
    // before the next row arrives.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await fromApp({ source: 'tarnwick-app', kind: 'attribution', service: 'attribution', method: 'eventWithName', operation: 'eventWithName', args: ['later'] });
    await page.waitForFunction(() => document.getElementById('log').lastElementChild.textContent.includes('later'));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    assert.equal(await page.$eval('#log', (log) => log.scrollTop), 0);
    // Uncovers the browser's own getter again, since the later tests use the same panel.
    await page.$eval('#log', (log) => delete log.scrollHeight);
  });

  test('Back sends the system back to the app', async () => {
    await page.click('[data-testid="frame-back"]');
    await waitForApp((commands) => commands.some((c) => c.kind === 'back'));
    // The whole command is compared, so Back carries nothing beyond its kind.
    assert.deepEqual((await appCommands()).at(-1), { source: 'tarnwick-frame', kind: 'back' });
  });

  test('the network switch sends its state', async () => {
    assert.equal(await page.isChecked('[data-testid="frame-network"]'), true);
    // The click goes to the label, as a user's would, and the checkbox changes through it. The
    // switch is left off for the restart test, which expects `online: false`.
    await page.click('label.switch');
    await waitForApp((commands) => commands.at(-1).kind === 'network' && commands.at(-1).online === false);
    assert.equal(await page.isChecked('[data-testid="frame-network"]'), false);
  });

  test('Restart reloads the app and sends it the switch state again', async () => {
    // A mark on the app's present window. The reloaded document does not have it, so its absence
    // tells the new app from the old one, whose list of commands is not empty either.
    await page.evaluate(() => (document.getElementById('app').contentWindow.oldDocument = true));
    await page.click('[data-testid="frame-restart"]');
    await page.waitForFunction(() => {
      const app = document.getElementById('app').contentWindow;
      return !app.oldDocument && Array.isArray(app.commands) && app.commands.length > 0;
    });
    // One command only, and with the state the switch was left in: the restart neither resets the
    // switch nor passes on commands sent to the app before it.
    assert.deepEqual(await appCommands(), [{ source: 'tarnwick-frame', kind: 'network', online: false }]);
    assert.equal(await page.isVisible('[data-testid="app-closed"]'), false);
  });

  test('Open link: Warm (or Enter) hands the link to the running app as it is typed', async () => {
    // The plus sign, %25 and the fragment would each come out different if the link were decoded
    // or parsed and written anew on its way, so an exact match shows that it was passed on as
    // text.
    const link = 'tarnwick://quiz.html?name=Ann+Lee&p=50%25#q3';
    await page.fill('[data-testid="frame-link"]', link);
    await page.click('[data-testid="frame-link-warm"]');
    await waitForApp((commands) => commands.at(-1).kind === 'link');
    assert.deepEqual((await appCommands()).at(-1), { source: 'tarnwick-frame', kind: 'link', url: link });
    // Text that is no URL is handed over just the same: the frame does not judge the link.
    await page.fill('[data-testid="frame-link"]', 'not a link');
    await page.press('[data-testid="frame-link"]', 'Enter');
    await waitForApp((commands) => commands.at(-1).url === 'not a link');
    // An empty query shows that the running app received the link as a message, and was not
    // started again with it on its address.
    assert.equal(new URL(await page.evaluate(() => document.getElementById('app').contentWindow.location.href)).search, '');
  });

  test('Open link: Cold restarts the app with the link on its address; Restart then starts it without', async () => {
    const link = 'tarnwick://shop.html?x=a&b#top';
    const appAddress = () => page.evaluate(() => document.getElementById('app').contentWindow.location.href);
    await page.fill('[data-testid="frame-link"]', link);
    await page.click('[data-testid="frame-link-cold"]');
    await page.waitForFunction(() => document.getElementById('app').contentWindow.location.search !== '');
    const started = new URL(await appAddress());
    assert.equal(started.pathname, '/app');
    // `searchParams.get` decodes the value once. Unless the link was encoded as a whole, its `&b`
    // would have begun another parameter and its `#top` the address's fragment, and the link would
    // come back cut short.
    assert.equal(started.searchParams.get('link'), link);
    await page.click('[data-testid="frame-restart"]');
    // The reload takes time, so the empty query is waited for; the path is then still /app, with
    // the link gone.
    await page.waitForFunction(() => document.getElementById('app').contentWindow.location.search === '');
    assert.equal(new URL(await appAddress()).pathname, '/app');
  });

  test('Restart app and Open link, cold and warm, are rows of the panel and records of tarnwickFrame.calls alike', async () => {
    const link = 'tarnwick://quiz.html?name=Ann+Lee#q1';
    const count = await total();
    await page.click('[data-testid="frame-restart"]');
    await page.fill('[data-testid="frame-link"]', link);
    await page.click('[data-testid="frame-link-warm"]');
    await page.click('[data-testid="frame-link-cold"]');
    const added = await callsSince(count);
    // These records are the frame's own, so their source is tarnwick-frame and not tarnwick-app.
    // They are read without a wait after the last click, and their order is that of the clicks.
    assert.deepEqual(added, [
      { source: 'tarnwick-frame', kind: 'appRestarted', text: 'app restarted' },
      { source: 'tarnwick-frame', kind: 'linkHandedToApp', link, text: `link handed to the app ${link}` },
      { source: 'tarnwick-frame', kind: 'appStartedWithLink', link, text: `app started with link ${link}` },
    ]);
    // Read by text from the last three items, whatever test id they have, and compared with the
    // `text` of the records, so the panel and the record cannot come to say different things.
    const shown = await page.$$eval('#log li', (items) => items.slice(-3).map((item) => item.textContent));
    assert.deepEqual(shown, added.map((record) => record.text));
  });

  test('a page of this origin cannot change the record, nor run a script of its own folder in the frame page', async () => {
    const count = await total();
    const app = await (await page.$('#app')).contentFrame();
    // The app's frame stands for any page of the origin: the site's page reaches the frame page the same way.
    const outcome = await app.evaluate(async () => {
      const frame = top.tarnwickFrame;
      // Five ways to alter the record: adding to it, emptying it, changing an entry, and replacing
      // the whole object by assignment or by a new definition.
      const tries = [
        () => frame.calls.push({ source: 'tarnwick-app', kind: 'exitApp' }),
        () => (frame.calls.length = 0),
        () => (frame.calls[0].kind = 'forged'),
        () => (top.tarnwickFrame = { calls: [] }),
        () => Object.defineProperty(top, 'tarnwickFrame', { value: { calls: [] } }),
      ];
      for (const attempt of tries) {
        try {
          attempt();
        } catch {
          // refused loudly is as good as ignored
        }
      }
      const loaded = [];
      // The scripts are loaded one after another, and each settles as ran or refused by its load
      // or error event. The two bridge paths must be refused, while the frame's own script is
      // allowed and runs a second time.
      for (const src of ['/site/tarnwick-bridge.js', '/tarnwick-bridge.js', '/frame/frame.js']) {
        const script = top.document.createElement('script');
        script.src = src;
        loaded.push(await new Promise((resolve) => {
          script.onload = () => resolve(`${src} ran`);
          script.onerror = () => resolve(`${src} refused`);
          top.document.head.append(script);
        }));
      }
      // `same` compares with the object taken before the tries, so a replacement would show. The
      // first entry is an attribution report because the 400 sent earlier have filled the record;
      // an entry changed by the third try would read forged.
      return { same: top.tarnwickFrame === frame, firstKind: top.tarnwickFrame.calls[0].kind, loaded, bridge: typeof top.TarnwickBridge };
    });
    assert.deepEqual(outcome, {
      same: true,
      firstKind: 'attribution',
      loaded: ['/site/tarnwick-bridge.js refused', '/tarnwick-bridge.js refused', '/frame/frame.js ran'],
      bridge: 'undefined',
    });
    // The frame's own script a second time adds no second listener: a report is still one record and one row.
    await fromApp({ source: 'tarnwick-app', kind: 'attribution', service: 'attribution', method: 'eventWithName', operation: 'eventWithName', args: ['once'] });
    await page.waitForFunction((n) => window.tarnwickFrame.total > n, count);
    // The wait above ends with the first record. A second listener would add its copy about the
    // same time, so a little longer is allowed for it to appear before counting.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    assert.equal((await total()) - count, 1);
    // The last row holds the report and the one before it does not; a report drawn twice would
    // give true for both.
    assert.deepEqual((await rows()).slice(-2).map(([, text]) => text.includes('once')), [false, true]);
  });

  test('Clear empties the panel but not the record of calls', async () => {
    const count = await page.evaluate(() => window.tarnwickFrame.calls.length);
    await page.click('[data-testid="frame-clear"]');
    assert.equal(await page.$$eval('#log li', (items) => items.length), 0);
    // The same length as before the click: clearing touches the list on the page and leaves
    // `calls` alone.
    assert.equal(await page.evaluate(() => window.tarnwickFrame.calls.length), count);
  });

  test('the record keeps the newest 300 reports, in order, and counts them all', async () => {
    // A page of its own: this record fills up, the shared page's is read by length.
    const own = await browser.newPage();
    try {
      await own.goto(server.url);
      const app = await (await own.$('#app')).contentFrame();
      // The total is taken before the reports are sent, since the frame may have counted something
      // on its own while loading.
      const before = await own.evaluate(() => window.tarnwickFrame.total);
      await app.evaluate(() => {
        for (let i = 0; i < 400; i++) parent.postMessage({ source: 'tarnwick-app', kind: 'attribution', service: 'attribution', method: 'eventWithName', operation: 'eventWithName', args: [`e${i}`] }, location.origin);
      });
      // `calls` may still be empty at the first look, hence the optional access. Messages keep
      // their order, so once e399 is in, the other 399 have been handled.
      await own.waitForFunction(() => window.tarnwickFrame.calls.at(-1)?.args[0] === 'e399');
      const kept = await own.evaluate(() => window.tarnwickFrame.calls.map((c) => c.args[0]));
      // The 300 kept are e100 to e399: index 0 gives e100 and index 299 gives e399.
      assert.deepEqual(kept, Array.from({ length: 300 }, (_, i) => `e${i + 100}`));
      assert.equal(await own.evaluate(() => window.tarnwickFrame.total), before + 400);
    } finally {
      // Closed even when an assertion fails, so that no second page stays open in the shared
      // browser.
      await own.close();
    }
  });

  test('the frame links to the site on its own', async () => {
    assert.equal(await page.getAttribute('[data-testid="frame-site-link"]', 'href'), '/site/');
    // The rectangle is the size as drawn on the page, after any scaling by CSS, so a phone shrunk
    // to fit the window would fail here.
    const size = await page.$eval('#app', (el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]);
    assert.deepEqual(size, [360, 740]);
  });
});
