// The bench's builds: the app's and its baselines' exports, built with the app's settings, and what they weigh.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseEnv } from 'node:util';
import { gzipSync } from 'node:zlib';

import { ROOT } from './build-web.mjs';

// Lowest priority first, as Expo reads them for a production export.
const ENV_FILES = ['.env', '.env.production', '.env.local', '.env.production.local'];

/**
 * The environment every build of the bench runs in: these exports, and the release bundles of
 * tools/bench-hermes.mjs. Expo reads a project's own .env files only, and the baselines are
 * projects of their own: they are handed the app's, so that all are built with the same settings (tree
 * shaking among them). Variables already set win, as they do for Expo.
 */
export function appBuildEnv(env = process.env, root = ROOT) {
  const fromFiles = {};
  for (const name of ENV_FILES) {
    const file = join(root, name);
    if (existsSync(file)) Object.assign(fromFiles, parseEnv(readFileSync(file, 'utf8')));
  }
  return { ...fromFiles, ...env, EXPO_OFFLINE: '1' };
}

export function expoExport(projectDir, platform, outDir) {
  return new Promise((resolvePromise, reject) => {
    const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir];
    // As a release build compiles it: Gradle runs hermesc with -output-source-map, which keeps the debug
    // information out of the bundle; without a source map Expo leaves it in.
    if (platform === 'android') args.push('--source-maps');
    const child = spawn('npx', args, { cwd: projectDir, env: appBuildEnv(), stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolvePromise() : reject(new Error(`expo export --platform ${platform} in ${relative(ROOT, projectDir) || '.'} failed:\n${errors}`)),
    );
  });
}

export const BUILDS = [
  { name: 'app-android', dir: ROOT, platform: 'android' },
  { name: 'web-view-only-android', dir: join(ROOT, 'bench', 'web-view-only'), platform: 'android' },
  { name: 'splash-only-web', dir: join(ROOT, 'bench', 'splash-only'), platform: 'web' },
];

function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const bytes = (list) => list.reduce((sum, path) => sum + statSync(path).size, 0);
const addGzipped = (sum, path) => sum + gzipSync(readFileSync(path), { level: 9 }).length;

export function androidWeights(outDir) {
  const bundle = files(join(outDir, '_expo', 'static', 'js', 'android')).filter((p) => p.endsWith('.hbc'));
  if (bundle.length !== 1) throw new Error(`expected one Hermes bundle in ${outDir}, found ${bundle.length}`);
  return { bundle: bytes(bundle), assets: bytes(files(join(outDir, 'assets'))) };
}

export function webJsGzip(outDir) {
  return files(join(outDir, '_expo', 'static', 'js', 'web'))
    .filter((p) => p.endsWith('.js'))
    .reduce(addGzipped, 0);
}

/** The scripts the page itself loads, before anything it loads later: what the splash waits for. */
export function webJsFirstGzip(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)]
    .map((m) => join(outDir, m[1]))
    .reduce(addGzipped, 0);
}
