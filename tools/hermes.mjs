#!/usr/bin/env node
// Builds the Hermes command-line VM (the phone's JavaScript engine) once into a cache folder outside the
// checkout, and prints the VM's path; a second run finds it there.
//
//   node tools/hermes.mjs [--jobs N]
//   node tools/hermes.mjs --missing-packages   the Debian packages of the build tools this machine lacks
//
// Source: the folder or .tar.gz archive named by HERMES_SOURCE, or else the source archive of the tag React
// Native names (node_modules/react-native/sdks/.hermesv1version), downloaded from the engine's repository.
// Cache: TARNWICK_HERMES_HOME, by default <XDG_CACHE_HOME or ~/.cache>/tarnwick-hermes, one folder per source.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism, homedir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { isMain } from './cli.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TAG_FILE = join(ROOT, 'node_modules', 'react-native', 'sdks', '.hermesv1version');
const REPOSITORY = 'https://github.com/facebook/hermes';
const STAMP = 'built.json';
const USAGE = 'Usage: node tools/hermes.mjs [--jobs N] | --missing-packages';

/** What the build needs, and the Debian package each comes in. */
export const BUILD_TOOLS = [
  { what: 'cmake', package: 'cmake', found: () => onPath('cmake') },
  { what: 'ninja', package: 'ninja-build', found: () => onPath('ninja') },
  { what: 'a C++ compiler (g++)', package: 'g++', found: () => onPath('g++') || onPath('c++') },
  { what: 'python3', package: 'python3', found: () => onPath('python3') },
  { what: 'tar', package: 'tar', found: () => onPath('tar') },
  { what: "ICU's headers (unicode/uchar.h)", package: 'libicu-dev', found: icuHeaders },
];

function onPath(command) {
  return (process.env.PATH ?? '').split(':').some((dir) => dir && existsSync(join(dir, command)));
}

function icuHeaders() {
  if (spawnSync('pkg-config', ['--exists', 'icu-uc']).status === 0) return true;
  const include = '/usr/include';
  if (existsSync(join(include, 'unicode', 'uchar.h'))) return true;
  return existsSync(include) && readdirSync(include).some((dir) => existsSync(join(include, dir, 'unicode', 'uchar.h')));
}

/** The Debian packages of the build tools that are missing, in the table's order. */
export function missingPackages(tools = BUILD_TOOLS) {
  return tools.filter((tool) => !tool.found()).map((tool) => tool.package);
}

/** The build tools that are missing, as one sentence that names their Debian packages; null when none is. */
export function missingTools(tools = BUILD_TOOLS) {
  const missing = tools.filter((tool) => !tool.found());
  if (!missing.length) return null;
  const list = missing.map((tool) => `${tool.what} (Debian package ${tool.package})`).join(', ');
  return `The Hermes VM cannot be built: missing ${list}. Install: sudo apt-get install ${missing.map((t) => t.package).join(' ')}`;
}

export function cacheHome(env = process.env) {
  if (env.TARNWICK_HERMES_HOME) return resolve(env.TARNWICK_HERMES_HOME);
  return join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'tarnwick-hermes');
}

const ARCHIVE = /\.(tar\.gz|tgz)$/;

function hashFile(path) {
  return new Promise((done, fail) => {
    const hash = createHash('sha256');
    createReadStream(path)
      .on('data', (chunk) => hash.update(chunk))
      .on('error', fail)
      .on('end', () => done(hash.digest('hex').slice(0, 12)));
  });
}

/**
 * Where the source comes from, and the name of its cache folder: HERMES_SOURCE (a folder or an archive), or
 * the tag React Native names. Throws with a clear message when neither can be had.
 */
export async function describeSource(env = process.env) {
  const named = env.HERMES_SOURCE;
  if (named) {
    const path = resolve(named);
    if (!existsSync(path)) throw new Error(`HERMES_SOURCE names ${path}, which does not exist`);
    if (statSync(path).isDirectory()) {
      sourceRoot(path); // throws when it holds no engine source
      const key = `dir-${createHash('sha256').update(path).digest('hex').slice(0, 12)}`;
      return { kind: 'folder', path, key };
    }
    if (!ARCHIVE.test(path)) throw new Error(`HERMES_SOURCE names ${path}: a folder or a .tar.gz archive was expected`);
    return { kind: 'archive', path, key: `${basename(path).replace(ARCHIVE, '')}-${await hashFile(path)}` };
  }
  if (!existsSync(TAG_FILE)) throw new Error(`no ${TAG_FILE} to name the engine's version (run npm ci) and no HERMES_SOURCE`);
  const tag = readFileSync(TAG_FILE, 'utf8').trim();
  if (!/^[\w.-]+$/.test(tag)) throw new Error(`${TAG_FILE} holds no tag: ${JSON.stringify(tag)}`);
  return { kind: 'tag', tag, url: `${REPOSITORY}/archive/refs/tags/${tag}.tar.gz`, key: tag };
}

/** The folder under `dir` with the engine's top CMakeLists.txt: `dir` itself or its one folder (src/, hermes-<tag>/). */
export function sourceRoot(dir) {
  const isRoot = (path) => existsSync(join(path, 'CMakeLists.txt')) && existsSync(join(path, 'tools', 'hermes'));
  if (isRoot(dir)) return dir;
  const inner = readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => join(dir, e.name)).filter(isRoot);
  if (inner.length === 1) return inner[0];
  throw new Error(`${dir} holds no Hermes source (no CMakeLists.txt beside tools/hermes, in it or in one folder below it)`);
}

/** The VM of a finished build in `folder`, or null. */
export function builtIn(folder) {
  const vm = join(folder, 'build', 'bin', 'hermes');
  return existsSync(join(folder, STAMP)) && existsSync(vm) ? { vm, folder } : null;
}

function run(command, args, output) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let tail = '';
    const keep = (chunk) => {
      tail = (tail + chunk).slice(-6000);
      output(String(chunk).trimEnd());
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', fail);
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed (exit ${code}):\n${tail}`))));
  });
}

async function download(url, file) {
  let response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(15 * 60_000) });
  } catch (error) {
    throw new Error(`the engine's source could not be downloaded from ${url}: ${error.cause?.message ?? error.message}; set HERMES_SOURCE to a copy of it`);
  }
  if (!response.ok) throw new Error(`the engine's source could not be downloaded from ${url}: HTTP ${response.status}; set HERMES_SOURCE to a copy of it`);
  writeFileSync(file, Buffer.from(await response.arrayBuffer()));
}

/**
 * The VM, built when no earlier build of the same source is in the cache. Resolves to `{ vm, folder, reused }`;
 * rejects with a message that says what is missing. `log` takes what it is doing, `output` the build tools' own
 * lines; HERMES_JOBS caps the build's jobs.
 */
export async function ensureHermes({ env = process.env, jobs = Number(env.HERMES_JOBS) || availableParallelism(), log = () => {}, output = () => {} } = {}) {
  const source = await describeSource(env);
  const home = cacheHome(env);
  const folder = join(home, source.key);
  const found = builtIn(folder);
  if (found) return { ...found, reused: true };
  const missing = missingTools();
  if (missing) throw new Error(missing);

  // Built beside its final place and moved there when done, so that a broken or parallel build never leaves
  // a half-made VM where the next run would take it.
  mkdirSync(home, { recursive: true });
  const work = join(home, `${source.key}.building-${process.pid}`);
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  try {
    let srcDir;
    if (source.kind === 'folder') srcDir = sourceRoot(source.path);
    else {
      let archive = source.path;
      if (source.kind === 'tag') {
        archive = join(work, 'source.tar.gz');
        log(`Downloading ${source.url}`);
        await download(source.url, archive);
      }
      mkdirSync(join(work, 'src'));
      await run('tar', ['xzf', archive, '-C', join(work, 'src')], () => {});
      srcDir = sourceRoot(join(work, 'src'));
    }
    const build = join(work, 'build');
    log(`Building the Hermes VM from ${source.path ?? source.url} with ${jobs} jobs (some minutes, once)`);
    await run('cmake', ['-S', srcDir, '-B', build, '-G', 'Ninja', '-DCMAKE_BUILD_TYPE=Release', '-DHERMES_ENABLE_TEST_SUITE=OFF'], output);
    await run('cmake', ['--build', build, '--target', 'hermes', '-j', String(jobs)], output);
    writeFileSync(join(work, STAMP), `${JSON.stringify({ source: source.path ?? source.url, at: new Date().toISOString() }, null, 2)}\n`);
    try {
      renameSync(work, folder);
    } catch (error) {
      if (!builtIn(folder)) throw error; // another run finished the same build first
      rmSync(work, { recursive: true, force: true });
    }
  } catch (error) {
    rmSync(work, { recursive: true, force: true });
    throw error;
  }
  const made = builtIn(folder);
  if (!made) throw new Error(`the build in ${folder} left no VM`);
  return { ...made, reused: false };
}

async function main(argv) {
  let jobs;
  try {
    const options = { jobs: { type: 'string' }, 'missing-packages': { type: 'boolean' }, help: { type: 'boolean', short: 'h' } };
    const { values } = parseArgs({ args: argv, options });
    // Read by CI before it installs anything: one package a line, nothing when none is missing.
    if (values['missing-packages']) {
      for (const name of missingPackages()) console.log(name);
      return 0;
    }
    if (values.help) {
      console.log(`${USAGE}\nBuilds the Hermes VM into ${cacheHome()} (TARNWICK_HERMES_HOME) from HERMES_SOURCE or the tag React Native names, and prints its path.`);
      return 0;
    }
    if (values.jobs !== undefined) {
      if (!/^[1-9]\d*$/.test(values.jobs)) throw new Error(`--jobs takes a whole number of at least 1, not '${values.jobs}'`);
      jobs = Number(values.jobs);
    }
  } catch (error) {
    console.error(`${error.message}\n${USAGE}`);
    return 2;
  }
  try {
    const started = Date.now();
    const say = (line) => console.error(line);
    const made = await ensureHermes({ ...(jobs ? { jobs } : {}), log: say, output: say });
    const took = ((Date.now() - started) / 1000).toFixed(1);
    console.error(made.reused ? `Reused the Hermes VM in ${made.folder} (${took} s)` : `Built the Hermes VM in ${took} s`);
    console.log(made.vm);
    return 0;
  } catch (error) {
    console.error(error.message);
    return 1;
  }
}

if (isMain(import.meta.url)) {
  process.exitCode = await main(process.argv.slice(2));
}
