// The Hermes VM's build script (tools/hermes.mjs) up to the build itself, and the pieces that carry the
// release-bundle journeys into the VM (test/bundles/hermes.mjs, test/bundles/assert.mjs).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import standIn from '../bundles/assert.mjs';
import { harnessScript, resultOf } from '../bundles/hermes.mjs';
import { BUILD_TOOLS, builtIn, describeSource, ensureHermes, missingPackages, missingTools, sourceRoot } from '../../tools/hermes.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * One folder for all the tests here, each of which writes under names of its own; a name used
 * twice would mix their files.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tarnwick-hermes-tool-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Keys are paths below `root`. Joining '..' to a file's path gives its folder, which is made
 * first. The root is returned so that calls can be nested.
 */
function tree(root, files) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}
/**
 * These two files are enough for a folder to be taken as the engine's source; their content plays
 * no part in that.
 */
const engineSource = (root) => tree(root, { 'CMakeLists.txt': 'project(Hermes)\n', 'tools/hermes/hermes.cpp': '' });

test('the build tools are checked first, and each missing one is named with its Debian package', () => {
  // `found` is a function, as in the real list, so a tool can be declared present or missing
  // whatever this machine has.
  const tool = (what, pkg, found) => ({ what, package: pkg, found: () => found });
  assert.equal(missingTools([tool('cmake', 'cmake', true), tool('ninja', 'ninja-build', true)]), null);
  const message = missingTools([tool('cmake', 'cmake', true), tool('ninja', 'ninja-build', false), tool("ICU's headers", 'libicu-dev', false)]);
  assert.match(message, /missing ninja \(Debian package ninja-build\), ICU's headers \(Debian package libicu-dev\)/);
  // The end anchor matters: the command closes the message and names only the missing packages,
  // without cmake.
  assert.match(message, /sudo apt-get install ninja-build libicu-dev$/);
  assert.deepEqual(missingPackages([tool('cmake', 'cmake', true), tool('ninja', 'ninja-build', false), tool("ICU's headers", 'libicu-dev', false)]), ['ninja-build', 'libicu-dev']);
});

test('--missing-packages prints, a line each, the packages CI installs: every tool looked for on PATH', () => {
  // An empty PATH makes every lookup of a tool fail, while Node itself still starts, because
  // `execPath` is a full path.
  const run = spawnSync(process.execPath, [join(ROOT, 'tools', 'hermes.mjs'), '--missing-packages'], { env: { PATH: '' }, encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr);
  // Headers are not looked for on PATH, so whether libicu-dev is printed depends on the machine.
  // It is left out on both sides.
  const onPath = BUILD_TOOLS.filter((tool) => tool.package !== 'libicu-dev').map((tool) => tool.package);
  assert.deepEqual(run.stdout.trim().split('\n').filter((name) => name !== 'libicu-dev'), onPath);
});

test("the source's top folder is found in the folder itself or in its one folder below", () => {
  const flat = engineSource(join(scratch, 'flat'));
  assert.equal(sourceRoot(flat), flat);
  const unpacked = join(scratch, 'unpacked');
  engineSource(join(unpacked, 'src'));
  assert.equal(sourceRoot(unpacked), join(unpacked, 'src'));
  // The one folder below has a CMakeLists.txt but not tools/hermes/hermes.cpp, so it is refused.
  const other = tree(join(scratch, 'other'), { 'a/CMakeLists.txt': '', 'README.md': '' });
  assert.throws(() => sourceRoot(other), /holds no Hermes source/);
});

test('HERMES_SOURCE names a folder or an archive; without it, the tag React Native names', async () => {
  // The content need not be a real archive: describing it takes only its name and its bytes.
  const archive = join(tree(scratch, { 'hermes-src-1.2.3.tar.gz': 'bytes' }), 'hermes-src-1.2.3.tar.gz');
  const fromArchive = await describeSource({ HERMES_SOURCE: archive });
  assert.equal(fromArchive.kind, 'archive');
  assert.match(fromArchive.key, /^hermes-src-1\.2\.3-[0-9a-f]{12}$/, 'the cache folder is named by the archive and its content');
  assert.equal((await describeSource({ HERMES_SOURCE: engineSource(join(scratch, 'folder')) })).kind, 'folder');

  const tag = await describeSource({});
  assert.equal(tag.kind, 'tag');
  // Only the form of the tag is checked, so a new React Native version does not break the test.
  assert.match(tag.tag, /^hermes-v\d+\.\d+\.\d+$/);
  assert.equal(tag.url, `https://github.com/facebook/hermes/archive/refs/tags/${tag.tag}.tar.gz`);

  // A missing path, a file that is no archive and a folder without the source each have a message
  // of their own.
  for (const [named, message] of [
    [join(scratch, 'nowhere.tar.gz'), /does not exist/],
    [join(tree(scratch, { 'notes.txt': '' }), 'notes.txt'), /a folder or a \.tar\.gz archive was expected/],
    [tree(join(scratch, 'empty'), { 'x.txt': '' }), /holds no Hermes source/],
  ]) {
    await assert.rejects(describeSource({ HERMES_SOURCE: named }), message);
  }
});

test('a finished build in the cache folder is reused without building; an unfinished one is not taken', async () => {
  const archive = join(tree(scratch, { 'hermes-src-cached.tar.gz': 'source' }), 'hermes-src-cached.tar.gz');
  const home = join(scratch, 'home');
  const env = { HERMES_SOURCE: archive, TARNWICK_HERMES_HOME: home };
  const folder = join(home, (await describeSource(env)).key);
  tree(folder, { 'build/bin/hermes': '' }); // the VM alone: nothing here runs the engine's own compiler
  assert.equal(builtIn(folder), null, 'a build without its stamp is taken');
  // The stamp alone turns the same folder from unfinished to finished, so it has to be checked
  // after the `null` above.
  writeFileSync(join(folder, 'built.json'), '{}');
  // Any line logged fails the test, as a reused build has nothing to report. The archive holds
  // plain text, so it could not be built from anyway.
  const made = await ensureHermes({ env, log: (line) => assert.fail(`it built: ${line}`) });
  assert.deepEqual(made, { vm: join(folder, 'build', 'bin', 'hermes'), folder, reused: true });
});

test("the harness script loads the entry's own modules and the assert stand-in, and nothing else of Node's", () => {
  // The entry prints its result behind a marker, and `resultOf` finds it in the output: twice(3)
  // comes back as 6.
  const dir = tree(join(scratch, 'harness'), {
    'entry.mjs': "import assert from 'node:assert/strict';\nimport { twice } from './lib/twice.mjs';\nassert.equal(twice(2), 4);\nprint(`TARNWICK ${JSON.stringify({ ok: true, twice: twice(3) })}`);\n",
    'lib/twice.mjs': 'export const twice = (n) => n * 2;\n',
    'bad.mjs': "import { readFileSync } from 'node:fs';\nreadFileSync;\n",
  });
  const lines = [];
  // The new context has the language's own objects and `print`, but no `require` or `process`, so
  // a script that still leaned on Node would fail here.
  vm.runInNewContext(harnessScript(join(dir, 'entry.mjs')), { print: (line) => lines.push(line) });
  assert.deepEqual(resultOf(lines.join('\n')), { ok: true, twice: 6 });
  // The refusal comes while the script is put together, before anything runs, and names both the
  // file and the module.
  assert.throws(() => harnessScript(join(dir, 'bad.mjs')), /bad\.mjs imports node:fs, which the Hermes VM does not have/);
});

test("the VM's stand-in for node:assert/strict passes and fails where Node's does", async () => {
  const { default: node } = await import('node:assert/strict');
  // The pairs sit where strict and loose comparison part: NaN equals itself, 0 and -0 differ, an
  // undefined property is not a missing one, and an object without a prototype is not {}.
  const cases = [
    ['ok', [1]],
    ['ok', [0, 'zero']],
    ['ok', ['']],
    ['equal', [1, 1]],
    ['equal', [1, '1']],
    ['equal', [NaN, NaN]],
    ['equal', [0, -0]],
    ['deepEqual', [[['a', 'true']], [['a', 'true']]]],
    ['deepEqual', [[1, [2]], [1, [3]]]],
    ['deepEqual', [{ a: 1, b: undefined }, { a: 1 }]],
    ['deepEqual', [{ a: 1 }, { a: 1 }]],
    ['deepEqual', [[], {}]],
    ['deepEqual', [[1], ['1']]],
    ['deepEqual', [Object.create(null), {}]],
    ['match', ['Do you want to exit app? No Yes', /exit app\?.*No.*Yes/]],
    ['match', ['nothing', /exit/]],
    ['match', [undefined, /undefined/]],
  ];
  for (const [method, args] of cases) {
    // Reduces a call to passes or the error's name, so the wording of messages may differ between
    // the two.
    const outcome = (impl) => {
      try {
        impl[method](...args);
        return 'passes';
      } catch (error) {
        return error.name;
      }
    };
    // `JSON.stringify` gives undefined for undefined, and `String` then names the argument.
    assert.equal(outcome(standIn), outcome(node), `assert.${method}(${args.map((a) => JSON.stringify(a) ?? String(a)).join(', ')})`);
  }
  assert.throws(() => standIn.equal(2, 3, 'the count'), (error) => /^the count\n {2}found: {2}2\n {2}wanted: 3$/.test(error.message));
});
