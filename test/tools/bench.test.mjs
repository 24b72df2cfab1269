import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { releaseBuildEnv } from '../bundles/build.mjs';
import { appBuildEnv } from '../../tools/bench-builds.mjs';
import { machineCodeBytes } from '../../tools/bench-heap.mjs';
import { heapRows, report, roundFigures, startRows, traceTable } from '../../tools/bench.mjs';
import { spread } from '../../tools/figures.mjs';

test("every build gets the app's .env settings, the more specific files and the shell winning", () => {
  const root = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  try {
    writeFileSync(join(root, '.env'), 'EXPO_UNSTABLE_TREE_SHAKING=1\nFROM_FILE=env\nSHELL_WINS=file\n');
    writeFileSync(join(root, '.env.production'), 'FROM_FILE=production\n');
    writeFileSync(join(root, '.env.local'), '# a comment\nFROM_FILE=local\n');
    const env = appBuildEnv({ SHELL_WINS: 'shell', EXPO_OFFLINE: '0' }, root);
    assert.equal(env.EXPO_UNSTABLE_TREE_SHAKING, '1');
    assert.equal(env.FROM_FILE, 'local');
    assert.equal(env.SHELL_WINS, 'shell');
    assert.equal(env.EXPO_OFFLINE, '1', 'builds never reach Expo servers');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('a project without .env files builds in the shell environment alone', () => {
  const root = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  try {
    assert.deepEqual(appBuildEnv({ PATH: '/bin' }, root), { PATH: '/bin', EXPO_OFFLINE: '1' });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test("a release bundle is built with the environment it is handed, else from the project's .env alone", () => {
  const root = mkdtempSync(join(tmpdir(), 'tarnwick-bench-'));
  const cacheDir = join(root, 'cache');
  process.env.EXPO_PUBLIC_FROM_SHELL = 'shell';
  try {
    writeFileSync(join(root, '.env'), 'EXPO_UNSTABLE_TREE_SHAKING=1\n');
    writeFileSync(join(root, '.env.local'), 'EXPO_PUBLIC_FROM_LOCAL=local\n');
    // The bench's release bundles and its weighed exports: one rule for both
    const handed = appBuildEnv(process.env, root);
    assert.deepEqual(releaseBuildEnv({ env: handed, cacheDir }), { ...handed, EXPO_NO_DOTENV: '1', CI: '1', TMPDIR: cacheDir });
    // The release-bundle tests' own rule: the shell's build settings and .env.local stay out
    const own = releaseBuildEnv({ envFile: join(root, '.env'), cacheDir });
    assert.equal(own.EXPO_UNSTABLE_TREE_SHAKING, '1');
    assert.equal(own.EXPO_PUBLIC_FROM_SHELL, undefined);
    assert.equal(own.EXPO_PUBLIC_FROM_LOCAL, undefined);
    assert.equal(own.EXPO_OFFLINE, '1');
  } finally {
    delete process.env.EXPO_PUBLIC_FROM_SHELL;
    rmSync(root, { recursive: true, force: true });
  }
});

test("a heap snapshot's machine code is each Code object and the arrays it owns, not the bytecode", () => {
  // [name, size, edges to]: a Code object with its instructions, relocation and deoptimization tables, and the
  // bytecode of its function (itself with a table of the same kind) beside an ordinary object.
  const graph = [
    ['system / Code', 40, [1, 3, 5]],
    ['system / InstructionStream', 1000, [2]],
    ['system / TrustedByteArray', 100, []],
    ['system / ProtectedFixedArray', 60, [4]],
    ['system / TrustedByteArray', 20, []],
    ['system / BytecodeArray', 500, [6]],
    ['system / TrustedByteArray', 70, []],
    ['Object', 30, [5]],
  ];
  const strings = [...new Set(graph.map(([name]) => name)), ''];
  const snapshot = {
    snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'], edge_fields: ['type', 'name_or_index', 'to_node'] } },
    nodes: graph.flatMap(([name, size, to], i) => [0, strings.indexOf(name), i + 1, size, to.length]),
    edges: graph.flatMap(([, , to]) => to.flatMap((node) => [0, strings.length - 1, node * 5])),
    strings,
  };
  assert.equal(machineCodeBytes(snapshot), 40 + 1000 + 100 + 60 + 20);
});

// Three rounds at one CPU rate: the app's marks, the splash-only's first frame, the bare frame's site loaded.
const ROUNDS = [
  { app: { splash: 700, main: 2750, site: 1900, trace: { splash: 690, 'splash leaves': 2705 } }, splashOnly: { splash: 650 }, bare: { site: 1800 } },
  { app: { splash: 640, main: 2660, site: 2900, trace: { splash: 630, 'splash leaves': 2640 } }, splashOnly: { splash: 600 }, bare: { site: 2700 } },
  { app: { splash: 800, main: 2820, site: 1700, trace: { splash: 795 } }, splashOnly: { splash: 700 }, bare: { site: 1750 } },
];

test('a round is ready when the splash is gone and the site loaded, held against the limit of the same round', () => {
  const figures = roundFigures(ROUNDS);
  // ready: 2750, the site's 2900 past the splash's leave, 2820; limit: 650 + 2000, the bare site's 2700, 700 + 2000
  assert.deepEqual(figures.ready, { min: 2750, median: 2820, max: 2900 });
  assert.deepEqual(figures.limit, { min: 2650, median: 2700, max: 2700 });
  assert.deepEqual(figures.splash, { min: 640, median: 700, max: 800 });
  // the round whose app marked no leave gives no splash-up figure
  assert.deepEqual(figures.splashUp, { min: 2010, median: 2012.5, max: 2015 });
});

test('each CPU rate gives splash shown and page ready with spreads, as ratios of medians against their goals', () => {
  const rows = startRows([{ cpu: 4, ...roundFigures(ROUNDS), heap: spread([6e6]), bareHeap: spread([2e6]) }]);
  const ready = rows.find((r) => r.measure.startsWith('page opened → page ready'));
  assert.equal(ready.app, '2750 ms / 2820 ms / 2900 ms');
  assert.equal(ready.baseline, '2650 ms / 2700 ms / 2700 ms limit');
  assert.equal(ready.ratio, (2820 / 2700).toFixed(2)); // 1.04
  assert.equal(ready.goal, '≤ 1.05');
  const shown = rows.find((r) => r.measure.startsWith('page opened → splash shown'));
  assert.equal(shown.ratio, (700 / 650).toFixed(2));
  // a figure without a goal is printed as it is, not as a ratio
  const heap = rows.find((r) => r.measure.startsWith('JS heap'));
  assert.equal(heap.ratio, '—');
  assert.equal(heap.goal, '');
});

test('a goal missed is marked, and the splash kept up past one frame is marked where it counts', () => {
  const late = ROUNDS.map((r) => ({ ...r, app: { ...r.app, main: r.app.main + 400 } }));
  const [, ready] = startRows([{ cpu: 6, ...roundFigures(late), heap: null, bareHeap: null }]);
  assert.match(ready.goal, /✗$/);
  const table = traceTable([
    { cpu: 1, ...roundFigures(ROUNDS) },
    { cpu: 6, ...roundFigures(ROUNDS) },
  ]);
  const up = table.split('\n').find((line) => line.startsWith('| splash up'));
  assert.match(up, /\| 2010 ms \/ 2013 ms \/ 2015 ms ✓ \| 2010 ms \/ 2013 ms \/ 2015 ms \|$/); // 6× carries no goal
  const tooLong = ROUNDS.map((r) => ({ ...r, app: { ...r.app, trace: { splash: 600, 'splash leaves': 2620 } } }));
  assert.match(traceTable([{ cpu: 4, ...roundFigures(tooLong) }]), /2020 ms ✗/);
});

test('the soak gives the heap growth per action between its two readings', () => {
  const rows = heapRows({ 150: spread([7.0e6, 7.1e6]), 1050: spread([7.2e6, 7.3e6]) });
  assert.equal(rows[0].ratio, (7.25e6 / 7.05e6).toFixed(3));
  assert.equal(rows[1].app, `${Math.round(0.2e6 / 900)} bytes`);
});

test("the report puts every part's rows in one table and its own tables after it", () => {
  const parts = [
    { rows: [{ measure: 'a', app: '1', baseline: '2', ratio: '0.50', goal: '≤ 1.00' }] },
    { rows: [{ measure: 'b', app: '3', baseline: '4', ratio: '—', goal: '' }], tables: ['| x |\n|---|'] },
  ];
  const lines = report({ runs: 3 }, parts).split('\n');
  assert.match(lines[0], /3 rounds/);
  assert.deepEqual(lines.slice(2), ['| a | 1 | 2 | 0.50 | ≤ 1.00 |', '| b | 3 | 4 | — |  |', '', '| x |', '|---|']);
});
