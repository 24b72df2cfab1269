// What the README and package.json point a newcomer at exists: the layout names every entry of src/, and every
// npm script's file is there.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');

test("the README's layout names every entry of src/", () => {
  const start = readme.indexOf('## Layout');
  const layout = readme.slice(readme.indexOf('```', start), readme.indexOf('```', readme.indexOf('```', start) + 3));
  const missing = readdirSync(join(ROOT, 'src'), { withFileTypes: true })
    .map((entry) => (entry.isDirectory() ? `src/${entry.name}/` : entry.name))
    .filter((name) => !layout.includes(name));
  assert.deepEqual(missing, []);
});

test('every npm script names files that exist', () => {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const missing = [];
  for (const [name, command] of Object.entries(scripts)) {
    for (const word of command.split(/\s+/)) {
      if (/^[\w.-]+(\/[\w.-]+)+\.m?[jt]s$/.test(word) && !existsSync(join(ROOT, word))) missing.push(`${name}: ${word}`);
    }
  }
  assert.deepEqual(missing, []);
});
