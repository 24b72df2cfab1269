// The browser build as a screen reader and a keyboard meet it: where focus goes, what Tab reaches, what is out
// of the accessibility tree while covered, the names, roles and states, and axe-core on every screen in both
// palettes.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { until, WAIT } from './browser.mjs';
import { app, openApp, serverAndBrowser, setNetwork, site, splashGone } from './session.mjs';

const held = serverAndBrowser();
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** What has the focus in the app's document: its test id, the test ids around it, its tag and its text. */
function focused(page) {
  return app(page).evaluate(() => {
    const element = document.activeElement;
    const around = [];
    for (let node = element; node; node = node.parentElement) if (node.dataset?.testid) around.push(node.dataset.testid);
    return {
      testID: element?.dataset?.testid ?? null,
      around,
      tag: element?.tagName ?? null,
      text: (element?.textContent ?? '').trim().slice(0, 60),
      inFrame: document.hasFocus(),
    };
  });
}

/** Presses Tab `times` times and gives where the focus was in the app after each press. */
async function tabThrough(page, times, key = 'Tab') {
  const seen = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

describe('focus follows the pages and the exit question', () => {
  test('an information page takes the focus on its title, and gives it back to its row when it closes', async () => {
    const { page, context } = await openApp(held);
    const shell = app(page);
    await shell.getByTestId('action-setting').focus();
    await page.keyboard.press('Enter');
    await shell.getByTestId('row-More').focus();
    await page.keyboard.press('Enter');
    const onTitle = await until('the focus on the page title', async () => {
      const now = await focused(page);
      return now.around.includes('stack-card-page') && now.tag === 'H1' && now.text === 'More' ? now : null;
    });
    assert.ok(onTitle.inFrame);
    await shell.getByTestId('content-back').focus();
    await page.keyboard.press('Enter');
    await until('the focus back on the row', async () => (await focused(page)).testID === 'row-More');
    await context.close();
  });

  test('the exit question takes the focus and keeps Tab inside; "No" or Escape gives it back to the main screen', async () => {
    const { page, context } = await openApp(held);
    const shell = app(page);
    await page.getByTestId('frame-back').click();
    const dialog = shell.getByRole('alertdialog', { name: 'Do you want to exit app?' });
    await dialog.waitFor({ timeout: WAIT });
    await until('the focus in the dialog', async () => (await focused(page)).around.includes('exit-card'));
    const forward = await tabThrough(page, 4);
    assert.deepEqual(forward.map((f) => f.testID), ['exit-no', 'exit-yes', 'exit-no', 'exit-yes']);
    const backward = await tabThrough(page, 2, 'Shift+Tab');
    assert.deepEqual(backward.map((f) => f.testID), ['exit-no', 'exit-yes']);
    // The scrim takes a tap, but is neither a stop nor read.
    const scrim = shell.getByTestId('exit-scrim');
    assert.equal(await scrim.getAttribute('aria-hidden'), 'true');
    assert.equal(await scrim.getAttribute('tabindex'), '-1');
    await shell.getByTestId('exit-no').focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached', timeout: WAIT });
    await until('the focus on the main screen', async () => (await focused(page)).testID === 'action-home');
    // Escape closes it as back does.
    await page.getByTestId('frame-back').click();
    await until('the focus in the dialog again', async () => (await focused(page)).around.includes('exit-card'));
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: WAIT });
    await until('the focus on the main screen again', async () => (await focused(page)).testID === 'action-home');
    await context.close();
  });
});

describe('what is covered or hidden is out of reach', () => {
  test('Tab from the app bar never reaches the hidden settings tab', async () => {
    const { page, context } = await openApp(held);
    const shell = app(page);
    await shell.getByTestId('action-home').focus();
    const seen = await tabThrough(page, 40);
    assert.ok(seen.some((f) => f.tag === 'IFRAME'), 'the web page is reached');
    assert.deepEqual(seen.filter((f) => f.around.includes('tab-settings')), []);
    assert.ok(await shell.getByTestId('tab-settings').evaluate((tab) => tab.inert && tab.getAttribute('aria-hidden') === 'true'));
    await context.close();
  });

  test('Tab on an information page never reaches the main screen under it', async () => {
    const { page, context } = await openApp(held);
    const shell = app(page);
    await shell.getByTestId('action-setting').click();
    await shell.getByTestId('row-More').click();
    await shell.getByTestId('content-back').waitFor();
    await shell.getByTestId('content-back').focus();
    const seen = await tabThrough(page, 20);
    assert.deepEqual(seen.filter((f) => f.around.includes('stack-card-MyHomePage')), []);
    await context.close();
  });

  for (const [name, show, overlay] of [
    ['offline', async (page) => setNetwork(page, false), 'no-internet'],
    [
      'not found',
      async (page, start) => {
        await start.getByTestId('links-link').click();
        const links = await site(page, (u) => u.pathname.endsWith('/links.html'));
        await links.getByTestId('link-missing').click();
      },
      'not-found',
    ],
  ]) {
    test(`${name}: the covered web page is out of the tree and the Tab order; the screen is announced`, async () => {
      const { page, context, start } = await openApp(held);
      const shell = app(page);
      await show(page, start);
      await shell.getByTestId(overlay).waitFor({ timeout: WAIT });
      const frame = shell.locator('iframe').first();
      assert.ok(await frame.evaluate((f) => Boolean(f.closest('[inert]')) && Boolean(f.closest('[aria-hidden="true"]'))));
      assert.equal(await shell.getByTestId(overlay).evaluate((o) => o.closest('[aria-live]')?.getAttribute('aria-live')), 'assertive');
      await shell.getByTestId('action-home').focus();
      const seen = await tabThrough(page, 12);
      assert.deepEqual(seen.filter((f) => f.tag === 'IFRAME'), []);
      assert.ok(seen.some((f) => f.text === 'Retry'), 'the retry is reached');
      // Chromium's own accessibility tree: nothing of the page is exposed.
      const exposed = await exposedNames(page, (url) => url.includes('/site/'));
      assert.deepEqual(exposed, []);
      await context.close();
    });
  }
});

/** The names that Chromium's accessibility tree exposes for the frame whose address matches. */
async function exposedNames(page, match) {
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const frames = [];
  const walk = (node) => {
    frames.push(node.frame);
    for (const child of node.childFrames ?? []) walk(child);
  };
  walk(frameTree);
  const frame = frames.find((f) => match(f.url));
  assert.ok(frame, 'the site frame is in the frame tree');
  const { nodes } = await cdp.send('Accessibility.getFullAXTree', { frameId: frame.id });
  await cdp.detach();
  // The frame's document node itself stays, named by its title; nothing in it may.
  return nodes
    .filter((n) => !n.ignored && n.name?.value && n.role?.value !== 'RootWebArea')
    .map((n) => `${n.role?.value}: ${n.name.value}`);
}

describe('names, roles and states', () => {
  test('the app bar says which tab is shown; page titles are headings', async () => {
    const { page, context } = await openApp(held);
    const shell = app(page);
    const selected = () => shell.getByRole('tab', { selected: true }).getAttribute('aria-label');
    assert.equal(await selected(), 'home');
    await shell.getByRole('tab', { name: 'setting' }).click();
    assert.equal(await selected(), 'setting');
    assert.equal(await shell.getByRole('heading', { name: 'Setting' }).count(), 1);
    assert.equal(await shell.getByRole('switch', { name: 'Dark mode' }).count(), 1);
    await shell.getByRole('button', { name: 'More' }).click();
    await shell.getByRole('heading', { name: 'More' }).waitFor({ timeout: WAIT });
    await context.close();
  });
});

// axe-core's rules that do not apply on a phone, left out: "region" asks that all content sit in landmarks
// (main, navigation, ...), which is how a reader walks a web page; a phone's reader walks a screen's elements
// one by one, and React Native's views have no landmarks to give. Every other rule runs, best practices too.
export const WEB_ONLY_RULES = ['region'];

async function axe(frame) {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.addScriptTag({ path: AXE });
  return frame.evaluate(
    (disabled) =>
      window.axe
        .run(document, {
          iframes: false,
          resultTypes: ['violations'],
          rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])),
        })
        .then((result) => result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)),
    WEB_ONLY_RULES,
  );
}

describe('axe-core', () => {
  test('every screen in both palettes: no violation that applies on a phone', async () => {
    const { page, context } = await openApp(held);
    const found = {};
    // A screen still coming in (a tab's or a page's transition, a palette change) can fail a contrast rule
    // for a frame or two; what counts is the screen once it has settled, so a check is taken again for a while.
    const check = async (name) => {
      const settleBy = Date.now() + 3000;
      found[name] = await axe(app(page));
      while (found[name].length > 0 && Date.now() < settleBy) {
        await page.waitForTimeout(200);
        found[name] = await axe(app(page));
      }
    };
    const screens = async (palette) => {
      let shell = app(page);
      await check(`${palette} home`);
      await shell.getByTestId('action-setting').click();
      await check(`${palette} settings`);
      for (const row of ['More', 'contact']) {
        await shell.getByTestId(`row-${row}`).click();
        await shell.getByTestId('content-back').waitFor();
        await page.waitForTimeout(600);
        await check(`${palette} ${row}`);
        await shell.getByTestId('content-back').click();
        await shell.getByTestId('content-back').waitFor({ state: 'detached' });
      }
      await page.getByTestId('frame-back').click();
      await shell.getByRole('alertdialog').waitFor();
      await page.waitForTimeout(400);
      await check(`${palette} exit question`);
      await shell.getByTestId('exit-no').click();
      await shell.getByTestId('action-home').click();
      await setNetwork(page, false);
      await shell.getByTestId('no-internet').waitFor();
      await check(`${palette} offline`);
      await setNetwork(page, true);
      await shell.getByTestId('no-internet').waitFor({ state: 'detached' });
      const home = await site(page, (u) => u.pathname === '/site/');
      await home.getByTestId('links-link').click();
      const links = await site(page, (u) => u.pathname.endsWith('/links.html'));
      await links.getByTestId('link-missing').click();
      await shell.getByTestId('not-found').waitFor();
      await check(`${palette} not found`);
      // The splash, from a restart.
      await page.getByTestId('frame-restart').click();
      await until('the splash', async () => (await app(page).getByTestId('splash-screen').count().catch(() => 0)) === 1);
      await check(`${palette} splash`);
      shell = app(page);
      await splashGone(page);
    };
    await screens('light');
    const shell = app(page);
    await shell.getByTestId('action-setting').click();
    await shell.getByTestId('dark-mode-switch').click();
    await until('the dark palette', async () => (await shell.getByTestId('dark-mode-switch').getAttribute('aria-checked')) === 'true');
    await shell.getByTestId('action-home').click();
    await screens('dark');
    assert.equal(Object.keys(found).length, 16);
    assert.deepEqual(Object.fromEntries(Object.entries(found).filter(([, v]) => v.length > 0)), {});
    await context.close();
  });
});
