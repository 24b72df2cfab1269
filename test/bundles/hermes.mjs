// The release bundle on Hermes: the harness (the fake native side, the device, the journeys) is made into one
// plain script with Babel, put in front of the bundle, and the VM runs the whole in a process of its own, one
// per life of a journey (the command-line VM has one realm). The VM reads no files and takes no arguments
// for the script, so what a life starts from is written at the top of its script.
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const babel = require('@babel/core');

// The Node modules the harness names, and what stands in for each inside the VM.
const STAND_INS = { 'node:assert/strict': join(HERE, 'assert.mjs') };

/**
 * One script that runs `entry` and the modules it imports (its own relative imports and the stand-ins above)
 * in the VM. Block scoping is compiled away: the VM gives every closure made in a `for (const …)` loop one
 * shared binding unless told otherwise, and the compiler the bench uses is not told.
 */
export function harnessScript(entry) {
  const modules = new Map();
  const visit = (file) => {
    if (modules.has(file)) return;
    modules.set(file, null);
    const { code } = babel.transformSync(readFileSync(file, 'utf8'), {
      filename: file,
      babelrc: false,
      configFile: false,
      sourceType: 'module',
      plugins: [require.resolve('@babel/plugin-transform-modules-commonjs'), require.resolve('@babel/plugin-transform-block-scoping')],
    });
    const deps = {};
    for (const [, name] of code.matchAll(/\brequire\("([^"]+)"\)/g)) {
      const target = STAND_INS[name] ?? (name.startsWith('.') ? resolve(dirname(file), name) : null);
      if (!target) throw new Error(`${relative(HERE, file)} imports ${name}, which the Hermes VM does not have`);
      deps[name] = target;
      visit(target);
    }
    modules.set(file, { code, deps });
  };
  visit(resolve(entry));
  const ids = new Map([...modules.keys()].map((file, i) => [file, i]));
  const factories = [...modules].map(([file, { code, deps }]) => {
    const table = Object.fromEntries(Object.entries(deps).map(([name, target]) => [name, ids.get(target)]));
    return `// ${relative(HERE, file)}\n[function (module, exports, require) {\n${code}\n}, ${JSON.stringify(table)}]`;
  });
  return `(function () {
var factories = [${factories.join(',\n')}];
var cache = [];
function load(id) {
  if (cache[id]) return cache[id].exports;
  var module = (cache[id] = { exports: {} });
  factories[id][0](module, module.exports, function (name) { return load(factories[id][1][name]); });
  return module.exports;
}
load(0);
})();
`;
}

/**
 * The VM's script for a bundle: `prelude` (plain statements), the harness, the bundle with what it throws at
 * its top level handed to the harness, then the harness's `afterBundle`.
 */
export function vmScript({ prelude, harness, bundle }) {
  return `${prelude}\n${harness}\ntry {\n${bundle}\n} catch (error) {\n  TARNWICK.thrown(error);\n}\nTARNWICK.afterBundle();\n`;
}

/** Runs the VM on `file`; resolves to its exit code and output, or to a time-out after `timeoutMs`. */
export function runVM(vm, file, { timeoutMs = 180_000, args = [] } = {}) {
  return new Promise((done, fail) => {
    const child = spawn(vm, [...args, file], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-20_000)));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', fail);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      done({ code, signal, stdout, stderr, timedOut: signal === 'SIGKILL' });
    });
  });
}

/** The result line the harness printed (`TARNWICK {…}`), or null when the VM ended without one. */
export function resultOf(stdout) {
  const line = stdout.split('\n').findLast((l) => l.startsWith('TARNWICK '));
  return line ? JSON.parse(line.slice('TARNWICK '.length)) : null;
}

const HARNESS_ENTRY = join(HERE, 'hermesEntry.mjs');
let harness;

/**
 * One life of a journey on the VM: a script starting from `store`, in `dir`. Resolves to the store the life
 * left; rejects with the journey's own explanation of a failed step, or with what the VM said.
 */
export async function runLifeOnHermes({ vm, dir, bundle, platform, journey, life, store, reactNativeVersion }) {
  harness ??= harnessScript(HARNESS_ENTRY);
  const run = { platform, journey: journey.name, life, store, reactNativeVersion };
  const file = join(dir, `${platform}-${journey.name.replace(/\W+/g, '-')}-${life}.js`);
  writeFileSync(file, vmScript({ prelude: `var TARNWICK_RUN = ${JSON.stringify(run)};`, harness, bundle }));
  // Compiled as each function is first called: the VM compiles the whole bundle up front otherwise (6 s)
  const ran = await runVM(vm, file, { args: ['-lazy'] });
  const result = resultOf(ran.stdout);
  if (result?.ok) return result.store;
  if (result) throw new Error(result.message);
  const why = ran.timedOut ? 'was stopped after 3 minutes' : `ended (exit ${ran.code}${ran.signal ? `, ${ran.signal}` : ''})`;
  throw new Error(`the Hermes VM ${why} without a result for ${platform}, ${journey.name}:\n${ran.stderr || ran.stdout.slice(-4000)}`);
}
