#!/usr/bin/env node
// Builds the app and its baselines from the same lock file, measures them side by side in one run and prints
// one Markdown table with the ratios (for the README). Baselines, in bench/:
//   web-view-only/  one full-screen web view: what the Android bundle and assets are weighed against
//   splash-only/    the splash's picture and nothing else: what the time to the splash is held against
//   bare-iframe/    the demo site's start page in a plain iframe: what the page's own load costs
//
//   node tools/bench.mjs [--runs 5] [--delay 800] [--no-build]
// Every time is the median of --runs cold starts in headless Chromium, taken with the site answering at once
// and with it answering after --delay ms (the dev server's --delay); then on a throttled CPU (1×, 4×, 6×) with
// a slow site: held --delay ms, and its requests alone on a slow link (SLOW_SITE). The start-up trace gives
// when each step of start-up was reached, at 1× and 4×; the heap, less V8's machine code, is read after 100 and
// 1000 theme toggles.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs, parseEnv } from 'node:util';
import { gzipSync } from 'node:zlib';

import { launchChromium } from '../e2e/browser.mjs';
import { hermesTable, measureHermes } from './bench-hermes.mjs';
import { linkTable, measureLinkDecisions } from './bench-links.mjs';
import { ensureWebBuild, ROOT } from './build-web.mjs';
import { isMain } from './cli.mjs';
import { startServer } from './serve.mjs';

export const SPLASH_MS = 2000;
/** The site's requests, and no others, as over a slow phone link: latency in ms, throughput in bytes a second. */
export const SLOW_SITE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };
export const CPU_RATES = [1, 4, 6];
export const TRACE_RATES = [1, 4];
// The steps the app marks on its performance timeline, in the order start-up reaches them.
export const TRACE_STEPS = ['root', 'splash', 'ids', 'web view source', 'stacks'];
export const TOGGLES = [100, 1000];
const OUT = join(ROOT, 'bench', 'out');
const USAGE = 'Usage: node tools/bench.mjs [--runs N] [--delay MS] [--no-build]';

export function parseBenchArgs(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string', default: '5' },
      delay: { type: 'string', default: '800' },
      'no-build': { type: 'boolean' },
    },
  });
  const runs = Number(values.runs);
  const delay = Number(values.delay);
  if (!/^\d+$/.test(values.runs) || runs < 1) throw new Error(`--runs takes a whole number of at least 1, not '${values.runs}'`);
  if (!/^\d+$/.test(values.delay) || delay < 1) throw new Error(`--delay takes a whole number of milliseconds, not '${values.delay}'`);
  return { runs, delay, build: !values['no-build'] };
}

export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Lowest priority first, as Expo reads them for a production export.
const ENV_FILES = ['.env', '.env.production', '.env.local', '.env.production.local'];

/**
 * The environment every build runs in. Expo reads a project's own .env files only, and the baselines are
 * projects of their own: they are handed the app's, so that all are built with the same settings (tree
 * shaking among them). Variables already set win, as they do for Expo.
 */
export function appBuildEnv(env = process.env, root = ROOT) {
  const fromFiles = {};
  for (const name of ENV_FILES) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(fromFiles, parseEnv(readFileSync(file, 'utf8')));
  }
  return { ...fromFiles, ...env, EXPO_OFFLINE: '1' };
}

function expoExport(projectDir, platform, outDir) {
  return new Promise((resolvePromise, reject) => {
    const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir];
    // As a release build compiles it: Gradle runs hermesc with -output-source-map, which keeps the debug
    // information out of the bundle; without a source map Expo leaves it in.
    if (platform === 'android') args.push('--source-maps');
    const child = spawn('npx', args, { cwd: projectDir, env: appBuildEnv(), stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`expo export --platform ${platform} in ${relative(ROOT, projectDir) || '.'} failed:\n${errors}`)),
    );
  });
}

const BUILDS = [
  { name: 'app-android', dir: ROOT, platform: 'android' },
  { name: 'web-view-only-android', dir: join(ROOT, 'bench', 'web-view-only'), platform: 'android' },
  { name: 'splash-only-web', dir: join(ROOT, 'bench', 'splash-only'), platform: 'web' },
];

function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const bytes = (list) => list.reduce((sum, path) => sum + statSync(path).size, 0);
const addGzipped = (sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length;

function androidWeights(outDir) {
  const bundle = files(join(outDir, '_expo', 'static', 'js', 'android')).filter((p) => p.endsWith('.hbc'));
  if (bundle.length !== 1) throw new Error(`expected one Hermes bundle in ${outDir}, found ${bundle.length}`);
  return { bundle: bytes(bundle), assets: bytes(files(join(outDir, 'assets'))) };
}

function webJsGzip(outDir) {
  return files(join(outDir, '_expo', 'static', 'js', 'web'))
    .filter((p) => p.endsWith('.js'))
    .reduce(addGzipped, 0);
}

/** The scripts the page itself loads, before anything it loads later: what the splash waits for. */
function webJsFirstGzip(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)]
    .map((m) => join(outDir, m[1]))
    .reduce(addGzipped, 0);
}

// Runs in the frame page from its first script on: notes, at each animation frame, when the app frame first
// shows the splash, when the main screen is uncovered, and when a /site/ document in it has loaded.
function watchStart() {
  if (window.top !== window) return;
  const marks = {};
  window.benchMarks = marks;
  const siteLoaded = (doc) =>
    [...doc.querySelectorAll('iframe')].some((frame) => {
      try {
        return frame.contentWindow.location.pathname.startsWith('/site/') && frame.contentDocument.readyState === 'complete';
      } catch {
        return false;
      }
    });
  const look = () => {
    const now = performance.now();
    const doc = document.querySelector('#app')?.contentDocument;
    if (doc) {
      const splash = doc.querySelector('[data-testid="splash-screen"]');
      if (splash && marks.splash === undefined) marks.splash = now;
      if (!splash && marks.splash !== undefined && marks.main === undefined && doc.querySelector('[data-testid="main-screen"]')) marks.main = now;
      if (marks.site === undefined && siteLoaded(doc)) marks.site = now;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

// The app's own start-up marks ("tarnwick:<step>"), on the frame page's clock.
function readTrace() {
  const app = document.querySelector('#app')?.contentWindow;
  if (!app) return {};
  const shift = app.performance.timeOrigin - performance.timeOrigin;
  return Object.fromEntries(
    app.performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('tarnwick:'))
      .map((m) => [m.name.slice('tarnwick:'.length), m.startTime + shift]),
  );
}

async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

// Machine code and the arrays it owns; bytecode, which every function has however hot, is left out.
const MACHINE_CODE = new Set(['system / Code', 'system / CodeWrapper', 'system / InstructionStream', 'system / TrustedByteArray', 'system / ProtectedFixedArray']);

/** Bytes of a heap snapshot (V8's format) that are machine code: each Code object and what it reaches of the above. */
export function machineCodeBytes(snapshot) {
  const { meta } = snapshot.snapshot;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const [nameAt, sizeAt, edgesAt] = ['name', 'self_size', 'edge_count'].map((field) => meta.node_fields.indexOf(field));
  const toAt = meta.edge_fields.indexOf('to_node');
  const { nodes, edges, strings } = snapshot;
  const firstEdge = [];
  for (let node = 0, edge = 0; node < nodes.length; node += width) {
    firstEdge.push(edge);
    edge += nodes[node + edgesAt] * edgeWidth;
  }
  const counted = new Set();
  const machine = (node) => MACHINE_CODE.has(strings[nodes[node + nameAt]]);
  const stack = [];
  for (let node = 0; node < nodes.length; node += width) if (strings[nodes[node + nameAt]] === 'system / Code') stack.push(node);
  let bytes = 0;
  while (stack.length) {
    const node = stack.pop();
    if (counted.has(node)) continue;
    counted.add(node);
    bytes += nodes[node + sizeAt];
    const first = firstEdge[node / width];
    for (let edge = first; edge < first + nodes[node + edgesAt] * edgeWidth; edge += edgeWidth) {
      const to = edges[edge + toAt];
      if (machine(to)) stack.push(to);
    }
  }
  return bytes;
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * The heap in use, and the same less V8's machine code. V8 compiles the toggle path's hot functions once,
 * between the 100th and about the 600th toggle (some 0.7 MB, the bytecode unchanged): the second reading shows
 * what is kept per toggle without it.
 */
async function heapReadings(cdp) {
  const used = await heapUsed(cdp);
  return { used, lessCode: used - machineCodeBytes(await takeSnapshot(cdp)) };
}

/** Switches the theme `count` times from the settings tab, a frame apart, as fast as a user never would. */
async function toggleTheme(page, count) {
  const app = page.frameLocator('#app');
  await app.getByLabel('setting').click();
  const toggle = app.getByTestId('dark-mode-switch');
  await toggle.waitFor();
  const handle = await toggle.elementHandle();
  await handle.evaluate(async (element, times) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < times; i++) {
      element.click();
      await frame();
    }
    // Past the palette's change, so no animation is running when the heap is read.
    await new Promise((resolve) => setTimeout(resolve, 500));
  }, count);
}

/**
 * One cold start in a fresh profile. `cpu` slows the page's CPU that many times; `slowSite` (a URL pattern)
 * puts the site's requests on the slow link; `toggles` lists theme-toggle counts to read the heap after.
 */
async function coldStart(browser, url, wanted, { cpu = 1, slowSite = null, toggles = [] } = {}) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 860 } });
  try {
    await context.addInitScript(watchStart);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (slowSite) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditionsByRule', { matchedNetworkConditions: [{ urlPattern: slowSite, ...SLOW_SITE }] });
    }
    await page.goto(url);
    await page.waitForFunction((keys) => keys.every((k) => window.benchMarks?.[k] !== undefined), wanted, { timeout: 60_000 });
    const marks = await page.evaluate(() => ({ ...window.benchMarks }));
    const trace = await page.evaluate(readTrace);
    if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Performance.enable');
    const heap = await heapUsed(cdp);
    const afterToggles = {};
    let done = 0;
    for (const count of toggles) {
      await toggleTheme(page, count - done);
      done = count;
      afterToggles[count] = await heapReadings(cdp);
    }
    return { ...marks, trace, heap, afterToggles };
  } finally {
    await context.close();
  }
}

/** Median marks of the app and the two browser baselines, the runs of each interleaved against drift. */
export async function measureBrowser({ runs, delay, cpu = 1, slow = false, toggles = [] }) {
  const dists = { app: join(ROOT, 'dist'), splashOnly: join(OUT, 'splash-only-web'), bare: join(ROOT, 'bench', 'bare-iframe') };
  const wanted = { app: ['splash', 'main', 'site'], splashOnly: ['splash'], bare: ['site'] };
  const servers = {};
  const browser = await launchChromium();
  try {
    for (const [name, distDir] of Object.entries(dists)) servers[name] = await startServer({ port: 0, build: false, distDir, delay });
    const samples = Object.fromEntries(Object.keys(dists).map((name) => [name, []]));
    for (let i = 0; i < runs; i++) {
      for (const name of Object.keys(dists)) {
        const slowSite = slow ? `${new URL(servers[name].url).origin}/site/*` : null;
        const options = { cpu, slowSite, toggles: name === 'app' ? toggles : [] };
        samples[name].push(await coldStart(browser, servers[name].url, wanted[name], options));
      }
    }
    const pick = (name, read) => median(samples[name].map(read));
    const traceStep = (step) => {
      const times = samples.app.map((m) => m.trace[step]).filter((t) => t !== undefined);
      return times.length ? median(times) : null;
    };
    return {
      cpu,
      trace: Object.fromEntries(TRACE_STEPS.map((step) => [step, traceStep(step)])),
      site: pick('app', (m) => m.site),
      afterToggles: Object.fromEntries(
        toggles.map((count) => [count, { used: pick('app', (m) => m.afterToggles[count].used), lessCode: pick('app', (m) => m.afterToggles[count].lessCode) }]),
      ),
      splash: pick('app', (m) => m.splash),
      // What the user waits for: the splash gone and the page under it loaded.
      ready: pick('app', (m) => Math.max(m.main, m.site) - m.splash),
      siteAfterSplash: pick('app', (m) => m.site - m.splash),
      splashOnly: pick('splashOnly', (m) => m.splash),
      bare: pick('bare', (m) => m.site),
      heap: pick('app', (m) => m.heap),
      bareHeap: pick('bare', (m) => m.heap),
    };
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
}

const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n) => `${Math.round(n / 1e3)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
const ratio = (a, b) => (a / b).toFixed(2);

export function table({ runs, delay, app, webViewOnly, webJs, webJsFirst, splashOnlyJs, atOnce, late, throttled = [], toggled = null }) {
  const loadRatio = (t, bare) => `(${Math.round(t)} − ${SPLASH_MS}) / ${Math.round(bare)} = ${((t - SPLASH_MS) / bare).toFixed(1)}`;
  const rows = [
    ['Android Hermes bundle', mb(app.bundle), `${mb(webViewOnly.bundle)} web-view-only`, ratio(app.bundle, webViewOnly.bundle), '≤ 1.35'],
    ['Android bundle + assets', mb(app.bundle + app.assets), `${mb(webViewOnly.bundle + webViewOnly.assets)} web-view-only`, ratio(app.bundle + app.assets, webViewOnly.bundle + webViewOnly.assets), '≤ 1.45'],
    ['Android assets', mb(app.assets), mb(webViewOnly.assets), '—', ''],
    ['browser JS, gzip', kb(webJs), `${kb(splashOnlyJs)} splash-only`, ratio(webJs, splashOnlyJs), ''],
    ['browser JS before the splash, gzip', kb(webJsFirst), `${kb(splashOnlyJs)} splash-only`, ratio(webJsFirst, splashOnlyJs), ''],
  ];
  for (const [label, m] of [['site at once', atOnce], [`site after ${delay} ms`, late]]) {
    rows.push([`page opened → splash shown, ${label}`, ms(m.splash), `${ms(m.splashOnly)} splash-only`, ratio(m.splash, m.splashOnly), '≤ 1.5']);
    rows.push([`splash shown → page loaded and uncovered, ${label}`, ms(m.ready), `${ms(m.bare)} bare iframe load`, loadRatio(m.ready, m.bare), `≤ ${SPLASH_MS} + 50 ms`]);
  }
  for (const m of throttled) {
    const label = `${m.cpu}× CPU, slow site`;
    const splashGoal = m.cpu <= 4 ? '≤ 1.25' : '';
    rows.push([`page opened → splash shown, ${label}`, ms(m.splash), `${ms(m.splashOnly)} splash-only`, ratio(m.splash, m.splashOnly), splashGoal]);
    rows.push([`page loaded − (splash shown + ${SPLASH_MS} ms), ${label}`, ms(m.siteAfterSplash - SPLASH_MS), `${ms(m.bare)} bare iframe load`, '—', '≤ 50 ms']);
  }
  rows.push(['JS heap in use after start-up (frame page, app, site)', mb(atOnce.heap), `${mb(atOnce.bareHeap)} bare iframe`, ratio(atOnce.heap, atOnce.bareHeap), '']);
  if (toggled) {
    const [few, many] = TOGGLES;
    for (const [label, read] of [
      ['JS heap', (m) => m.used],
      ['JS heap less machine code', (m) => m.lessCode],
    ]) {
      const [before, after] = [read(toggled.afterToggles[few]), read(toggled.afterToggles[many])];
      // Three places: the goal is near, and two would round 1.054 down onto it.
      rows.push([`${label} after ${many} theme toggles`, mb(after), `${mb(before)} after ${few}`, (after / before).toFixed(3), '≤ 1.050']);
    }
  }
  const lines = [
    `| measure (Chromium: median of ${runs} cold starts) | app | baseline (same run) | ratio | goal |`,
    '|---|---|---|---|---|',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ];
  const traced = throttled.filter((m) => TRACE_RATES.includes(m.cpu));
  if (traced.length) lines.push('', traceTable(traced));
  return lines.join('\n');
}

/** When start-up reached each of its steps, from the page's opening, one column per CPU rate. */
export function traceTable(measured) {
  const cell = (t) => (t === null || t === undefined ? '—' : ms(t));
  return [
    `| start-up step reached (slow site) | ${measured.map((m) => `${m.cpu}× CPU`).join(' | ')} |`,
    `|---|${measured.map(() => '---|').join('')}`,
    ...TRACE_STEPS.map((step) => `| ${step} | ${measured.map((m) => cell(m.trace[step])).join(' | ')} |`),
    `| site page loaded | ${measured.map((m) => cell(m.site)).join(' | ')} |`,
  ].join('\n');
}

async function main(argv) {
  let options;
  try {
    options = parseBenchArgs(argv);
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }
  if (options.build) {
    console.error('Building the app and the baselines…');
    await ensureWebBuild({ log: () => {} });
    for (const build of BUILDS) await expoExport(build.dir, build.platform, join(OUT, build.name));
  }
  for (const build of BUILDS) {
    if (!existsSync(join(OUT, build.name))) throw new Error(`${relative(ROOT, join(OUT, build.name))} is missing: run without --no-build`);
  }
  console.error('Measuring in Chromium…');
  const atOnce = await measureBrowser({ runs: options.runs, delay: 0 });
  const late = await measureBrowser({ runs: options.runs, delay: options.delay });
  const throttled = [];
  for (const cpu of CPU_RATES) throttled.push(await measureBrowser({ runs: options.runs, delay: options.delay, cpu, slow: true }));
  const toggled = await measureBrowser({ runs: options.runs, delay: 0, toggles: TOGGLES });
  console.log(
    table({
      ...options,
      app: androidWeights(join(OUT, 'app-android')),
      webViewOnly: androidWeights(join(OUT, 'web-view-only-android')),
      webJs: webJsGzip(join(ROOT, 'dist')),
      webJsFirst: webJsFirstGzip(join(ROOT, 'dist')),
      splashOnlyJs: webJsGzip(join(OUT, 'splash-only-web')),
      atOnce,
      late,
      throttled,
      toggled,
    }),
  );
  // Apart from the start-up measures: how long a hostile link holds the JS thread (tools/bench-links.mjs).
  console.log(`\n${linkTable(await measureLinkDecisions({ runs: options.runs }), options.runs)}`);
  // Start-up on the phone's engine, which tools/bench-hermes.mjs also measures alone
  try {
    console.log(`\n${hermesTable(await measureHermes({ build: options.build, log: (line) => console.error(line) }))}`);
  } catch (error) {
    console.error(`No start-up rows on Hermes: ${error.message}`);
    return 1;
  }
  return 0;
}

if (isMain(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
