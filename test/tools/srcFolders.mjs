// The folders of src/ and which import which, read from the source files' relative imports (tests left out:
// a test may reach up to drive its code through the app around it).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SRC = join(ROOT, 'src');

// `import … from '…'`, `export … from '…'`, `import('…')`, `require('…')`, `jest.mock('…')`.
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*|\bjest\.(?:mock|requireActual)\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

/** Every source file under src/, tests left out. */
export function sourceFiles(dir = SRC) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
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
export function folderImports(files = sourceFiles(), read = (file) => readFileSync(file, 'utf8')) {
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

/** The pairs of folders that import each other, as 'a ↔ b'. */
export function bothWays(edges) {
  const pairs = [];
  for (const [from, targets] of edges) {
    for (const to of targets) {
      if (from < to && edges.get(to)?.has(from)) pairs.push(`${from} ↔ ${to}`);
    }
  }
  return pairs.sort();
}

export { SRC };
