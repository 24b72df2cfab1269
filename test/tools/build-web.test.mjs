import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, test } from 'node:test';

import { ensureWebBuild, needsBuild, publicEnv, STAMP_FILE } from '../../tools/build-web.mjs';

const BUILT_AT = new Date('2030-01-01T12:00:00Z');
const before = new Date(BUILT_AT.getTime() - 60_000);
const later = new Date(BUILT_AT.getTime() + 60_000);

let workDir;
afterEach(() => {
  if (workDir) rmSync(workDir, { recursive: true, force: true });
  workDir = undefined;
});

// A project with src/screens/Home.tsx and app.json, both older than the build unless `touched`.
function project({ index = true, stamp = { env: {} }, touched = [] } = {}) {
  workDir = mkdtempSync(join(tmpdir(), 'tarnwick-build-'));
  const distDir = join(workDir, 'dist');
  const files = { home: join(workDir, 'src', 'screens', 'Home.tsx'), appJson: join(workDir, 'app.json') };
  mkdirSync(join(workDir, 'src', 'screens'), { recursive: true });
  mkdirSync(distDir);
  for (const [name, path] of Object.entries(files)) {
    writeFileSync(path, name);
    const time = touched.includes(name) ? later : before;
    utimesSync(path, time, time);
  }
  if (index) writeFileSync(join(distDir, 'index.html'), '<!doctype html>');
  if (stamp !== null) {
    const stampPath = join(distDir, STAMP_FILE);
    writeFileSync(stampPath, typeof stamp === 'string' ? stamp : JSON.stringify(stamp));
    utimesSync(stampPath, BUILT_AT, BUILT_AT);
  }
  const sources = [join(workDir, 'src'), files.appJson, join(workDir, 'babel.config.js')];
  return { distDir, sources };
}

const PLAIN_ENV = { PATH: '/usr/bin', HOME: '/root' };

describe('needsBuild', () => {
  const cases = [
    // name, project setup, environment, needed, reason
    ['no index.html yet', { index: false }, PLAIN_ENV, true, /no build yet/],
    ['index.html without a stamp', { stamp: null }, PLAIN_ENV, true, /no stamp/],
    ['an unreadable stamp', { stamp: 'not json' }, PLAIN_ENV, true, /no stamp/],
    ['everything older than the stamp', {}, PLAIN_ENV, false, /up to date/],
    ['a file deep in a source folder changed', { touched: ['home'] }, PLAIN_ENV, true, /Home\.tsx changed/],
    ['a single-file source changed', { touched: ['appJson'] }, PLAIN_ENV, true, /app\.json changed/],
    ['an EXPO_PUBLIC_ value appeared', {}, { ...PLAIN_ENV, EXPO_PUBLIC_START_ADDRESS: 'https://q.example/' }, true, /EXPO_PUBLIC/],
    [
      'an EXPO_PUBLIC_ value changed',
      { stamp: { env: { EXPO_PUBLIC_START_ADDRESS: 'https://a.example/' } } },
      { ...PLAIN_ENV, EXPO_PUBLIC_START_ADDRESS: 'https://b.example/' },
      true,
      /EXPO_PUBLIC/,
    ],
    ['an EXPO_PUBLIC_ value was removed', { stamp: { env: { EXPO_PUBLIC_STORE_HOST: 'x' } } }, PLAIN_ENV, true, /EXPO_PUBLIC/],
    [
      'the same EXPO_PUBLIC_ values',
      { stamp: { env: { EXPO_PUBLIC_STORE_HOST: 'x' } } },
      { ...PLAIN_ENV, EXPO_PUBLIC_STORE_HOST: 'x' },
      false,
      /up to date/,
    ],
    ['only other variables differ', {}, { PATH: '/elsewhere', NODE_ENV: 'test' }, false, /up to date/],
  ];

  for (const [name, setup, env, needed, reason] of cases) {
    test(`${name} → ${needed ? 'build' : 'keep'}`, () => {
      const { distDir, sources } = project(setup);
      const decision = needsBuild({ distDir, sources, env });
      assert.equal(decision.needed, needed);
      assert.match(decision.reason, reason);
    });
  }
});

test('publicEnv keeps only EXPO_PUBLIC_ variables', () => {
  assert.deepEqual(publicEnv({ EXPO_PUBLIC_B: '2', PATH: '/bin', EXPO_PUBLIC_A: '1', EXPO_OFFLINE: '1' }), {
    EXPO_PUBLIC_A: '1',
    EXPO_PUBLIC_B: '2',
  });
});

test('ensureWebBuild leaves an up-to-date build alone', async () => {
  const { distDir, sources } = project();
  // With no npx on this PATH, a wrong decision fails here instead of running an export.
  const env = { PATH: workDir };
  const result = await ensureWebBuild({ distDir, sources, env, root: workDir, log: () => {} });
  assert.deepEqual(result, { built: false, reason: 'up to date' });
});
