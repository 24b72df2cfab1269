import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { weighBundle } from '../../tools/bundle-weight.mjs';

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

// Three modules, one section each, as SDK 58's export writes its maps; the last starts within a line.
const INDEX_CODE = 'foo(1);\napp(2);\nx();y();\n';
const INDEX_MAP = {
  version: 3,
  sections: [
    { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['/p/node_modules/foo/index.js'], names: [], mappings: 'AAAA' } },
    { offset: { line: 1, column: 0 }, map: { version: 3, sources: ['/p/src/app.ts'], names: [], mappings: 'AAAA' } },
    { offset: { line: 2, column: 4 }, map: { version: 3, sources: ['/p/node_modules/@scope/bar/b.js'], names: [], mappings: 'AAAA' } },
  ],
};

test('an index map is weighed section by section, each at its offset', () => {
  const weights = Object.fromEntries(weighBundle(INDEX_CODE, INDEX_MAP));
  assert.deepEqual(weights, { foo: 7, '(app)': 7, '@scope/bar': 4, '(unmapped)': 3 + 4 }); // the newlines and "x();"
  assert.equal(Object.values(weights).reduce((a, b) => a + b), Buffer.byteLength(INDEX_CODE));
});

test('the command line weighs a bundle beside its index map', () => {
  const dir = mkdtempSync(join(tmpdir(), 'tarnwick-weight-'));
  try {
    writeFileSync(join(dir, 'index.js'), INDEX_CODE);
    writeFileSync(join(dir, 'index.js.map'), JSON.stringify(INDEX_MAP));
    const result = run(join(dir, 'index.js'));
    assert.equal(result.status, 0, result.stderr);
    assert.match(result.stdout, /^\| foo \| 0\.0 \| 28\.0 % \|$/m);
    assert.match(result.stdout, /^\| total \| 0\.0 \| \|$/m);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

for (const [name, map, message] of [
  ['a section that points at another file', { sections: [{ offset: { line: 0, column: 0 }, url: 'a.map' }] }, /section 0 .*"url"/],
  ['a section without an offset', { sections: [{ map: INDEX_MAP.sections[0].map }] }, /section 0 .*offset/],
  ['sections out of order', { sections: [INDEX_MAP.sections[1], INDEX_MAP.sections[0]] }, /section 1 .*before/],
  ['neither mappings nor sections', { version: 3 }, /Not a source map/],
]) {
  test(`a map with ${name} is refused with a message`, () => {
    assert.throws(() => weighBundle(INDEX_CODE, map), message);
  });
}
