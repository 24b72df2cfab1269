// What a site meets in the browser build that it would meet on a phone: share from the page, pages that end
// without their leaving handlers on Kill page / Restart app / a cold link, downloads no phone app opens, a widget
// frame's link while it loads, open-window addresses without a scheme, and the dev server's OPTIONS answer.
// The site is e2e/fixtures/phone-site.
/* global TarnwickBridge */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { until } from './browser.mjs';
import { calls, nextDocument, openApp, openLink, serverAndBrowser } from './session.mjs';

const FIXTURE = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'phone-site');
const held = serverAndBrowser({ siteDir: FIXTURE });

const ofKind = async (page, kind) => (await calls(page)).filter((c) => c.kind === kind);
const rows = (page, testId) => page.getByTestId('frame-log').getByTestId(testId).allTextContents();

describe('share from the site', () => {
  test('TarnwickBridge.share opens the share sheet: a panel row and a console line, as the settings row gives', async () => {
    const { page, context, consoleLines, start } = await openApp(held);
    await start.getByTestId('share-score').click();
    await until('the share report', async () => (await ofKind(page, 'share')).length === 1);
    const [report] = await ofKind(page, 'share');
    assert.deepEqual([report.text, report.subject], ['I scored 7/10 in Tarnwick', 'My score']);
    assert.deepEqual(await rows(page, 'share-call'), ['share ["I scored 7/10 in Tarnwick","My score"]']);
    assert.ok(consoleLines.includes('share {"text":"I scored 7/10 in Tarnwick","subject":"My score"}'), consoleLines.join('\n'));
    // A link the app would refuse never leaves the page: the kit throws first.
    const thrown = await start.evaluate(() => {
      try {
        TarnwickBridge.share({ text: '' });
        return null;
      } catch (error) {
        return `${error.name}: ${error.message}`;
      }
    });
    assert.match(thrown, /^TypeError: TarnwickBridge\.share: "text"/);
    assert.equal((await ofKind(page, 'refused')).length, 0);
    await context.close();
  });
});

describe('a page ends as on a phone', () => {
  /** Handlers that note, in the site's local storage (which a restart keeps), every one that ran. */
  const watchLeaving = (frame, { ask }) =>
    frame.evaluate((askToStay) => {
      localStorage.removeItem('left');
      const note = (type) => () => localStorage.setItem('left', `${localStorage.getItem('left') ?? ''}${type} `);
      for (const type of ['beforeunload', 'pagehide', 'unload']) window.addEventListener(type, note(type));
      document.addEventListener('visibilitychange', note('visibilitychange'));
      // A page with unsaved changes asks before it is left.
      if (askToStay) window.onbeforeunload = (event) => (event.preventDefault(), (event.returnValue = 'unsaved'));
      window.marker = 'old document';
    }, ask);

  const ENDINGS = {
    'Kill page': (page) => page.getByTestId('frame-kill-page').click(),
    'Restart app': (page) => page.getByTestId('frame-restart').click(),
    'a cold Open link': (page) => openLink(page, 'tarnwick://other.html', 'cold'),
  };

  for (const [ending, act] of Object.entries(ENDINGS)) {
    test(`${ending} runs none of the old page's leaving handlers, and asks nothing`, async () => {
      const { page, context, start } = await openApp(held);
      const dialogs = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.type());
        void dialog.dismiss();
      });
      await watchLeaving(start, { ask: true });
      // A click in the page: a browser asks before leaving only a page the user has touched.
      await start.locator('h1').click();
      await act(page);
      const next = await nextDocument(page, start);
      assert.equal(await next.evaluate(() => localStorage.getItem('left')), null);
      assert.deepEqual(dialogs, []);
      await context.close();
    });
  }

  test("a warm link to another document still runs the old page's handlers, as on a phone", async () => {
    const { page, context, start } = await openApp(held);
    await watchLeaving(start, { ask: false });
    await openLink(page, 'tarnwick://other.html', 'warm');
    const next = await nextDocument(page, start, (url) => url.pathname === '/site/other.html');
    const left = await next.evaluate(() => localStorage.getItem('left'));
    assert.match(left, /pagehide/);
    assert.match(left, /unload/);
    await context.close();
  });
});

describe('what no phone app opens', () => {
  for (const [scheme, make] of [
    ['blob:', () => URL.createObjectURL(new Blob(['score 7'], { type: 'text/plain' }))],
    ['data:', () => 'data:text/plain,score%207'],
  ]) {
    test(`a ${scheme} download is refused with a row, and no tab opens`, async () => {
      const { page, context, consoleLines, start } = await openApp(held);
      await start.evaluate((source) => {
        const link = Object.assign(document.createElement('a'), { href: (0, eval)(`(${source})`)(), download: 'score.txt', textContent: 'Save' });
        link.dataset.testid = 'save';
        document.body.append(link);
      }, make.toString());
      await start.getByTestId('save').click();
      await until('the refusal', async () => (await ofKind(page, 'refused')).length === 1);
      const [refusal] = await ofKind(page, 'refused');
      assert.ok(refusal.url.startsWith(scheme), refusal.url);
      assert.equal(refusal.reason, `launch refused: no app on a phone opens ${scheme} addresses`);
      assert.equal((await ofKind(page, 'launch')).length, 0);
      assert.ok(consoleLines.some((line) => line.startsWith(`launch refused: no app on a phone opens ${scheme} addresses: ${scheme}`)));
      await page.waitForTimeout(300);
      assert.equal(context.pages().length, 1, 'no tab opened');
      await context.close();
    });
  }
});

describe('frames and addresses', () => {
  test('a widget frame of the site that sends an event link while it loads is refused with its row, as on iOS', async () => {
    const { page, context, consoleLines, start } = await openApp(held);
    await start.evaluate(() => document.body.append(Object.assign(document.createElement('iframe'), { src: 'widget.html' })));
    await until('the refusal', async () => (await ofKind(page, 'refused')).length === 1);
    const [refusal] = await ofKind(page, 'refused');
    assert.equal(refusal.reason, 'command link refused: it came from a frame inside the page on 127.0.0.1');
    assert.match(decodeURIComponent(refusal.url), /widget_loaded/);
    assert.ok(consoleLines.some((line) => line.startsWith('command link refused: it came from a frame inside the page on 127.0.0.1: mailto:')));
    assert.equal((await ofKind(page, 'attribution')).filter((c) => c.operation === 'eventWithName' && c.args[0] === 'widget_loaded').length, 0);
    await context.close();
  });

  test('an open-window address without a scheme: the kit throws, and the app refuses a hand-built one with a row', async () => {
    const { page, context, start } = await openApp(held);
    const address = 'play.google.com/store/apps/details?id=com.example.game';
    const thrown = await start.evaluate((url) => {
      try {
        TarnwickBridge.openWindow(url);
        return null;
      } catch (error) {
        return `${error.name}: ${error.message}`;
      }
    }, address);
    assert.equal(thrown, `TypeError: TarnwickBridge.openWindowLink: url must start with a scheme such as "https://", got "${address}"`);
    await start.evaluate((url) => (location.href = `mailto:openwindow?value=${url}`), address);
    await until('the refusal', async () => (await ofKind(page, 'refused')).length === 1);
    const [refusal] = await ofKind(page, 'refused');
    assert.match(refusal.reason, /^openwindow link refused: .*has no scheme/);
    assert.equal((await ofKind(page, 'launch')).length, 0);
    await context.close();
  });

  test('OPTIONS on the site is answered as a static server does, with no error line', async () => {
    const { context, consoleLines, start } = await openApp(held);
    const answer = await start.evaluate(async () => {
      const res = await fetch('/site/', { method: 'OPTIONS' });
      return { status: res.status, allow: res.headers.get('allow') };
    });
    assert.deepEqual(answer, { status: 204, allow: 'GET, HEAD, OPTIONS' });
    assert.deepEqual(consoleLines.filter((line) => /\b405\b|Failed to load resource/.test(line)), []);
    await context.close();
  });
});
