import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { appBuildEnv } from '../../tools/bench.mjs';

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
