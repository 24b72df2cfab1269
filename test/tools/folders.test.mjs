// Folders of src/ import one way: for every folder that imports another, the other imports nothing of it.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { bothWays, folderImports, SRC } from './srcFolders.mjs';

// The four sources live in a map, and the second argument of `folderImports` reads from it, so
// none of these paths has to exist on disk.
test('the reading sees every kind of import and finds a pair both ways', () => {
  const files = {
    [join(SRC, 'a', 'x.ts')]: "import { y } from '../b/y';\n",
    [join(SRC, 'b', 'y.ts')]: "export const z = () => import('../a/x');\njest.mock('../c/w');\n",
    [join(SRC, 'c', 'w.ts')]: "export { v } from './v';\nconst r = require('../a/x');\n",
    [join(SRC, 'd', 'u.ts')]: "const p = import('../platform');\n",
  };
  const edges = folderImports(Object.keys(files), (file) => files[file]);
  // An import inside one folder, such as './v', gives no edge, while `jest.mock` and a bare
  // '../platform' do.
  assert.deepEqual(Object.fromEntries([...edges].map(([k, v]) => [k, [...v].sort()])), { a: ['b'], b: ['a', 'c'], c: ['a'], d: ['platform'] });
  // The ring b, c, a passes: only direct pairs count.
  assert.deepEqual(bothWays(edges), ['a ↔ b']);
});

test('no two folders of src/ import each other', () => {
  const edges = folderImports();
  // An empty map would hold no pair either, so the size is checked first.
  assert.ok(edges.size > 3, 'the folders of src/ were read');
  assert.deepEqual(bothWays(edges), []);
});
