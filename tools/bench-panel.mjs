#!/usr/bin/env node
// What the phone frame's panel costs per event link as it fills up. The frame page runs with a stand-in app
// that posts the two reports an event link gives (getCustomerUserId, then the event), in bursts; the frame page
// times each burst from its first report to the frame after its last one. Prints one Markdown table.
//
//   node tools/bench-panel.mjs [--burst 200] [--at 0,1000,3000]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { launchChromium } from '../e2e/browser.mjs';
import { ROOT } from './build-web.mjs';
import { startServer } from './serve.mjs';

const USAGE = 'Usage: node tools/bench-panel.mjs [--burst N] [--at N,N,…]';
let values;
try {
  ({ values } = parseArgs({
    args: process.argv.slice(2),
    options: { burst: { type: 'string', default: '200' }, at: { type: 'string', default: '0,1000,3000' }, help: { type: 'boolean', short: 'h' } },
  }));
} catch (error) {
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}
if (values.help) {
  console.log(`${USAGE}\nTimes bursts of --burst event links (default 200) with --at links already in the panel (default 0,1000,3000).`);
  process.exit(0);
}
const burst = Number(values.burst);
const sizes = values.at.split(',').map(Number);
if (!(burst >= 1) || sizes.some((n) => !(n >= 0))) {
  console.error(USAGE);
  process.exit(2);
}

const dist = mkdtempSync(join(tmpdir(), 'tarnwick-bench-panel-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>stand-in app</title>');
const server = await startServer({ port: 0, build: false, distDir: dist, siteDir: join(ROOT, 'site') });
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 860 } });
  await page.goto(server.url);
  await page.waitForFunction(() => document.getElementById('app')?.contentDocument?.readyState === 'complete');
  const app = page.frames().find((frame) => new URL(frame.url()).pathname === '/app');

  // Posted from inside the app's document, so the frame page takes them as the app's reports; in the shape
  // the app's attribution calls report (src/platform/devFrame.web.ts).
  const post = (links) =>
    app.evaluate((n) => {
      const report = (method, args) => ({ source: 'tarnwick-app', kind: 'attribution', service: 'attribution', method, operation: method, args });
      for (let i = 0; i < n; i++) {
        parent.postMessage(report('getCustomerUserId', []), location.origin);
        parent.postMessage(report('eventWithName', [`round_${i}_complete`]), location.origin);
      }
    }, links);

  // Resolves once the frame page has heard `n` more reports, with the time from the first of them to the frame
  // after the last. Counted here, not read off the record, which keeps only the newest reports.
  const heard = (n) =>
    page.evaluate(
      (count) =>
        new Promise((resolve) => {
          let seen = 0;
          let first = 0;
          const onReport = () => {
            if (seen++ === 0) first = performance.now();
            if (seen < count) return;
            removeEventListener('message', onReport);
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - first)));
          };
          addEventListener('message', onReport);
        }),
      n,
    );

  const rows = [];
  let sent = 0;
  for (const size of sizes) {
    if (size > sent) {
      const filled = heard(2 * (size - sent));
      await post(size - sent);
      await filled;
      sent = size;
    }
    const done = heard(2 * burst);
    await post(burst);
    const ms = await done;
    sent += burst;
    // A burst the panel drew no rows for costs nothing and would be timed as cheap
    const newest = await page.evaluate(() => document.querySelector('#log')?.lastElementChild?.textContent ?? null);
    const wanted = `eventWithName ["round_${burst - 1}_complete"]`;
    if (newest !== wanted) throw new Error(`the panel did not draw the burst's reports: its newest row is ${JSON.stringify(newest)}, not ${JSON.stringify(wanted)}`);
    rows.push(`| ${size.toLocaleString('en')} | ${(ms / burst).toFixed(2)} ms |`);
  }
  console.log(`Panel cost per event link (two reports), bursts of ${burst} links, Chromium headless:\n`);
  console.log('| links already in the panel | time per link |\n|---|---|');
  console.log(rows.join('\n'));
} finally {
  await browser.close();
  await server.close();
  rmSync(dist, { recursive: true, force: true });
}
