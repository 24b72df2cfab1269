import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { appBuildEnv, machineCodeBytes } from '../../tools/bench.mjs';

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
