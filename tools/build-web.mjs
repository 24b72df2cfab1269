#!/usr/bin/env node
// Keeps dist/ (the browser build) in step with the sources, so `npm start` never serves a stale app.
//
//   node tools/build-web.mjs           build only when something changed
//   node tools/build-web.mjs --force   build anyway
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isMain, runCommand } from './cli.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const STAMP_FILE = '.build-stamp';

// Everything the bundler reads. Expo also loads these .env files for EXPO_PUBLIC_* values.
export const SOURCES = [
  'index.ts',
  'app.json',
  'app.config.js',
  'plugins',
  'src',
  'assets',
  'package-lock.json',
  'babel.config.js',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

// The bundler inlines EXPO_PUBLIC_* values, so a build is only valid for the values it was made with.
export function publicEnv(env = process.env) {
  const picked = {};
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_') && env[key] !== undefined) picked[key] = String(env[key]);
  }
  return picked;
}

function newestSource(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return null; // optional sources such as .env files
  }
  if (!stats.isDirectory()) return { path, mtimeMs: stats.mtimeMs };
  let newest = null;
  for (const entry of readdirSync(path)) {
    const found = newestSource(join(path, entry));
    if (found && (!newest || found.mtimeMs > newest.mtimeMs)) newest = found;
  }
  return newest;
}

function readStamp(stampPath) {
  try {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    return { env: stamp.env ?? {}, mtimeMs: statSync(stampPath).mtimeMs };
  } catch {
    return null;
  }
}

function sameEnv(a, b) {
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return keysA.length === keysB.length && keysA.every((key) => b[key] === a[key]);
}

/**
 * Decides whether dist/ must be rebuilt. Reads files only; returns `{ needed, reason }`.
 * `sources` are files or folders (walked); missing ones are skipped.
 */
export function needsBuild({ distDir, sources, env = process.env }) {
  if (!existsSync(join(distDir, 'index.html'))) return { needed: true, reason: 'no build yet' };
  const stamp = readStamp(join(distDir, STAMP_FILE));
  if (!stamp) return { needed: true, reason: 'the build has no stamp' };
  if (!sameEnv(publicEnv(env), stamp.env)) return { needed: true, reason: 'EXPO_PUBLIC_* settings changed' };
  for (const source of sources) {
    const newest = newestSource(source);
    if (newest && newest.mtimeMs > stamp.mtimeMs) {
      return { needed: true, reason: `${relative(process.cwd(), newest.path) || newest.path} changed` };
    }
  }
  return { needed: false, reason: 'up to date' };
}

function runExport({ root, distDir, env, log }) {
  return new Promise((resolvePromise, reject) => {
    // --clear: the bundler caches transformed files without the EXPO_PUBLIC_* values in the key, so a cached
    // file would keep the settings of whichever build made it.
    const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', relative(root, distDir) || '.'];
    const child = spawn('npx', args, {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: '1' },
      // Progress goes to stderr, keeping stdout for what the caller prints (the server's address).
      stdio: log ? ['ignore', 'pipe', 'pipe'] : ['ignore', 2, 2],
    });
    if (log) {
      // Line-buffer so each log call gets a whole line of the exporter's output.
      for (const stream of [child.stdout, child.stderr]) {
        let pending = '';
        stream.setEncoding('utf8');
        stream.on('data', (chunk) => {
          const lines = (pending + chunk).split(/\r?\n/);
          pending = lines.pop();
          for (const line of lines) log(line);
        });
        stream.on('end', () => pending && log(pending));
      }
    }
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`expo export failed (${signal ? `signal ${signal}` : `exit code ${code}`})`));
    });
  });
}

/**
 * Builds dist/ when it is missing or stale (or always with `force`).
 * Without `log` the exporter's output goes straight to this process's stderr.
 * Resolves to `{ built, reason }`; rejects when the export fails.
 */
export async function ensureWebBuild({
  force = false,
  log,
  env = process.env,
  root = ROOT,
  distDir = join(root, 'dist'),
  sources = SOURCES.map((source) => join(root, source)),
} = {}) {
  const decision = force ? { needed: true, reason: 'forced' } : needsBuild({ distDir, sources, env });
  if (!decision.needed) return { built: false, reason: decision.reason };

  const say = log ?? ((line) => console.error(line));
  say(`Building the web app (${decision.reason})…`);
  const stampPath = join(distDir, STAMP_FILE);
  // A half-finished build must not look current next time.
  rmSync(stampPath, { force: true });
  // Sources saved while the export runs are newer than this and trigger the next build.
  const startedAt = new Date();
  await runExport({ root, distDir, env, log });
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`expo export wrote no ${join(distDir, 'index.html')}`);
  writeFileSync(stampPath, `${JSON.stringify({ builtAt: startedAt.toISOString(), env: publicEnv(env) }, null, 2)}\n`);
  utimesSync(stampPath, startedAt, startedAt);
  return { built: true, reason: decision.reason };
}

if (isMain(import.meta.url)) {
  process.exitCode = await runCommand(process.argv.slice(2), {
    usage: 'node tools/build-web.mjs [--force]',
    about: 'Builds dist/ when the app sources or EXPO_PUBLIC_* settings changed.',
    flags: ['force'],
    run: async ({ force }) => {
      const result = await ensureWebBuild({ force });
      console.error(result.built ? 'Web build ready in dist/.' : 'Web build is up to date.');
    },
  });
}
