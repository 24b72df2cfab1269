#!/usr/bin/env node
// Builds the app and its baselines from the same lock file, measures them side by side in one run and prints
// Markdown tables (for the README). Baselines, in bench/:
//   web-view-only/  one full-screen web view: what the Android bundle and assets are weighed against
//   splash-only/    the splash's picture and nothing else: how soon a framework's splash can be on screen
//   bare-iframe/    the demo site's start page in a plain iframe: how soon the page itself can be loaded
//
//   node tools/bench.mjs [--runs 15] [--delay 800] [--no-build]
// Times come from rounds of three cold starts in headless Chromium (app, splash-only, bare frame, interleaved
// against drift), at each CPU rate (1×, 4×, 6×), with the site held --delay ms and its requests on a slow
// link (SLOW_SITE). What the user waits for, the page ready (splash gone and site loaded), is held against the
// limit of the same round: max(splash-only shown + 2 s, the bare frame's site loaded). The heap, less V8's
// machine code, is read over a soak of mixed actions.
//
// The bench is a list of parts (PARTS): each measures on its own and gives rows, and tables of its own; a
// new measure is one more part.
import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';

import { launchChromium } from '../e2e/browser.mjs';
import { androidWeights, BUILDS, expoExport, webJsFirstGzip, webJsGzip } from './bench-builds.mjs';
import { heapLessCode, heapUsed } from './bench-heap.mjs';
import { hermesTable, measureHermes } from './bench-hermes.mjs';
import { spread } from './figures.mjs';
import { linkTable, measureLinkDecisions } from './bench-links.mjs';
import { ensureWebBuild, ROOT } from './build-web.mjs';
import { isMain } from './cli.mjs';
import { startServer } from './serve.mjs';

export const SPLASH_MS = 2000;
/** One frame at 60 Hz: how late the splash may leave and still be counted as on time. */
export const FRAME_MS = 1000 / 60;
/** The site's requests, and no others, as over a slow phone link: latency in ms, throughput in bytes a second. */
export const SLOW_SITE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 1.6e6 / 8 };
export const CPU_RATES = [1, 4, 6];
/** Where the splash must be up for 2 s and at most one frame more. */
export const SPLASH_UP_RATES = [1, 4];
// The steps the app marks on its performance timeline, in the order start-up reaches them.
export const TRACE_STEPS = ['root', 'splash', 'ids', 'web view source', 'stacks', 'splash leaves'];
/** The heap is read after this many mixed actions, and again after the second count. */
export const SOAK_ACTIONS = [150, 1050];
/** The goals, as ratios of medians of the same rounds. */
export const GOALS = { splashShown: 1.25, pageReady: 1.05, heapSoak: 1.05 };
const OUT = join(ROOT, 'bench', 'out');

const USAGE = 'Usage: node tools/bench.mjs [--runs N] [--delay MS] [--no-build]';

export function parseBenchArgs(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      runs: { type: 'string', default: '15' },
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

/**
 * Runs `count` mixed actions in the app (numbered on from `done`), a frame apart, from the settings tab: the
 * dark-mode switch, the two tabs, and every tenth action an information page opened and closed again with the
 * phone's back.
 */
async function soak(page, count, done) {
  const app = page.frameLocator('#app');
  await app.getByLabel('setting').click();
  await app.getByTestId('dark-mode-switch').waitFor();
  await page.evaluate(
    async ({ count, done }) => {
      const doc = document.querySelector('#app').contentDocument;
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
      const find = (selector) => {
        const found = doc.querySelector(selector);
        if (!found) throw new Error(`soak: nothing in the app matches ${selector}`);
        return found;
      };
      for (let i = done; i < done + count; i++) {
        if (i % 10 === 9) {
          find('[data-testid="row-More"]').click();
          await wait(400); // the page slides in
          document.querySelector('[data-testid="frame-back"]').click();
          await wait(400);
        } else {
          const step = i % 3;
          if (step === 0) find('[data-testid="dark-mode-switch"]').click();
          else find(`[aria-label="${step === 1 ? 'home' : 'setting'}"]`).click();
          await frame();
        }
      }
      // Past the palette's change, so no animation is running when the heap is read.
      await wait(500);
    },
    { count, done },
  );
}

/**
 * One cold start in a fresh profile. `cpu` slows the page's CPU that many times; `slowSite` (a URL pattern)
 * puts the site's requests on the slow link; `soakAt` lists action counts to read the heap after.
 */
async function coldStart(browser, url, wanted, { cpu = 1, slowSite = null, soakAt = [] } = {}) {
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
    const soaked = {};
    let done = 0;
    for (const count of soakAt) {
      await soak(page, count - done, done);
      done = count;
      soaked[count] = await heapLessCode(cdp);
    }
    return { ...marks, trace, heap, soaked };
  } finally {
    await context.close();
  }
}

/**
 * Rounds of three cold starts (app, splash-only, bare frame, interleaved against drift) at one CPU rate, the
 * site slow, and what each round gives: the app's splash shown and page ready from the page's open, the
 * splash-only shown, and the limit: max(splash-only shown + 2 s, the bare frame's site loaded).
 */
export async function measureRounds({ runs, delay, cpu }) {
  const dists = { app: join(ROOT, 'dist'), splashOnly: join(OUT, 'splash-only-web'), bare: join(ROOT, 'bench', 'bare-iframe') };
  const wanted = { app: ['splash', 'main', 'site'], splashOnly: ['splash'], bare: ['site'] };
  const servers = {};
  const browser = await launchChromium();
  const rounds = [];
  try {
    for (const [name, distDir] of Object.entries(dists)) servers[name] = await startServer({ port: 0, build: false, distDir, delay });
    for (let i = 0; i < runs; i++) {
      const round = {};
      for (const name of Object.keys(dists)) {
        const slowSite = `${new URL(servers[name].url).origin}/site/*`;
        round[name] = await coldStart(browser, servers[name].url, wanted[name], { cpu, slowSite });
      }
      rounds.push(round);
    }
  } finally {
    await browser.close();
    await Promise.all(Object.values(servers).map((server) => server.close()));
  }
  return { cpu, ...roundFigures(rounds) };
}

/** The figures of a CPU rate's rounds, each with its spread; the limit and the app's ready are per round. */
export function roundFigures(rounds) {
  const of = (read) => spread(rounds.map(read).filter((t) => t !== undefined && t !== null && !Number.isNaN(t)));
  const splashUp = (r) => (r.app.trace['splash leaves'] ?? NaN) - (r.app.trace.splash ?? NaN);
  return {
    splash: of((r) => r.app.splash),
    splashOnly: of((r) => r.splashOnly.splash),
    ready: of((r) => Math.max(r.app.main, r.app.site)),
    limit: of((r) => Math.max(r.splashOnly.splash + SPLASH_MS, r.bare.site)),
    site: of((r) => r.app.site),
    splashUp: of(splashUp),
    trace: Object.fromEntries(TRACE_STEPS.map((step) => [step, of((r) => r.app.trace[step])])),
    heap: of((r) => r.app.heap),
    bareHeap: of((r) => r.bare.heap),
  };
}

/** The app alone, unthrottled, through the soak: the heap read after each count of actions. */
export async function measureSoak({ runs }) {
  const server = await startServer({ port: 0, build: false, distDir: join(ROOT, 'dist'), delay: 0 });
  const browser = await launchChromium();
  const samples = [];
  try {
    for (let i = 0; i < runs; i++) samples.push((await coldStart(browser, server.url, ['splash', 'main', 'site'], { soakAt: SOAK_ACTIONS })).soaked);
  } finally {
    await browser.close();
    await server.close();
  }
  return Object.fromEntries(SOAK_ACTIONS.map((count) => [count, spread(samples.map((s) => s[count]))]));
}

const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
const kb = (n) => `${Math.round(n / 1e3)} KB`;
const ms = (n) => `${Math.round(n)} ms`;
/** A spread as "min / median / max" in the given unit. */
export const spreadCell = (s, unit = ms) => (s ? `${unit(s.min)} / ${unit(s.median)} / ${unit(s.max)}` : '—');
/** A row: what, the app, the baseline or limit, the ratio (only where there is a goal) and the goal. */
const row = (measure, app, baseline, ratio = '—', goal = '') => ({ measure, app, baseline, ratio, goal });
const goalRow = (measure, app, baseline, value, goal, places = 2) =>
  row(measure, app, baseline, value.toFixed(places), `≤ ${goal.toFixed(places)}${value <= goal ? '' : ' ✗'}`);

/** Part: the bundles' weights. Figures, with a goal only where the app is held against a baseline. */
export const weightsPart = {
  name: 'weights',
  async measure() {
    const app = androidWeights(join(OUT, 'app-android'));
    const webViewOnly = androidWeights(join(OUT, 'web-view-only-android'));
    const [webJs, webJsFirst, splashOnlyJs] = [webJsGzip(join(ROOT, 'dist')), webJsFirstGzip(join(ROOT, 'dist')), webJsGzip(join(OUT, 'splash-only-web'))];
    return {
      rows: weightRows({ app, webViewOnly, webJs, webJsFirst, splashOnlyJs }),
    };
  },
};

export function weightRows({ app, webViewOnly, webJs, webJsFirst, splashOnlyJs }) {
  return [
    goalRow('Android Hermes bundle', mb(app.bundle), `${mb(webViewOnly.bundle)} web-view-only`, app.bundle / webViewOnly.bundle, 1.35),
    goalRow('Android bundle + assets', mb(app.bundle + app.assets), `${mb(webViewOnly.bundle + webViewOnly.assets)} web-view-only`, (app.bundle + app.assets) / (webViewOnly.bundle + webViewOnly.assets), 1.45),
    row('Android assets', mb(app.assets), `${mb(webViewOnly.assets)} web-view-only`),
    row('browser JS, gzip', kb(webJs), `${kb(splashOnlyJs)} splash-only`),
    row('browser JS before the splash, gzip', kb(webJsFirst), `${kb(splashOnlyJs)} splash-only`),
  ];
}

/** Part: the start, at each CPU rate: splash shown against splash-only, page ready against the limit. */
export const startPart = {
  name: 'start',
  async measure({ runs, delay }) {
    const measured = [];
    for (const cpu of CPU_RATES) measured.push(await measureRounds({ runs, delay, cpu }));
    return { rows: startRows(measured), tables: [traceTable(measured)] };
  },
};

export function startRows(measured) {
  const rows = [];
  for (const m of measured) {
    const at = `${m.cpu}× CPU`;
    rows.push(goalRow(`page opened → splash shown, ${at}`, spreadCell(m.splash), `${spreadCell(m.splashOnly)} splash-only`, m.splash.median / m.splashOnly.median, GOALS.splashShown));
    rows.push(goalRow(`page opened → page ready (splash gone, site loaded), ${at}`, spreadCell(m.ready), `${spreadCell(m.limit)} limit`, m.ready.median / m.limit.median, GOALS.pageReady));
  }
  const first = measured.find((m) => m.cpu === 1) ?? measured[0];
  if (first) rows.push(row(`JS heap in use after start-up (frame page, app, site), ${first.cpu}× CPU`, spreadCell(first.heap, mb), `${spreadCell(first.bareHeap, mb)} bare frame`));
  return rows;
}

/** When start-up reached each of its steps, from the page's open (median), and how long the splash was up. */
export function traceTable(measured) {
  const cell = (s) => (s ? ms(s.median) : '—');
  const upCell = (m) => {
    if (!m.splashUp) return '—';
    const onTime = m.splashUp.max <= SPLASH_MS + FRAME_MS;
    return `${spreadCell(m.splashUp)}${SPLASH_UP_RATES.includes(m.cpu) ? (onTime ? ' ✓' : ' ✗') : ''}`;
  };
  return [
    `| start-up step reached (median, slow site) | ${measured.map((m) => `${m.cpu}× CPU`).join(' | ')} |`,
    `|---|${measured.map(() => '---|').join('')}`,
    ...TRACE_STEPS.map((step) => `| ${step} | ${measured.map((m) => cell(m.trace[step])).join(' | ')} |`),
    `| site page loaded | ${measured.map((m) => cell(m.site)).join(' | ')} |`,
    `| splash up: splash leaves − splash (min / median / max; goal ≤ ${SPLASH_MS} ms + one frame at ${SPLASH_UP_RATES.map((r) => `${r}×`).join(' and ')}) | ${measured.map(upCell).join(' | ')} |`,
  ].join('\n');
}

/** Part: the heap, less V8's machine code, over a soak of mixed actions. */
export const heapPart = {
  name: 'heap',
  async measure({ runs }) {
    return { rows: heapRows(await measureSoak({ runs: Math.min(runs, 3) })) };
  },
};

export function heapRows(soaked) {
  const [few, many] = SOAK_ACTIONS;
  const [before, after] = [soaked[few], soaked[many]];
  const perAction = (after.median - before.median) / (many - few);
  return [
    goalRow(`JS heap less machine code after ${many} mixed actions`, spreadCell(after, mb), `${spreadCell(before, mb)} after ${few}`, after.median / before.median, GOALS.heapSoak, 3),
    row('JS heap less machine code, growth per action', `${Math.round(perAction)} bytes`, `over actions ${few + 1} to ${many}`),
  ];
}

/** Part: how long a hostile link holds the JS thread (tools/bench-links.mjs), a table of its own. */
export const linksPart = {
  name: 'link decisions',
  async measure({ runs }) {
    return { rows: [], tables: [linkTable(await measureLinkDecisions({ runs }), runs)] };
  },
};

/** Part: start-up on the phone's engine, which tools/bench-hermes.mjs also measures alone. */
export const hermesPart = {
  name: 'start-up on Hermes',
  async measure({ runs, build }) {
    return { rows: [], tables: [hermesTable(await measureHermes({ runs, build, log: (line) => console.error(line) }))] };
  },
};

/** Every part the bench runs, in the order of its table. */
export const PARTS = [weightsPart, startPart, heapPart, linksPart, hermesPart];

/** The parts' rows in one table, then each part's own tables. */
export function report(options, results) {
  const rows = results.flatMap((r) => r.rows);
  return [
    `| measure (Chromium: ${options.runs} rounds; min / median / max) | app | baseline or limit (same rounds) | ratio of medians | goal |`,
    '|---|---|---|---|---|',
    ...rows.map((r) => `| ${r.measure} | ${r.app} | ${r.baseline} | ${r.ratio} | ${r.goal} |`),
    ...results.flatMap((r) => (r.tables ?? []).flatMap((t) => ['', t])),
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
  const results = [];
  const failed = [];
  for (const part of PARTS) {
    console.error(`Measuring: ${part.name}…`);
    try {
      results.push(await part.measure(options));
    } catch (error) {
      // The other parts' rows stand; the missing ones are named.
      failed.push(`No rows for ${part.name}: ${error.message}`);
    }
  }
  console.log(report(options, results));
  for (const line of failed) console.error(line);
  return failed.length ? 1 : 0;
}

if (isMain(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
