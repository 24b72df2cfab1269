// What the README and package.json point a newcomer at exists: the layout names every entry of src/, every
// folder of it and each source file in its folder's entry, in the order the folders import each other; and every
// npm script's file is there.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { test } from 'node:test';

import { folderImports, ROOT, sourceFiles } from './srcFolders.mjs';

const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
const start = readme.indexOf('## Layout');
const layout = readme.slice(readme.indexOf('```', start), readme.indexOf('```', readme.indexOf('```', start) + 3));

/** Each entry of the layout: the path it starts with, and its text with the lines under it. */
function layoutEntries(text) {
  const entries = [];
  for (const line of text.split('\n').slice(1)) {
    if (/^\S/.test(line)) entries.push({ path: line.split(/\s+/)[0].replace(/,$/, ''), text: line });
    else if (entries.length > 0) entries.at(-1).text += `\n${line}`;
  }
  return entries;
}

const entries = layoutEntries(layout);
const named = (entry, name) => new RegExp(`(^|[\\s(/])${name.replaceAll('.', '\\.')}($|[\\s),.:;])`, 'm').test(entry.text);

test('the layout reading finds entries and the files named in them', () => {
  const entries = layoutEntries('```\nsrc/a/     x.ts holds\n           y.web.ts too\nb, c/   more\n');
  assert.deepEqual(entries.map((e) => e.path), ['src/a/', 'b']);
  assert.match(entries[0].text, /y\.web\.ts/);
});

test("the README's layout names every entry of src/", () => {
  const missing = readdirSync(join(ROOT, 'src'), { withFileTypes: true })
    .map((entry) => (entry.isDirectory() ? `src/${entry.name}/` : entry.name))
    .filter((name) => !layout.includes(name));
  assert.deepEqual(missing, []);
});

test("each source file of src/ is named in its folder's entry of the layout", () => {
  const missing = [];
  for (const file of sourceFiles()) {
    const path = relative(ROOT, file).split('\\').join('/');
    const folder = `${dirname(path)}/`;
    const entry = entries.find((e) => e.path === (folder === 'src/' ? path : folder));
    if (!entry) missing.push(`${folder === 'src/' ? path : folder} (no entry)`);
    else if (folder !== 'src/' && !named(entry, path.slice(folder.length))) missing.push(path);
  }
  assert.deepEqual([...new Set(missing)], []);
});

test('the layout lists each folder of src/ above the folders it imports', () => {
  const order = entries.map((e) => e.path.match(/^src\/([^/]+)\/$/)?.[1]).filter(Boolean);
  const wrong = [];
  for (const [from, targets] of folderImports()) {
    if (from === '(root)') continue;
    for (const to of targets) if (!(order.indexOf(from) < order.indexOf(to))) wrong.push(`${from} → ${to}`);
  }
  assert.deepEqual(wrong, []);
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
