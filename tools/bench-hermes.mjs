#!/usr/bin/env node
// Start-up on the phone's engine: the Android release bundle of the app and of the web-view-only baseline
// (bench/web-view-only), both built in this run, each with the fake native side of the release-bundle runs in
// front of it, compiled to bytecode by the compiler a release build uses (node_modules/hermes-compiler, -O,
// no debug information) and started --runs times each, interleaved, on the Hermes VM of tools/hermes.mjs.
// Prints one Markdown table: medians with the spread (min–max), and the ratio of app to baseline.
//
//   node tools/bench-hermes.mjs [--runs 15] [--no-build]
//
// "VM start → web view committed" is wall time from starting the VM's process to the first commit whose host
// tree holds the native web view with its source (the splash's 2 s are virtual time, which costs nothing
// here); "bundle evaluation" is the time the bundle's own top level takes.
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { buildReleaseBundle } from '../test/bundles/build.mjs';
import { harnessScript, resultOf, runVM, vmScript } from '../test/bundles/hermes.mjs';
import { appBuildEnv } from './bench-builds.mjs';
import { ROOT } from './build-web.mjs';
import { isMain } from './cli.mjs';
import { mean, median, spread } from './figures.mjs';
import { ensureHermes } from './hermes.mjs';

const require = createRequire(import.meta.url);
const OUT = join(ROOT, 'bench', 'out', 'hermes');
const ENTRY = join(ROOT, 'tools', 'bench-hermes-vm.mjs');
export const HERMES_RUNS = 15;
const USAGE = 'Usage: node tools/bench-hermes.mjs [--runs N] [--no-build]';
const SUBJECTS = [
  { name: 'app', dir: ROOT },
  { name: 'web-view-only', dir: join(ROOT, 'bench', 'web-view-only') },
];

export function parseHermesBenchArgs(argv) {
  const { values } = parseArgs({ args: argv, options: { runs: { type: 'string', default: String(HERMES_RUNS) }, 'no-build': { type: 'boolean' } } });
  if (!/^[1-9]\d*$/.test(values.runs)) throw new Error(`--runs takes a whole number of at least 1, not '${values.runs}'`);
  return { runs: Number(values.runs), build: !values['no-build'] };
}

/** The compiler React Native's release build runs, for this machine. */
export function hermesCompiler() {
  const dir = join(require.resolve('hermes-compiler/package.json'), '..', 'hermesc');
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const path = folder && join(dir, folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  if (!path || !existsSync(path)) throw new Error(`hermes-compiler has no hermesc for ${process.platform} in ${dir}`);
  return path;
}

/** The bundle of each subject with the harness in front, as bytecode: `<OUT>/<name>.hbc`. */
async function compileSubjects({ build }) {
  mkdirSync(OUT, { recursive: true });
  const harness = harnessScript(ENTRY);
  const reactNativeVersion = require('react-native/package.json').version;
  const prelude = `var TARNWICK_RUN = ${JSON.stringify({ platform: 'android', reactNativeVersion })};`;
  const hermesc = hermesCompiler();
  for (const subject of SUBJECTS) {
    const dir = join(OUT, subject.name);
    if (build) {
      await buildReleaseBundle(subject.dir, 'android', dir, {
        env: appBuildEnv(), // as the weighed exports are built
        cacheDir: join(ROOT, 'node_modules', '.cache', 'tarnwick-bundle-runs', `bench-${subject.name}`),
      });
    }
    const bundle = join(dir, 'android.bundle.js');
    if (!existsSync(bundle)) throw new Error(`${bundle} is missing: run without --no-build`);
    const script = join(dir, 'vm-script.js');
    writeFileSync(script, vmScript({ prelude, harness, bundle: readFileSync(bundle, 'utf8') }));
    // As Gradle compiles a release bundle: optimised, no debug information (-g); -w keeps the bundle's
    // undeclared globals (set by the native side) from being listed
    execFileSync(hermesc, ['-O', '-w', '-emit-binary', '-out', join(OUT, `${subject.name}.hbc`), script], { stdio: ['ignore', 'ignore', 'pipe'] });
    rmSync(script);
  }
}

/** One start of `file` on the VM, as times in milliseconds from the process's start. */
async function oneStart(vm, file) {
  const spawnedAt = Date.now();
  const ran = await runVM(vm, file, { timeoutMs: 60_000 });
  const result = resultOf(ran.stdout);
  if (!result?.ok) throw new Error(`${file} on the Hermes VM: ${result?.message ?? `no result (exit ${ran.code})\n${ran.stderr}`}`);
  return {
    start: result.webViewCommit - spawnedAt,
    fromScript: result.webViewCommit - result.scriptStart,
    evaluation: result.evalEnd - result.evalStart,
    virtualMs: result.virtualMs,
  };
}


/** Every subject started `runs` times, the subjects taking turns so that the machine's drift falls on both. */
export async function measureHermes({ runs = HERMES_RUNS, build = true, log = () => {} }) {
  const { vm } = await ensureHermes({ log });
  log(build ? 'Building the bundles and compiling them with hermes-compiler…' : 'Compiling the bundles built before with hermes-compiler…');
  await compileSubjects({ build });
  const samples = Object.fromEntries(SUBJECTS.map((s) => [s.name, []]));
  // One start each first, not counted: the VM's and the bytecode's pages into the file cache
  for (const subject of SUBJECTS) await oneStart(vm, join(OUT, `${subject.name}.hbc`));
  for (let i = 0; i < runs; i++) {
    for (const subject of SUBJECTS) samples[subject.name].push(await oneStart(vm, join(OUT, `${subject.name}.hbc`)));
  }
  const of = (name, key) => {
    const list = samples[name].map((s) => s[key]);
    return { ...spread(list), mean: mean(list) };
  };
  return {
    runs,
    start: { app: of('app', 'start'), baseline: of('web-view-only', 'start') },
    fromScript: { app: of('app', 'fromScript'), baseline: of('web-view-only', 'fromScript') },
    evaluation: { app: of('app', 'evaluation'), baseline: of('web-view-only', 'evaluation') },
    virtualMs: { app: median(samples.app.map((s) => s.virtualMs)), baseline: median(samples['web-view-only'].map((s) => s.virtualMs)) },
  };
}

// The VM's clock counts whole milliseconds: the mean, over many starts, sees below that
const cell = ({ median: m, min, max, mean }) => `${Math.round(m)} ms (${min}–${max}; mean ${mean.toFixed(1)})`;

export function hermesTable({ runs, start, fromScript, evaluation, virtualMs }, { date = new Date(), cores = availableParallelism() } = {}) {
  const ratio = (a, b) => (b.mean > 0 ? (a.mean / b.mean).toFixed(2) : '—');
  const row = (label, { app, baseline }) => `| ${label} | ${cell(app)} | ${cell(baseline)} | ${ratio(app, baseline)} |`;
  return [
    `| Hermes VM, bytecode of hermes-compiler -O (${runs} starts: median (min–max; mean); ${date.toISOString().slice(0, 10)}, ${cores} cores) | app | web-view-only (same run) | ratio of means |`,
    '|---|---|---|---|',
    row('VM process started → first commit with the web view and its source', start),
    row("script's first statement → that commit", fromScript),
    row('bundle evaluation', evaluation),
    `| virtual time at that commit | ${Math.round(virtualMs.app)} ms | ${Math.round(virtualMs.baseline)} ms | |`,
  ].join('\n');
}

async function main(argv) {
  let options;
  try {
    options = parseHermesBenchArgs(argv);
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }
  console.log(hermesTable(await measureHermes({ ...options, log: (line) => console.error(line) })));
  return 0;
}

if (isMain(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
