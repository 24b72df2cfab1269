// The release bundles, as a phone runs them, on both engines: every journey of journeys.mjs on V8 (a Node vm
// realm in this process) and on Hermes (the VM of tools/hermes.mjs, one process per life). Without a VM, and
// no source to build one from, the Hermes runs are skipped with the reason, and npm test names them as not run.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { ensureHermes } from '../../tools/hermes.mjs';
import { buildReleaseBundle } from './build.mjs';
import { runLifeOnHermes } from './hermes.mjs';
import { JOURNEYS, lifeName, phoneOf } from './journeys.mjs';
import { startBundle } from './v8.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PLATFORMS = ['android', 'ios'];

const REACT_NATIVE_VERSION = createRequire(import.meta.url)('react-native/package.json').version;
// Lives at once on the VM, each its own process
const HERMES_CONCURRENCY = 4;

const scripts = {};
const bundleTexts = {};
const sources = {};
let outDir;
let vmDir;

/** The Hermes VM: the one TARNWICK_HERMES_VM names, or what tools/hermes.mjs finds or builds; else why there is none. */
async function findHermes() {
  if (process.env.TARNWICK_HERMES_VM) return { vm: process.env.TARNWICK_HERMES_VM };
  try {
    const { vm: found } = await ensureHermes({ log: (line) => process.stderr.write(`${line}\n`) });
    return { vm: found };
  } catch (error) {
    return { skip: `no Hermes VM: ${error.message.split('\n')[0]}` };
  }
}
const hermes = await findHermes();

/** The source files a bundle was made of, from its source map (Metro writes an index map of sections). */
const sourcesOf = (map) => (map.sections ?? [{ map }]).flatMap((section) => section.map.sources ?? []);

before(async () => {
  // TARNWICK_BUNDLES names a folder of bundles built before (<platform>.bundle.js), to run them again.
  const prebuilt = process.env.TARNWICK_BUNDLES;
  if (!prebuilt) outDir = mkdtempSync(join(tmpdir(), 'tarnwick-bundles-'));
  const built = prebuilt
    ? PLATFORMS.map((platform) => join(prebuilt, `${platform}.bundle.js`))
    : await Promise.all(PLATFORMS.map((platform) => buildReleaseBundle(ROOT, platform, outDir)));
  PLATFORMS.forEach((platform, i) => {
    bundleTexts[platform] = readFileSync(built[i], 'utf8');
    scripts[platform] = new vm.Script(bundleTexts[platform], { filename: `${platform}.bundle.js` });
    sources[platform] = sourcesOf(JSON.parse(readFileSync(`${built[i]}.map`, 'utf8')));
  });
});
after(() => {
  for (const dir of [outDir, vmDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});


/** Every life of `journey` on V8, each a fresh realm on the store the life before left. */
async function onV8(platform, journey) {
  const store = {};
  for (const [life, run] of journey.lives.entries()) {
    const device = await startBundle(scripts[platform], { platform, store, reactNativeVersion: REACT_NATIVE_VERSION });
    await run(phoneOf(device, lifeName(journey, life)));
  }
}

/** Every life of `journey` on the Hermes VM, each a process of its own, the store handed on from one to the next. */
async function onHermes(platform, journey) {
  vmDir ??= mkdtempSync(join(tmpdir(), 'tarnwick-hermes-runs-'));
  let store = {};
  for (let life = 0; life < journey.lives.length; life++) {
    store = await runLifeOnHermes({ vm: hermes.vm, dir: vmDir, bundle: bundleTexts[platform], platform, journey, life, store, reactNativeVersion: REACT_NATIVE_VERSION });
  }
}

const ENGINES = [
  { name: 'V8', run: onV8, options: {} },
  { name: 'Hermes', run: onHermes, options: { concurrency: HERMES_CONCURRENCY, skip: hermes.skip ?? false } },
];

for (const platform of PLATFORMS) {
  describe(`${platform} release bundle`, () => {
    test("carries only the navigation stack's share of react-native-screens", () => {
      // The stack imports the screen and its container from the package's own source files; its index would
      // bring in the native stack, its header, search bar, tabs and overlays, which the app never shows.
      const screens = sources[platform].filter((file) => /[\\/]react-native-screens[\\/]/.test(file));
      const unused = screens.filter((file) =>
        /[\\/]src[\\/](index\.tsx|components[\\/](ScreenStack|SearchBar|FullWindowOverlay|ScreenFooter|tabs[\\/]))/.test(file),
      );
      assert.deepEqual(unused, [], `the ${platform} bundle carries parts of react-native-screens the app never shows`);
    });

    test('carries one copy of the URL parser, the one the runtime installs as the global URL', () => {
      // Two copies of different versions disagree on international host names.
      const copies = new Set(sources[platform].flatMap((file) => /^(.*[\\/]whatwg-url-minimum)[\\/]/.exec(file)?.[1] ?? []));
      assert.equal(copies.size, 1, `the ${platform} bundle carries ${[...copies].join(', ') || 'no URL parser'}`);
    });
  });

  for (const engine of ENGINES) {
    describe(`${platform} release bundle on ${engine.name}`, { concurrency: engine.options.concurrency }, () => {
      for (const journey of JOURNEYS.filter((j) => j.platforms.includes(platform))) {
        test(`${engine.name}: ${journey.title}`, { skip: engine.options.skip }, () => engine.run(platform, journey));
      }
    });
  }
}
