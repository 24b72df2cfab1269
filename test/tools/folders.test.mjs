// Folders of src/ import one way: for every folder that imports another, the other imports nothing of it.
// The app's own files are read; a test may reach up to drive its code through the app around it.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SRC = join(ROOT, 'src');

// `import … from '…'`, `export … from '…'`, `import('…')`, `require('…')`, `jest.mock('…')`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The folder of src/ a path lies in: its first segment below src/, or '(root)' for a file at src/ itself. */
export function folderOf(path) {
  const parts = relative(SRC, path).split(sep);
  if (parts[0] === '..') return null;
  return parts.length === 1 ? '(root)' : parts[0];
}

/** Folder → the folders its files import (relative imports only, within src/). */
export function folderImports(files = sources(SRC), read = (file) => readFileSync(file, 'utf8')) {
  const edges = new Map();
  for (const file of files) {
    const from = folderOf(file);
    for (const [, specifier] of read(file).matchAll(SPECIFIER)) {
      const target = resolve(dirname(file), specifier);
      // A folder imported by name is its index file.
      const to = folderOf(statSync(target, { throwIfNoEntry: false })?.isDirectory() ? join(target, 'index') : target);
      if (to === null || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Set());
      edges.get(from).add(to);
    }
  }
  return edges;
}

export function bothWays(edges) {
  const pairs = [];
  for (const [from, targets] of edges) {
    for (const to of targets) {
      if (from < to && edges.get(to)?.has(from)) pairs.push(`${from} ↔ ${to}`);
    }
  }
  return pairs.sort();
}

test('the reading sees every kind of import and finds a pair both ways', () => {
  const files = { [join(SRC, 'a', 'x.ts')]: "import { y } from '../b/y';\n", [join(SRC, 'b', 'y.ts')]: "export const z = () => import('../a/x');\njest.mock('../c/w');\n", [join(SRC, 'c', 'w.ts')]: "export { v } from './v';\nconst r = require('../a/x');\n" };
  const edges = folderImports(Object.keys(files), (file) => files[file]);
  assert.deepEqual(Object.fromEntries([...edges].map(([k, v]) => [k, [...v].sort()])), { a: ['b'], b: ['a', 'c'], c: ['a'] });
  assert.deepEqual(bothWays(edges), ['a ↔ b']);
});

test('no two folders of src/ import each other', () => {
  const edges = folderImports();
  assert.ok(edges.size > 3, 'the folders of src/ were read');
  assert.deepEqual(bothWays(edges), []);
});
