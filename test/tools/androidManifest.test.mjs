// The Android manifest as Expo writes it from app.json and the config plugins (read without a prebuild).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const introspected = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  }),
);
const manifest = introspected._internal.modResults.android.manifest.manifest;
const permissions = new Map(manifest['uses-permission'].map((p) => [p.$['android:name'], p.$]));
const kept = [...permissions].filter(([, p]) => p['tools:node'] !== 'remove').map(([name]) => name);

test('the app asks for the permissions it uses and no others', () => {
  assert.deepEqual(kept.sort(), [
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.WAKE_LOCK',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'com.google.android.gms.permission.AD_ID',
  ]);
});

test("the template's unused permissions are removed, also from what libraries declare", () => {
  for (const name of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'VIBRATE']) {
    assert.equal(permissions.get(`android.permission.${name}`)?.['tools:node'], 'remove', name);
  }
});

test("shared storage is asked for only where the web view's downloads need it, up to Android 9", () => {
  const write = permissions.get('android.permission.WRITE_EXTERNAL_STORAGE');
  assert.equal(write['android:maxSdkVersion'], '28');
  assert.equal(write['tools:replace'], 'android:maxSdkVersion');
});

test("the web view's cookies and storage and the preferences stay out of backups", () => {
  assert.equal(manifest.application[0].$['android:allowBackup'], 'false');
});

test('canOpenURL may see the apps for the schemes the navigation policy hands out', () => {
  const schemes = manifest.queries.flatMap((q) => q.intent ?? []).map((intent) => intent.data?.[0]?.$['android:scheme']);
  for (const scheme of ['https', 'http', 'mailto', 'tel', 'sms', 'market']) assert.ok(schemes.includes(scheme), scheme);
});
