// The native projects a release is built from, as `expo prebuild` writes them from app.json, the config plugins
// and the SDK's own template, in a scratch copy of the project (the native folders are never committed).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const copy = mkdtempSync(join(tmpdir(), 'tarnwick-prebuild-'));
after(() => rmSync(copy, { recursive: true, force: true }));

for (const entry of ['app.json', 'app.config.js', 'package.json', 'tsconfig.json', '.env', 'plugins', 'assets', 'src']) {
  cpSync(join(ROOT, entry), join(copy, entry), { recursive: true });
}
symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--template', './node_modules/expo/template.tgz'], {
  cwd: copy,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  encoding: 'utf8',
});
assert.equal(prebuild.status, 0, `expo prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
const read = (path) => readFileSync(join(copy, 'android', path), 'utf8');
const readIos = (path) => readFileSync(join(copy, 'ios', path), 'utf8');

test('the prebuild of both platforms warns of nothing', () => {
  // Expo marks a warning with », and a config value it cannot apply is one (a property whose plugin is missing,
  // a property that another one overrides)
  const output = `${prebuild.stdout}\n${prebuild.stderr}`.split('\n');
  const warnings = output.filter((line) => /^\s*»|\bwarn(ing)?\b/i.test(line));
  assert.deepEqual(warnings, []);
});

test("iOS takes every orientation and the system's light or dark style from app.json", () => {
  const plist = readIos('Tarnwick/Info.plist');
  const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  assert.deepEqual(
    [...orientations.matchAll(/<string>(\w+)<\/string>/g)].map((m) => m[1]),
    ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown', 'UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'],
  );
  assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/);
});

test('release builds shrink the code with R8, and keep what Tenjin reaches by reflection', () => {
  assert.match(read('gradle.properties'), /^android\.enableMinifyInReleaseBuilds=true$/m);
  const rules = read('app/proguard-rules.pro');
  for (const rule of [
    '-keep class com.tenjin.** { *; }',
    '-keep public class com.google.android.gms.ads.identifier.** { *; }',
    '-keep public class com.android.installreferrer.** { *; }',
  ]) {
    assert.ok(rules.includes(rule), `proguard-rules.pro lacks ${rule}`);
  }
});
