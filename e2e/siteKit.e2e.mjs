// A site developer's own site in the app, as `npm start -- --site DIR --spa` serves it: a small site that
// routes with the History API (e2e/fixtures/history-site), the bridge helper from its fixed address, and a
// page of another host that does not answer.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { bridgeVersion } from '../tools/serve.mjs';
import { closedPort, until, WAIT } from './browser.mjs';
import { app, openApp, serverAndBrowser, site } from './session.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const FIXTURE = join(HERE, 'fixtures', 'history-site');

const held = serverAndBrowser({ siteDir: FIXTURE, spa: true });

const view = (frame) => frame.getByTestId('view').textContent();

describe('a site of its own', () => {
  test('the helper is served at its fixed address, with the version the server names', async () => {
    const res = await fetch(new URL('/tarnwick-bridge.js', held.server.url));
    assert.equal(res.status, 200);
    assert.equal(await res.text(), readFileSync(join(HERE, '..', 'site', 'tarnwick-bridge.js'), 'utf8'));
    const { page, context } = await openApp(held);
    // The fixture has no copy of its own: it loads the helper from the server's address.
    const start = await site(page, (u) => u.pathname === '/site/');
    assert.equal(await start.evaluate(() => window.TarnwickBridge.version), bridgeVersion());
    await context.close();
  });

  test('--spa: a History-API route is found again after another page, by Back', async () => {
    const { page, context, consoleLines } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    await until('the first view', async () => (await view(start)) === 'All items');
    await start.getByTestId('route-active').click();
    await until('the active view', async () => (await view(start)) === 'Active items');
    assert.equal(new URL(start.url()).pathname, '/site/active');

    await start.getByTestId('about-link').click();
    await site(page, (u) => u.pathname === '/site/about.html');
    // Back loads /site/active as a new document: a route, not a file, that the fallback answers.
    await page.getByTestId('frame-back').click();
    const again = await site(page, (u) => u.pathname === '/site/active');
    await until('the active view again', async () => (await view(again)) === 'Active items');
    assert.equal(await app(page).getByText('Page Not Found').count(), 0);
    assert.ok(consoleLines.some((line) => line.startsWith('onLoadStart url = ') && line.endsWith('/site/active')));
    await context.close();
  });

  test('a page of another host that does not answer shows "Page Not Found"; Back reports the reload', async () => {
    const { page, context, consoleLines } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/');
    const dead = `http://127.0.0.1:${await closedPort()}/`;
    await start.evaluate((u) => {
      const link = Object.assign(document.createElement('a'), { href: u, textContent: 'elsewhere' });
      link.dataset.testid = 'dead-link';
      document.body.append(link);
    }, dead);
    await start.getByTestId('dead-link').click();
    const shell = app(page);
    await shell.getByText('Page Not Found').waitFor({ timeout: WAIT });
    assert.ok(consoleLines.includes(`onLoadStart url = ${dead}`));

    const before = consoleLines.length;
    await page.getByTestId('frame-back').click();
    await site(page, (u) => u.pathname === '/site/');
    await shell.getByText('Page Not Found').waitFor({ state: 'detached', timeout: WAIT });
    const reload = consoleLines.slice(before).find((line) => line.startsWith('onLoadStart url = '));
    assert.ok(reload && new URL(reload.slice('onLoadStart url = '.length)).pathname === '/site/', `load start of the reload: ${reload}`);
    await context.close();
  });
});

describe('the same site folder, here and on a host of its own', () => {
  const kitIds = (frame) => frame.evaluate(() => ({ inApp: window.TarnwickBridge.isInApp(), ids: window.TarnwickBridge.ids() }));

  test('the kit knows the ids on a pushState route and on a later page of the same web view', async () => {
    const { page, context } = await openApp(held);
    const start = await site(page, (u) => u.pathname === '/site/' && u.searchParams.has('adid'));
    const address = new URL(start.url()).searchParams;
    const expected = { inApp: true, ids: { adid: address.get('adid'), tenjinId: address.get('tenjin_id') } };
    assert.deepEqual(await kitIds(start), expected);

    await start.getByTestId('route-active').click();
    await until('the active view', async () => (await view(start)) === 'Active items');
    assert.equal(new URL(start.url()).search, '');
    assert.deepEqual(await kitIds(start), expected);

    await start.getByTestId('about-link').click();
    const about = await site(page, (u) => u.pathname === '/site/about.html');
    assert.deepEqual(await kitIds(about), expected);
    await context.close();
  });

  test('a deep link names the page as it would live: tarnwick://active opens /site/active', async () => {
    const { page, context, consoleLines } = await openApp(held);
    await site(page, (u) => u.pathname === '/site/');
    await page.getByTestId('frame-link').fill('tarnwick://active?from=mail');
    await page.getByTestId('frame-link-warm').click();
    const route = await site(page, (u) => u.pathname === '/site/active' && u.searchParams.get('from') === 'mail');
    // The route draws with the folder's own relative files, and the kit reads the ids the link's page got.
    await until('the active view', async () => (await view(route)) === 'Active items');
    assert.equal((await kitIds(route)).inApp, true);
    assert.deepEqual(consoleLines.filter((l) => l.startsWith('Link ignored')), []);
    await context.close();
  });
});
