#!/usr/bin/env node
// Every check the project has, in order: types, lint, unit and screen tests, the release bundles, tool tests,
// browser tests.
// Ends with one line counting the tests that ran, and naming what failed or did not run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/browser.mjs';
import { browserTestFiles, NO_CHROMIUM } from '../e2e/run.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? 'true' };
const scratch = mkdtempSync(join(tmpdir(), 'tarnwick-test-'));
let passed = 0;
let failed = 0;
const broken = [];
const notRun = [];

function run(title, command, args, { capture = false } = {}) {
  console.log(`\n== ${title}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    env,
    stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
  });
  if (capture) process.stdout.write(result.stdout ?? '');
  if (result.status !== 0) broken.push(title);
  return result;
}

/** Counts from node's TAP summary ("# pass 12"). */
function countNodeTests(output) {
  const pick = (word) => Number(new RegExp(`^# ${word} (\\d+)$`, 'm').exec(output)?.[1] ?? 0);
  passed += pick('pass');
  failed += pick('fail');
}

const NO_HERMES = 'Hermes runs (no Hermes VM)';

/** Why the journeys skipped their Hermes runs, from node's TAP output ("# SKIP no Hermes VM: …"), or null. */
function hermesSkipReason(output) {
  return /# SKIP no Hermes VM: (.*)$/m.exec(output)?.[1] ?? null;
}

/** Node 22 and later take test files, not folders. */
function testFiles(folder, suffix) {
  return readdirSync(join(ROOT, folder))
    .filter((name) => name.endsWith(suffix))
    .sort()
    .map((name) => join(folder, name));
}

/** The closing line: what ran, and what failed or did not run, so a partial run cannot read as a clean one. */
function summary(counts, failedSteps, skippedSteps) {
  const parts = [`${counts.passed} passed, ${counts.failed} failed`];
  if (failedSteps.length) parts.push(`failed: ${failedSteps.join(', ')}`);
  if (skippedSteps.length) parts.push(`not run: ${skippedSteps.join(', ')}`);
  return parts.join('; ');
}

run('types', 'npx', ['tsc', '--noEmit']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

const jestReport = join(scratch, 'jest.json');
run('unit and screen tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
try {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
} catch {
  failed += 1; // jest did not get as far as a report
}

const bundleRuns = run('release bundles', 'node', ['--test', '--test-reporter=tap', 'test/bundles/journeys.test.mjs'], { capture: true }).stdout ?? '';
countNodeTests(bundleRuns);
// The journeys skip their Hermes runs when no VM can be had, and say why
const noHermes = hermesSkipReason(bundleRuns);
if (noHermes) {
  console.error(`\nThe release bundles did not run on Hermes: ${noHermes}`);
  broken.push(NO_HERMES);
  notRun.push(NO_HERMES);
}
// The tool tests need no browser.
countNodeTests(run('tool tests', 'node', ['--test', '--test-reporter=tap', ...testFiles('test/tools', '.test.mjs')], { capture: true }).stdout ?? '');
if (!findChromium()) {
  console.error(`\n${NO_CHROMIUM}`);
  broken.push('browser tests (no Chromium)');
  notRun.push('browser tests (no Chromium)');
} else {
  countNodeTests(
    run('browser tests', 'node', ['--test', '--test-reporter=tap', '--test-concurrency=1', ...browserTestFiles()], { capture: true })
      .stdout ?? '',
  );
}

rmSync(scratch, { recursive: true, force: true });
console.log(`\n${summary({ passed, failed }, broken.filter((step) => !notRun.includes(step)), notRun)}`);
process.exit(broken.length ? 1 : 0);
