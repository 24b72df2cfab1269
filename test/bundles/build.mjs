// Builds the JavaScript bundle that a native release build embeds, for one platform, the way the release build
// step does (expo export:embed, not in development, minified), from the project's .env alone unless handed an
// environment.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

/**
 * The environment of the build: `env` when given, else the project's .env and no build setting from the
 * caller's shell or .env.local.
 */
export function releaseBuildEnv({ envFile, env, cacheDir }) {
  const shell = () => Object.fromEntries(Object.entries(process.env).filter(([name]) => !/^EXPO_(PUBLIC|UNSTABLE)_/.test(name)));
  return {
    ...(env ?? { ...shell(), ...parseEnv(readFileSync(envFile, 'utf8')) }),
    EXPO_OFFLINE: '1',
    EXPO_NO_DOTENV: '1', // the settings are all above: Expo loads no .env file of its own
    CI: '1',
    // Metro keeps its cache under the temporary folder: one of our own, so that no other build's cached
    // transform (made with other build settings) can stand in for ours.
    TMPDIR: cacheDir,
  };
}

/**
 * Resolves to the bundle's path (its source map beside it, `.map`), or rejects with the bundler's output.
 * `envFile` and `cacheDir` default to the project's .env and a folder of its node_modules; `env`, when given,
 * stands for the shell and the .env (the bench hands every build the app's settings, baselines too).
 */
export function buildReleaseBundle(root, platform, outDir, { envFile = join(root, '.env'), env, cacheDir = join(root, 'node_modules', '.cache', 'tarnwick-bundle-runs', platform) } = {}) {
  mkdirSync(cacheDir, { recursive: true });
  mkdirSync(outDir, { recursive: true });
  const bundle = join(outDir, `${platform}.bundle.js`);
  const args = [
    'expo',
    'export:embed',
    '--platform',
    platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--bundle-output',
    bundle,
    '--assets-dest',
    join(outDir, `${platform}-assets`),
    '--sourcemap-output',
    `${bundle}.map`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { cwd: root, env: releaseBuildEnv({ envFile, env, cacheDir }), stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(bundle) : reject(new Error(`the ${platform} release bundle did not build (exit ${code}):\n${output}`)),
    );
  });
}
