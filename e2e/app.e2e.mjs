// The whole app in Chromium, as a user clicks it: the browser build in the phone frame, the demo site inside.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, join } from 'node:path';
import { before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { until, WAIT } from './browser.mjs';
import { app, calls, openApp, openFrame, openLink, serverAndBrowser, setNetwork, site, splashGone } from './session.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), 'out');

const held = serverAndBrowser();
before(() => mkdirSync(OUT, { recursive: true }));

const attribution = async (page) =>
  (await calls(page)).filter((c) => c.kind === 'attribution').map((c) => `${c.operation} ${JSON.stringify(c.args)}`);
const launches = async (page) => (await calls(page)).filter((c) => c.kind === 'launch').map((c) => c.url);

const shot = (page, name) => page.screenshot({ path: join(OUT, `${name}.png`) });

describe('the app in the browser', () => {
  test('splash, then the quiz site with the device ids; start-up reports in order', async () => {
    const { context: ctx, page, consoleLines: lines } = await openFrame(held);
    await app(page).getByTestId('splash-screen').waitFor({ timeout: WAIT });
    await shot(page, '01-splash');
    const start = await site(page, (url) => url.pathname === '/site/');
    const address = new URL(start.url());
    assert.match(address.searchParams.get('adid') ?? '', /^[0-9a-f-]{36}$/);
    assert.match(address.searchParams.get('tenjin_id') ?? '', /^[0-9a-f-]{36}$/);
    assert.deepEqual(address.searchParams.getAll('adid').length, 1);
    assert.equal(await app(page).getByTestId('splash-screen').count(), 1, 'the start page loads under the splash');
    await splashGone(page);
    await app(page).getByTestId('app-bar').waitFor();
    await shot(page, '02-home');
    const order = lines.filter((l) => l.startsWith('attribution '));
    assert.deepEqual(order.slice(0, 5), [
      'attribution initialize ["T8RWQLKM3BAE7YGH5XZ2NCJU6VPD4MSA"]',
      'attribution registerAppForAdNetworkAttribution []',
      'attribution connect []',
      'attribution getAnalyticsInstallationId []',
      'attribution eventWithName ["onMain"]',
    ]);
    await ctx.close();
  });

  test('a finished round sends its named event; the result page sends the score', async () => {
    const { page, context } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.getByTestId('start-quiz').click();
    const quiz = await site(page, (u) => u.pathname.endsWith('/quiz.html'));
    for (let round = 1; round <= 3; round++) {
      for (let i = 0; i < 3; i++) await quiz.getByTestId('answer').first().click();
      await until(`round_${round}_complete`, async () => (await attribution(page)).includes(`eventWithName ["round_${round}_complete"]`));
      if (round === 1) await shot(page, '03-round-done');
      // Only the last round offers the result.
      assert.equal(await quiz.getByTestId('see-result').isVisible(), round === 3);
      if (round < 3) await quiz.getByTestId('next-round').click();
    }
    assert.equal(new URL(quiz.url()).pathname.endsWith('/quiz.html'), true, 'event links leave the page where it was');
    await quiz.getByTestId('see-result').click();
    await site(page, (u) => u.pathname.endsWith('/result.html'));
    await until('quiz_complete', async () => (await attribution(page)).some((c) => c.startsWith('eventWithName ["quiz_complete')));
    const names = (await attribution(page)).filter((c) => c.startsWith('eventWithName'));
    assert.deepEqual(names.filter((c) => /round_|quiz_/.test(c)), [
      'eventWithName ["round_1_complete"]',
      'eventWithName ["round_2_complete"]',
      'eventWithName ["round_3_complete"]',
      'eventWithName ["quiz_complete"]',
    ]);
    // The result page offers the score to the phone's share sheet.
    const result = await site(page, (u) => u.pathname.endsWith('/result.html'));
    await result.getByTestId('share-score').click();
    await until('the share', async () => (await calls(page)).some((c) => c.kind === 'share'));
    const shared = (await calls(page)).find((c) => c.kind === 'share');
    assert.match(shared.text, /^I scored \d of 9 in the Tarnwick quiz\.$/);
    assert.equal(shared.subject, 'My Tarnwick score');
    await context.close();
  });

  test('a purchase sends one transaction and sets the customer id once', async () => {
    const { page, context } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.getByTestId('shop-link').click();
    const shop = await site(page, (u) => u.pathname.endsWith('/shop.html'));
    await shop.getByTestId('buy-hint-pack').click();
    await until('a transaction', async () => (await attribution(page)).some((c) => c.startsWith('transaction')));
    await shop.getByTestId('buy-extra-lives').click();
    await until('two transactions', async () => (await attribution(page)).filter((c) => c.startsWith('transaction')).length === 2);
    const reports = await attribution(page);
    assert.deepEqual(
      reports.filter((c) => c.startsWith('transaction')),
      ['transaction ["hint-pack","USD",1,0.99]', 'transaction ["extra-lives","EUR",1,1.99]'],
    );
    assert.deepEqual(reports.filter((c) => c.startsWith('setCustomerUserId')), ['setCustomerUserId ["demo-user-42"]']);
    assert.ok(!reports.some((c) => c.startsWith('eventWithName ["purchase')), 'a purchase is no named event');
    // the page stayed where it was
    assert.ok(new URL(shop.url()).pathname.endsWith('/shop.html'));
    await context.close();
  });

  test('command and outside links: openwindow opens its value outside, the page stays', async () => {
    const { page, context } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.getByTestId('links-link').click();
    const links = await site(page, (u) => u.pathname.endsWith('/links.html'));
    await links.getByTestId('link-openwindow').click();
    await until('the openwindow launch', async () => (await launches(page)).includes('https://example.org/promo?from=tarnwick&x=1'));
    await links.getByTestId('link-intent').click();
    await until('the intent launch', async () => (await launches(page)).includes('https://example.org/deal'));
    await links.getByTestId('link-mail').click();
    await until('the mail launch', async () => (await launches(page)).includes('mailto:hello@tarnwick.example'));
    await links.getByTestId('link-download').click();
    await until('the download handed outside', async () =>
      (await launches(page)).includes(new URL('/site/files/quiz-rules.txt', held.server.url).href),
    );
    await links.getByTestId('link-appmodel').click();
    await links.getByTestId('link-event').click();
    await until('the event from the links page', async () => (await attribution(page)).some((c) => c.startsWith('eventWithName') && !c.includes('onMain') && !c.includes('SettingsScreen')));
    assert.ok(new URL(links.url()).pathname.endsWith('/links.html'));
    await context.close();
  });

  test('a refused event link shows its own row in the panel, with the reason; nothing is reported', async () => {
    const { page, context, consoleLines } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.getByTestId('links-link').click();
    const links = await site(page, (u) => u.pathname.endsWith('/links.html'));
    const href = await links.getByTestId('link-refused').getAttribute('href');
    await links.getByTestId('link-refused').click();
    const row = page.getByTestId('refused-link');
    await row.waitFor({ timeout: WAIT });
    // The panel shows the link decoded, so that its record reads as JSON; the console line has it as sent.
    assert.equal(await row.textContent(), `event link refused: "amount" is not a number (${decodeURIComponent(href)})`);
    assert.match(await row.textContent(), /value=\{"event":"purchase","amount":"1,99"\}\)$/);
    assert.ok(!(await attribution(page)).some((c) => c.startsWith('transaction')), 'no transaction went out');
    assert.ok(consoleLines.includes(`event link refused: "amount" is not a number: ${href}`), 'the console says it too');
    assert.ok(new URL(links.url()).pathname.endsWith('/links.html'));
    await context.close();
  });

  test('the helper counts a link as the app receives it: the longest it builds is reported, a longer one refused by both', async () => {
    const { page, context, consoleLines } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    // Each "'" reaches the app as "%27": the link the helper builds is 20 characters short of 64 KiB.
    const { name, longer } = await start.evaluate(() => {
      const head = window.TarnwickBridge.sendEventLink("'".repeat(10));
      const longest = "'".repeat(10) + 'n'.repeat(64 * 1024 - head.length - 20);
      let thrown = '';
      try {
        window.TarnwickBridge.sendEventLink(`${longest}'`);
      } catch (error) {
        thrown = error.message;
      }
      window.TarnwickBridge.sendEvent(longest);
      return { name: longest, longer: thrown };
    });
    assert.match(longer, /the link would be 65539 bytes as the app receives it/);
    await until('the event reported', async () => (await attribution(page)).includes(`eventWithName ${JSON.stringify([name])}`));
    // The same link one character longer, built by hand: the app refuses it with its size as received.
    await start.evaluate((n) => window.TarnwickBridge.navigate(window.TarnwickBridge.sendEventLink(n).replace('n%22', 'nn%22')), name);
    await until('the refusal', async () => consoleLines.some((l) => l.startsWith('event link refused: the link is 65537 bytes, over 64 KiB: ')));
    await context.close();
  });

  test('the customer user id is kept across "Restart app", as the attribution service keeps it', async () => {
    const { page, context } = await openApp(held);
    const buy = async (product) => {
      const start = await site(page, (u) => u.pathname === '/site/');
      await start.getByTestId('shop-link').click();
      const shop = await site(page, (u) => u.pathname.endsWith('/shop.html'));
      await shop.getByTestId(product).click();
    };
    const count = async (prefix) => (await attribution(page)).filter((c) => c.startsWith(prefix)).length;
    await buy('buy-hint-pack');
    await until('the id set', async () => (await count('setCustomerUserId')) === 1);
    await page.getByTestId('frame-restart').click();
    await until('the restart', async () => (await count('eventWithName ["onMain"]')) === 2);
    await splashGone(page);
    await buy('buy-extra-lives');
    await until('the second transaction', async () => (await count('transaction')) === 2);
    const afterRestart = (await attribution(page)).slice((await attribution(page)).lastIndexOf('eventWithName ["onMain"]'));
    assert.ok(afterRestart.includes('getCustomerUserId []'), 'the app asked for the id after the restart');
    assert.equal(await count('setCustomerUserId'), 1, 'the id from before the restart was found, not set again');
    await context.close();
  });

  test("the site's localStorage.clear() leaves the app's dark mode and ids alone", async () => {
    const { page, context } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    const before = new URL(start.url()).searchParams;
    let shell = app(page);
    await shell.getByLabel('setting').click();
    await shell.getByTestId('dark-mode-switch').click();
    await until('ChangeThemeButtonWidget', async () => (await attribution(page)).includes('eventWithName ["ChangeThemeButtonWidget"]'));
    await start.evaluate(() => localStorage.clear());

    await page.getByTestId('frame-restart').click();
    await until('the page of the first run gone', async () => start.isDetached());
    const again = await site(page, (u) => u.pathname === '/site/');
    const after = new URL(again.url()).searchParams;
    assert.deepEqual([after.get('adid'), after.get('tenjin_id')], [before.get('adid'), before.get('tenjin_id')]);
    shell = app(page);
    await shell.getByLabel('setting').click();
    await until('the switch still on', async () => (await shell.getByTestId('dark-mode-switch').getAttribute('aria-checked')) === 'true');
    await context.close();
  });

  test('a 404 shows "Page Not Found"; its Retry loads the page again', async () => {
    const { page, context } = await openApp(held);
    let requests = 0;
    page.on('request', (r) => {
      if (r.url().includes('missing-page.html')) requests += 1;
    });
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.getByTestId('links-link').click();
    const links = await site(page, (u) => u.pathname.endsWith('/links.html'));
    await links.getByTestId('link-missing').click();
    const shell = app(page);
    await shell.getByText('Page Not Found').waitFor({ timeout: WAIT });
    await shot(page, '04-not-found');
    assert.equal(requests, 1);
    await shell.getByText('Retry').click();
    await until('the reload', async () => requests === 2);
    await shell.getByText('Page Not Found').waitFor({ timeout: WAIT });
    await context.close();
  });

  test('offline shows "No Internet Connection!"; back online removes it without a reload', async () => {
    const { page, context } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.evaluate(() => (window.marker = 'still the same document'));
    await setNetwork(page, false);
    const shell = app(page);
    await shell.getByText('No Internet Connection!').waitFor({ timeout: WAIT });
    await shot(page, '05-offline');
    await setNetwork(page, true);
    await shell.getByText('No Internet Connection!').waitFor({ state: 'detached', timeout: WAIT });
    assert.equal(await start.evaluate(() => window.marker), 'still the same document');
    await context.close();
  });

  test('a killed page renderer: a new web view comes back at the address shown, and its layers still work', async () => {
    const { page, context, consoleLines } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.getByTestId('links-link').click();
    const links = await site(page, (u) => u.pathname.endsWith('/links.html'));
    const shown = links.url();
    await links.evaluate(() => (window.marker = 'the lost document'));
    const framesBefore = await app(page).locator('iframe').count();
    await page.getByTestId('frame-kill-page').click();
    const back = await until('the page again, in a new document', async () => {
      const frame = page.frames().find((f) => f.url() === shown);
      if (!frame) return null;
      return (await frame.evaluate(() => window.marker ?? 'new').catch(() => null)) === 'new' ? frame : null;
    });
    await back.waitForLoadState('load');
    assert.equal(await app(page).locator('iframe').count(), framesBefore);
    assert.equal(consoleLines.filter((l) => l.startsWith('The web page renderer is gone')).length, 1);
    await shot(page, '11-renderer-back');
    // the new instance answers as the old one did: the error layer and its Retry
    await back.getByTestId('link-missing').click();
    const shell = app(page);
    await shell.getByText('Page Not Found').waitFor({ timeout: WAIT });
    await context.close();
  });

  test('back walks the page history, then asks before leaving', async () => {
    const { page, context } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.getByTestId('links-link').click();
    const links = await site(page, (u) => u.pathname.endsWith('/links.html'));
    await links.getByTestId('link-deep').click();
    const step1 = await site(page, (u) => u.pathname.endsWith('/deep/step1.html'));
    await step1.getByTestId('to-step2').click();
    await site(page, (u) => u.pathname.endsWith('/deep/step2.html'));
    for (const expected of ['/deep/step1.html', '/links.html', '/site/']) {
      await page.getByTestId('frame-back').click();
      await site(page, (u) => u.pathname.endsWith(expected));
    }
    const shell = app(page);
    assert.equal(await shell.getByText('Do you want to exit app?').count(), 0);
    await page.getByTestId('frame-back').click();
    await shell.getByText('Do you want to exit app?').waitFor({ timeout: WAIT });
    await page.waitForTimeout(500); // the dialog fades in; the picture should show it
    await shot(page, '06-exit-question');
    await shell.getByText('No', { exact: true }).click();
    await shell.getByText('Do you want to exit app?').waitFor({ state: 'detached', timeout: WAIT });
    await page.getByTestId('frame-back').click();
    await shell.getByText('Yes', { exact: true }).click();
    await until('onExitPressed', async () => (await attribution(page)).includes('eventWithName ["onExitPressed"]'));
    const kinds = (await calls(page)).map((c) => c.kind);
    assert.ok(kinds.lastIndexOf('exitApp') < kinds.length - 1, 'the app asked to close before it reported the exit');
    await context.close();
  });

  test('settings: dark mode is kept across a restart; More and contact open; share', async () => {
    const { page, context } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.evaluate(() => (window.marker = 'kept'));
    let shell = app(page);
    await shell.getByLabel('setting').click();
    await shell.getByText('Setting', { exact: true }).waitFor();
    // Every picture shown, the app bar's and the settings rows', is a file the bundle carries.
    const pictures = () => shell.locator('img').evaluateAll((imgs) => imgs.map((img) => ({ src: img.src, loaded: img.complete && img.naturalWidth > 0 })));
    await until('the pictures of the app bar and the settings rows', async () => (await pictures()).length >= 6 && (await pictures()).every((p) => p.loaded));
    await shot(page, '07-settings-light');
    await shell.getByTestId('dark-mode-switch').click();
    await until('ChangeThemeButtonWidget', async () => (await attribution(page)).includes('eventWithName ["ChangeThemeButtonWidget"]'));
    const barColour = () => shell.getByTestId('app-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor);
    await until('the dark top bar colour', async () => (await barColour()) === 'rgb(48, 71, 94)');
    await shot(page, '08-settings-dark');
    // Neither the tab switch nor the theme change rebuilt the web page.
    await shell.getByLabel('home').click();
    assert.equal(await start.evaluate(() => window.marker), 'kept');
    await shell.getByLabel('setting').click();

    await page.getByTestId('frame-restart').click();
    await site(page, (u) => u.pathname === '/site/');
    shell = app(page);
    await shell.getByLabel('setting').click();
    await until('the switch on after the restart', async () =>
      (await shell.getByTestId('dark-mode-switch').getAttribute('aria-checked')) === 'true',
    );

    await shell.getByText('More', { exact: true }).click();
    await shell.getByTestId('app-content-screen').waitFor();
    await until('the More document', async () => {
      for (const f of page.frames()) {
        if ((await f.locator('h1').first().innerText({ timeout: 100 }).catch(() => '')) === 'More') {
          return (await f.evaluate(() => getComputedStyle(document.querySelector('h1')).color)) === 'rgb(255, 255, 255)';
        }
      }
      return false;
    });
    await shot(page, '09-more-dark');
    await shell.getByTestId('content-back').click();
    await shell.getByText('contact', { exact: true }).click();
    await until('the contact document', async () => {
      for (const f of page.frames()) {
        if ((await f.locator('p').first().innerText({ timeout: 100 }).catch(() => '')).includes('support@tarnwick.com')) return true;
      }
      return false;
    });
    await shot(page, '10-contact');
    await shell.getByTestId('content-back').click();

    await shell.getByText('Share', { exact: true }).click();
    await until('the share request', async () => (await calls(page)).some((c) => c.kind === 'share'));
    const share = (await calls(page)).find((c) => c.kind === 'share');
    const message = 'Download Tarnwick App from this link : https://play.google.com/store/apps/details?id=com.tarnwick.quiz';
    assert.deepEqual([share.text, share.subject], [message, message]);
    await context.close();
  });
});

describe('links that open the app, from the frame\'s "Open link" field', () => {
  const ignored = (lines) => lines.filter((l) => l.startsWith('Link ignored'));

  test('cold: the splash as always, then the linked page with the ids first, its query and its fragment', async () => {
    const { page, context, consoleLines } = await openApp(held);
    const before = (await attribution(page)).length;
    await openLink(page, 'tarnwick://quiz.html?name=Ann+Lee&score=50%25#round-2', 'cold');
    await app(page).getByTestId('splash-screen').waitFor({ timeout: WAIT });
    const quiz = await site(page, (u) => u.pathname === '/site/quiz.html');
    const address = new URL(quiz.url());
    assert.deepEqual([...address.searchParams.keys()], ['adid', 'tenjin_id', 'name', 'score']);
    assert.equal(address.searchParams.get('name'), 'Ann Lee');
    assert.equal(address.searchParams.get('score'), '50%');
    assert.equal(address.hash, '#round-2');
    // Start-up reported as always, and nothing for the link. The page loads from the start, so the hidden
    // settings page may report itself only after it has.
    const started = async () => (await attribution(page)).slice(before);
    await until('the start-up reports', async () => (await started()).filter((r) => r.startsWith('eventWithName')).length >= 2);
    const reports = await started();
    assert.deepEqual(reports.filter((r) => r.startsWith('eventWithName')).slice(0, 2), ['eventWithName ["onMain"]', 'eventWithName ["SettingsScreen"]']);
    assert.ok(!reports.some((r) => r.includes('quiz.html') || r.includes('tarnwick://')));
    assert.deepEqual(ignored(consoleLines), []);
    await shot(page, 'link-cold');
    // The linked page is the first of the history: back, once the splash has left, asks before leaving.
    await splashGone(page);
    await page.getByTestId('frame-back').click();
    await app(page).getByText('Do you want to exit app?').waitFor({ timeout: WAIT });
    await context.close();
  });

  test("a warm link while a cold link's page is shown under the splash: a new entry; back returns to the first", async () => {
    const { page, context } = await openApp(held);
    const shell = app(page);
    await openLink(page, 'tarnwick://quiz.html', 'cold');
    await shell.getByTestId('splash-screen').waitFor({ timeout: WAIT });
    const quiz = await site(page, (u) => u.pathname === '/site/quiz.html');
    await quiz.waitForLoadState('load');
    assert.equal(await shell.getByTestId('splash-screen').count(), 1, 'the first page is drawn under the splash');
    await openLink(page, 'tarnwick://shop.html', 'warm');
    await site(page, (u) => u.pathname === '/site/shop.html');
    await splashGone(page);
    await page.getByTestId('frame-back').click();
    await site(page, (u) => u.pathname === '/site/quiz.html');
    assert.equal(await shell.getByText('Do you want to exit app?').count(), 0);
    await page.getByTestId('frame-back').click();
    await shell.getByText('Do you want to exit app?').waitFor({ timeout: WAIT });
    await context.close();
  });

  test('warm, over a content page: home shows, the page loads as a new entry, back returns', async () => {
    const { page, context } = await openApp(held);
    const shell = app(page);
    await shell.getByLabel('setting').click();
    await shell.getByText('More', { exact: true }).click();
    await shell.getByTestId('app-content-screen').waitFor();
    const before = (await attribution(page)).length;
    await openLink(page, 'tarnwick://result.html?score=7#top', 'warm');
    const result = await site(page, (u) => u.pathname === '/site/result.html');
    assert.equal(new URL(result.url()).hash, '#top');
    await shell.getByTestId('app-content-screen').waitFor({ state: 'detached', timeout: WAIT });
    // A hidden tab stays laid out, only see-through.
    const opacity = (id) => shell.getByTestId(id).evaluate((tab) => getComputedStyle(tab).opacity);
    await until('the home tab shown', async () => (await opacity('tab-home-0')) === '1' && (await opacity('tab-settings')) === '0');
    // The result page may report its own events; the link itself reports nothing.
    assert.ok(!(await attribution(page)).slice(before).some((r) => r.includes('tarnwick://')));
    await page.getByTestId('frame-back').click();
    await site(page, (u) => u.pathname === '/site/' && u.searchParams.has('adid'));
    assert.equal(await shell.getByText('Do you want to exit app?').count(), 0);
    await context.close();
  });

  test('warm, over the exit question: it closes and the page loads', async () => {
    const { page, context } = await openApp(held);
    const shell = app(page);
    await page.getByTestId('frame-back').click();
    await shell.getByText('Do you want to exit app?').waitFor({ timeout: WAIT });
    await openLink(page, 'tarnwick://shop.html', 'warm');
    await site(page, (u) => u.pathname === '/site/shop.html');
    await shell.getByText('Do you want to exit app?').waitFor({ state: 'detached', timeout: WAIT });
    assert.ok(!(await calls(page)).some((c) => c.kind === 'exitApp'));
    await context.close();
  });

  test('malformed or foreign links change nothing and print one line each, warm and cold', async () => {
    const { page, context, consoleLines } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.evaluate(() => (window.marker = 'kept'));
    const bad = ['https://evil.example/site/quiz.html', 'tarnwick//site/quiz.html', 'tarnwick://site/quiz html'];
    for (const link of bad) await openLink(page, link, 'warm');
    await until('three lines', async () => ignored(consoleLines).length === 3);
    assert.deepEqual(
      ignored(consoleLines).map((l) => l.slice(l.indexOf('"'))),
      bad.map((link) => JSON.stringify(link)),
    );
    assert.equal(await start.evaluate(() => window.marker), 'kept');
    assert.equal(new URL(start.url()).pathname, '/site/');

    await openLink(page, 'javascript:alert(1)', 'cold');
    await app(page).getByTestId('splash-screen').waitFor({ timeout: WAIT });
    await site(page, (u) => u.pathname === '/site/' && u.searchParams.has('adid'));
    await until('the cold line', async () => ignored(consoleLines).length === 4);
    assert.match(ignored(consoleLines)[3], /^Link ignored \(scheme javascript is not the app's\): "javascript:alert\(1\)"$/);
    await context.close();
  });
});

describe('what a page may do to the app', () => {
  test("a nested frame's event link is refused, with the host named; nothing is reported", async () => {
    const { page, context, consoleLines } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    // An embedded widget of the site's own origin, on the site's own page.
    await start.evaluate(() => {
      const frame = Object.assign(document.createElement('iframe'), { id: 'widget', src: 'links.html' });
      document.body.append(frame);
      return new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    });
    const widget = page.frames().find((f) => f.parentFrame() === start);
    const before = (await attribution(page)).length;
    await widget.getByTestId('link-event').click();
    const line = await until('the refusal', async () => consoleLines.find((l) => l.startsWith('command link refused: it came from a frame inside the page on 127.0.0.1')));
    assert.ok(line.includes('mailto:appsflyerlibevent'), line);
    assert.equal((await attribution(page)).length, before, 'no attribution call');
    // The page itself still may.
    await start.evaluate(() => document.getElementById('widget').remove());
    await start.getByTestId('links-link').click();
    const links = await site(page, (u) => u.pathname.endsWith('/links.html'));
    await links.getByTestId('link-event').click();
    await until('the event from the page itself', async () => (await attribution(page)).length > before);
    await context.close();
  });

  test('a page of another origin in the frame cannot replace the phone frame, even after a click', async () => {
    // Another origin: a server of its own, whose page links to the top and scripts the top.
    const other = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end(`<!doctype html><title>elsewhere</title>
<a id="take-over" target="_top" href="/taken.html">take over</a>
<a id="script-top" target="_top" href="javascript:top.tookOver=1">script</a>`);
    });
    await new Promise((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const { page, context } = await openApp(held);
      const start = await site(page, (u) => u.pathname === '/site/');
      const elsewhere = `http://127.0.0.1:${other.address().port}/page.html`;
      await start.evaluate((url) => (location.href = url), elsewhere);
      const foreign = await until('the page of another origin', async () => page.frames().find((f) => f.url() === elsewhere));
      await foreign.waitForLoadState('load');
      await foreign.click('#take-over');
      await foreign.click('#script-top');
      await foreign.evaluate(() => {
        try {
          top.location.href = '/taken.html';
        } catch {
          // refused
        }
      });
      await page.waitForTimeout(500);
      assert.equal(page.url(), held.server.url);
      assert.equal(await page.evaluate(() => window.tookOver), undefined);
      assert.equal(foreign.url(), elsewhere);
      await context.close();
    } finally {
      other.close();
    }
  });

  test('stand-in ids of megabytes that a page stored give the error screen and one line, not a blank page', async () => {
    const { page, context, consoleLines } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    // A page of the app's origin can open the app's own database by name.
    await start.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('tarnwick-app');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').put('x'.repeat(5_000_000), 'tarnwick.web.advertisingId');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await page.getByTestId('frame-restart').click();
    await until('the page of the first run gone', async () => start.isDetached());
    await app(page).getByText('Page Not Found').waitFor({ timeout: WAIT });
    const lines = consoleLines.filter((l) => l.startsWith('The web view cannot load an address'));
    assert.equal(lines.length, 1, lines.join('\n').slice(0, 500));
    assert.ok(lines[0].length < 400, 'the line shows the start of the address only');
    await context.close();
  });

  // IndexedDB asks for no version past 2^53 - 1: a database there cannot be raised to add the app's store.
  for (const [what, remake] of [
    ['raised to the top version', false],
    ['made anew at the top version with a store of its own', true],
  ]) {
    test(`the app's database ${what} by a page: dark mode is still kept across a restart`, async () => {
      const { page, context, consoleLines } = await openApp(held);
      const start = await site(page, (u) => u.pathname === '/site/');
      await start.evaluate(
        (again) =>
          new Promise((resolve, reject) => {
            const raise = () => {
              const open = indexedDB.open('tarnwick-app', 2 ** 53 - 1);
              open.onupgradeneeded = () => open.result.createObjectStore('site');
              open.onsuccess = () => {
                open.result.close();
                resolve();
              };
              open.onerror = () => reject(open.error);
            };
            if (!again) return raise();
            const gone = indexedDB.deleteDatabase('tarnwick-app');
            gone.onsuccess = raise;
            gone.onerror = () => reject(gone.error);
          }),
        remake,
      );
      let shell = app(page);
      await shell.getByLabel('setting').click();
      await shell.getByTestId('dark-mode-switch').click();
      await until('ChangeThemeButtonWidget', async () => (await attribution(page)).includes('eventWithName ["ChangeThemeButtonWidget"]'));
      await page.getByTestId('frame-restart').click();
      await until('the page of the first run gone', async () => start.isDetached());
      await site(page, (u) => u.pathname === '/site/');
      shell = app(page);
      await shell.getByLabel('setting').click();
      await until('the switch still on', async () => (await shell.getByTestId('dark-mode-switch').getAttribute('aria-checked')) === 'true');
      const lines = consoleLines.filter((line) => line.includes('tarnwick-app'));
      assert.ok(lines.length >= 1, 'a line says what became of the database');
      await context.close();
    });
  }

  test('a made-up frame command from the site does not steer the app', async () => {
    const { page, context } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await start.evaluate(() =>
      parent.dispatchEvent(
        new MessageEvent('message', { data: { source: 'tarnwick-frame', kind: 'network', online: false }, origin: location.origin, source: parent.parent }),
      ),
    );
    await page.waitForTimeout(500);
    assert.equal(await app(page).getByTestId('no-internet').count(), 0, 'no offline screen from a forged command');
    // The real switch still works.
    await setNetwork(page, false);
    await app(page).getByTestId('no-internet').waitFor({ timeout: WAIT });
    await context.close();
  });
});
