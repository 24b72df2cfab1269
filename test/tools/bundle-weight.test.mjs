import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';

const run = (...args) => spawnSync(process.execPath, ['tools/bundle-weight.mjs', ...args], { encoding: 'utf8' });

test('the command line: help, bad arguments and a missing bundle end with a message and their code, never a stack', () => {
  for (const [args, code, output] of [
    [['--help'], 0, /^Usage: node tools\/bundle-weight\.mjs/],
    [['--frobnicate'], 2, /Unknown option '--frobnicate'[\s\S]*Usage:/],
    [[], 2, /^Usage:/],
    [['a.js', '--top', 'many'], 2, /^Usage:/],
    [['no/such/bundle.js'], 1, /^no\/such\/bundle\.js: ENOENT/],
  ]) {
    const result = run(...args);
    assert.equal(result.status, code, `${args.join(' ')}: ${result.stderr}`);
    assert.match(result.stdout + result.stderr, output, args.join(' '));
    assert.doesNotMatch(result.stderr, /\n\s+at /, `${args.join(' ')} printed a stack`);
  }
});
