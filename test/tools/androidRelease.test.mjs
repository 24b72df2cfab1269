// The Android project a release is built from, as `expo prebuild` writes it from app.json, the config plugins
// and the SDK's own template, in a scratch copy of the project (the native folders are never committed).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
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
execFileSync(
  'npx',
  ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', './node_modules/expo/template.tgz'],
  { cwd: copy, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
);
const read = (path) => readFileSync(join(copy, 'android', path), 'utf8');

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
