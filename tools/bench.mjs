#!/usr/bin/env node
// Start-up time and memory of the browser build, measured in Chromium over several cold starts.
// Usage: node tools/bench.mjs [--runs 5]. Prints a Markdown table for the README.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { launchChromium } from '../e2e/browser.mjs';
import { ROOT } from './build-web.mjs';
import { startServer } from './serve.mjs';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' } } });
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('--runs takes a whole number of at least 1');
  process.exit(2);
}

function bundleBytes() {
  const dir = join(ROOT, 'dist', '_expo', 'static', 'js', 'web');
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const server = await startServer({ port: 0 });
const browser = await launchChromium();
const samples = { splash: [], site: [], heap: [] };
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
    const page = await context.newPage();
    const t0 = Date.now();
    await page.goto(server.url);
    const app = page.frameLocator('#app');
    await app.getByTestId('splash-screen').waitFor({ timeout: 30_000 });
    samples.splash.push(Date.now() - t0);
    await page.waitForFunction(
      () => [...document.querySelector('#app').contentDocument.querySelectorAll('iframe')].some((f) => {
        try {
          return f.contentDocument?.readyState === 'complete' && f.contentWindow.location.pathname.startsWith('/site/');
        } catch {
          return false;
        }
      }),
      undefined,
      { timeout: 30_000, polling: 20 },
    );
    samples.site.push(Date.now() - t0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    samples.heap.push(metrics.find((m) => m.name === 'JSHeapUsedSize').value);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
console.log(`| measure (median of ${runs} cold starts, Chromium headless) | value |`);
console.log('|---|---|');
console.log(`| frame page opened → splash screen shown | ${median(samples.splash)} ms |`);
console.log(`| frame page opened → site start page loaded (includes the 2 s splash) | ${median(samples.site)} ms |`);
console.log(`| JS heap in use after start-up (frame page, app and site) | ${mb(median(samples.heap))} |`);
console.log(`| web bundle (minified JS) | ${mb(bundleBytes())} |`);
