// The phone frame page against a stand-in app that records the commands it receives.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startServer } from '../../tools/serve.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CHROMIUM = '/usr/bin/chromium';

const STUB_APP = `<!doctype html><title>stub app</title>
<script>
  window.commands = [];
  addEventListener('message', (event) => {
    if (event.origin === location.origin && event.source === parent) commands.push(event.data);
  });
</script>`;

describe('phone frame', { skip: !existsSync(CHROMIUM) && `needs ${CHROMIUM}` }, () => {
  let dist;
  let server;
  let browser;
  let page;

  // Runs in the frame page: what the current app document has received.
  const appCommands = () => page.evaluate(() => document.getElementById('app').contentWindow.commands ?? []);
  // Same origin, so the frame page can read the app's record directly.
  const waitForApp = (predicate) => page.waitForFunction(`(${predicate})(document.getElementById('app').contentWindow.commands ?? [])`);
  // Posted from inside the app's document, so the frame sees the app's window as the sender.
  const fromApp = async (report) => {
    const app = await (await page.$('#app')).contentFrame();
    await app.evaluate((r) => parent.postMessage(r, location.origin), report);
  };
  const rows = () =>
    page.$$eval('#log li[data-testid]', (items) => items.map((item) => [item.dataset.testid, item.textContent]));

  before(async () => {
    const { chromium } = await import('playwright-core');
    dist = mkdtempSync(join(tmpdir(), 'tarnwick-frame-'));
    writeFileSync(join(dist, 'index.html'), STUB_APP);
    server = await startServer({ port: 0, build: false, distDir: dist, siteDir: join(ROOT, 'site') });
    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    });
    page = await browser.newPage();
    await page.goto(server.url);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  test('the app gets the network state when it loads', async () => {
    await waitForApp((commands) => commands.length > 0);
    assert.deepEqual(await appCommands(), [{ source: 'tarnwick-frame', kind: 'network', online: true }]);
  });

  test('reports become panel rows, newest last, and are all kept in tarnwickFrame.calls', async () => {
    const reports = [
      [{ kind: 'attribution', operation: 'initialize', args: ['KEY'] }, 'attribution-call', 'initialize ["KEY"]'],
      [{ kind: 'attribution', operation: 'connect', args: [] }, 'attribution-call', 'connect []'],
      [{ kind: 'launch', url: 'mailto:a@b.example', mode: 'external' }, 'launch-call', 'launch ["mailto:a@b.example","external"]'],
      [{ kind: 'share', text: 'Play "Tarnwick"', subject: 'Quiz' }, 'share-call', 'share ["Play \\"Tarnwick\\"","Quiz"]'],
      [
        { kind: 'refused', url: 'mailto:appsflyerlibevent?value=%7B%7D', reason: 'event link refused: the record has no "event"' },
        'refused-link',
        'event link refused: the record has no "event" (mailto:appsflyerlibevent?value=%7B%7D)',
      ],
      [{ kind: 'exitApp' }, 'exit-call', 'exitApp []'],
    ];
    for (const [report] of reports) await fromApp({ source: 'tarnwick-app', ...report });
    await page.waitForFunction((n) => window.tarnwickFrame.calls.length >= n, reports.length);

    assert.deepEqual(
      await rows(),
      reports.map(([, testId, text]) => [testId, text]),
    );
    assert.deepEqual(
      await page.evaluate(() => window.tarnwickFrame.calls),
      reports.map(([report]) => ({ source: 'tarnwick-app', ...report })),
    );
    assert.equal(await page.isVisible('[data-testid="app-closed"]'), true);
  });

  test('the status-bar style is shown on the phone, not as a row', async () => {
    const rowsBefore = (await rows()).length;
    await fromApp({ source: 'tarnwick-app', kind: 'statusBar', backgroundColor: 'rgb(255, 0, 0)', content: 'dark' });
    await page.waitForFunction(() => window.tarnwickFrame.calls.at(-1).kind === 'statusBar');
    assert.equal(await page.textContent('[data-testid="status-bar-style"]'), 'dark content on rgb(255, 0, 0)');
    const bar = await page.$eval('[data-testid="frame-status-bar"]', (el) => getComputedStyle(el).backgroundColor);
    assert.equal(bar, 'rgb(255, 0, 0)');
    assert.equal((await rows()).length, rowsBefore);
  });

  test('messages from anything but the app are ignored', async () => {
    const count = await page.evaluate(() => window.tarnwickFrame.calls.length);
    // The frame page itself is the wrong sender; a message without the app's marker is not a report.
    await page.evaluate(() =>
      window.postMessage({ source: 'tarnwick-app', kind: 'attribution', operation: 'forged', args: [] }, location.origin),
    );
    await fromApp({ source: 'someone-else', kind: 'attribution', operation: 'unmarked', args: [] });
    // Posted last, so once it is in, the two above have been handled.
    await fromApp({ source: 'tarnwick-app', kind: 'attribution', operation: 'eventWithName', args: ['onMain'] });
    await page.waitForFunction((n) => window.tarnwickFrame.calls.length > n, count);
    const calls = await page.evaluate(() => window.tarnwickFrame.calls);
    assert.equal(calls.length, count + 1);
    assert.equal(calls.at(-1).operation, 'eventWithName');
    assert.deepEqual((await rows()).at(-1), ['attribution-call', 'eventWithName ["onMain"]']);
  });

  test('Back sends the system back to the app', async () => {
    await page.click('[data-testid="frame-back"]');
    await waitForApp((commands) => commands.some((c) => c.kind === 'back'));
    assert.deepEqual((await appCommands()).at(-1), { source: 'tarnwick-frame', kind: 'back' });
  });

  test('the network switch sends its state', async () => {
    assert.equal(await page.isChecked('[data-testid="frame-network"]'), true);
    await page.click('label.switch');
    await waitForApp((commands) => commands.at(-1).kind === 'network' && commands.at(-1).online === false);
    assert.equal(await page.isChecked('[data-testid="frame-network"]'), false);
  });

  test('Restart reloads the app and sends it the switch state again', async () => {
    await page.evaluate(() => (document.getElementById('app').contentWindow.oldDocument = true));
    await page.click('[data-testid="frame-restart"]');
    await page.waitForFunction(() => {
      const app = document.getElementById('app').contentWindow;
      return !app.oldDocument && Array.isArray(app.commands) && app.commands.length > 0;
    });
    assert.deepEqual(await appCommands(), [{ source: 'tarnwick-frame', kind: 'network', online: false }]);
    assert.equal(await page.isVisible('[data-testid="app-closed"]'), false);
  });

  test('Open link: Warm (or Enter) hands the link to the running app as it is typed', async () => {
    const link = 'tarnwick://quiz.html?name=Ann+Lee&p=50%25#q3';
    await page.fill('[data-testid="frame-link"]', link);
    await page.click('[data-testid="frame-link-warm"]');
    await waitForApp((commands) => commands.at(-1).kind === 'link');
    assert.deepEqual((await appCommands()).at(-1), { source: 'tarnwick-frame', kind: 'link', url: link });
    await page.fill('[data-testid="frame-link"]', 'not a link');
    await page.press('[data-testid="frame-link"]', 'Enter');
    await waitForApp((commands) => commands.at(-1).url === 'not a link');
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
    assert.equal(started.searchParams.get('link'), link);
    await page.click('[data-testid="frame-restart"]');
    await page.waitForFunction(() => document.getElementById('app').contentWindow.location.search === '');
    assert.equal(new URL(await appAddress()).pathname, '/app');
  });

  test('Clear empties the panel but not the record of calls', async () => {
    const count = await page.evaluate(() => window.tarnwickFrame.calls.length);
    await page.click('[data-testid="frame-clear"]');
    assert.equal(await page.$$eval('#log li', (items) => items.length), 0);
    assert.equal(await page.evaluate(() => window.tarnwickFrame.calls.length), count);
  });

  test('the frame links to the site on its own', async () => {
    assert.equal(await page.getAttribute('[data-testid="frame-site-link"]', 'href'), '/site/');
    const size = await page.$eval('#app', (el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]);
    assert.deepEqual(size, [360, 740]);
  });
});
