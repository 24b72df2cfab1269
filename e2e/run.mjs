#!/usr/bin/env node
// The browser tests alone (npm run test:e2e): every e2e/*.e2e.mjs, one file at a time, in Chromium.
// `npm test` runs the same files after everything else.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isMain } from '../tools/cli.mjs';
import { findChromium } from './browser.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const NO_CHROMIUM = 'No Chromium found for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.';

/** The browser test files, from the project root; node 22 and later take files, not folders. */
export function browserTestFiles() {
  return readdirSync(join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.mjs'))
    .sort()
    .map((name) => join('e2e', name));
}

if (isMain(import.meta.url)) {
  if (!findChromium()) {
    console.error(NO_CHROMIUM);
    process.exit(1);
  }
  const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...browserTestFiles()], { cwd: ROOT, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
