// What the browser test files share: a dev server and a Chromium for the file, and the phone frame opened in
// a context of its own.
import { after, before } from 'node:test';

import { startServer } from '../tools/serve.mjs';
import { launchChromium } from './browser.mjs';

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
