// What the browser test files share: a dev server and a Chromium for the file, the phone frame opened in a
// context of its own, and the ways into the app and the site inside it.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { startServer } from '../tools/serve.mjs';
import { frameMatching, launchChromium, until, WAIT } from './browser.mjs';

/**
 * Starts the dev server (with `serverOptions`) and a Chromium before the file's tests and closes both after
 * them; `server` and `browser` are set on the returned object once the tests run.
 */
export function serverAndBrowser(serverOptions = {}) {
  const held = { server: null, browser: null };
  before(async () => {
    held.server = await startServer({ port: 0, log: (line) => process.stderr.write(`${line}\n`), ...serverOptions });
    held.browser = await launchChromium();
  });
  after(async () => {
    await held.browser?.close();
    await held.server?.close();
  });
  return held;
}

/** The phone frame in a new browser context, with every console line of its frames collected. */
export async function openFrame({ server, browser }) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await page.goto(server.url);
  return { context, page, consoleLines };
}

/** The app's frame in the phone frame; it must be there. */
export function app(page) {
  const frame = page.frames().find((f) => new URL(f.url()).pathname === '/app');
  assert.ok(frame, 'the app frame is there');
  return frame;
}

/** The site's frame inside the app, once its address matches and it has loaded. */
export const site = (page, match = () => true) => frameMatching(page, (url) => url.pathname.startsWith('/site/') && match(url));

// The page loads under the splash; the app takes input once the splash has left, and is still once the splash's
// layer has made way for it (so focus, clicks and screenshots meet it in place).
export async function splashGone(page) {
  await app(page).getByTestId('splash-screen').waitFor({ state: 'detached', timeout: WAIT });
  await app(page).getByTestId('splash-layer').waitFor({ state: 'detached', timeout: WAIT });
}

/** The phone frame in a new context, once the site's start page (`start`) has loaded and the splash has gone. */
export async function openApp(held) {
  const { context, page, consoleLines } = await openFrame(held);
  const start = await site(page, (url) => url.pathname === '/site/');
  await splashGone(page);
  return { page, context, consoleLines, start };
}

/** What the frame page has recorded of the app's platform calls. */
export const calls = (page) => page.evaluate(() => window.tarnwickFrame.calls);

/** Flips the frame's network switch as a user does, by its visible toggle. */
export async function setNetwork(page, on) {
  const input = page.getByTestId('frame-network');
  if ((await input.isChecked()) !== on) await page.locator('label.switch').click();
  assert.equal(await input.isChecked(), on);
}

/** Opens `link` from the frame's "Open link" field, `how` 'cold' or 'warm'. */
export async function openLink(page, link, how) {
  await page.getByTestId('frame-link').fill(link);
  await page.getByTestId(how === 'cold' ? 'frame-link-cold' : 'frame-link-warm').click();
}

/**
 * The site's page in a new document, once the old one (`old`, whose `window.marker` is set) has gone. The new
 * document may be in the same frame as the old (a warm link loads in the same web view), so it is told by the
 * marker it lacks, not by its frame.
 */
export async function nextDocument(page, old, match = () => true) {
  await until('the old document gone', async () => old.isDetached() || (await old.evaluate(() => window.marker === undefined).catch(() => true)));
  return until('the new document', async () => {
    const frame = await site(page, match).catch(() => null);
    if (!frame) return null;
    return (await frame.evaluate(() => document.readyState === 'complete' && window.marker === undefined).catch(() => false)) ? frame : null;
  });
}
