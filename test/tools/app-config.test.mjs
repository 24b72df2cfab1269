// The Expo config as prebuild applies it (introspection runs the config plugins without writing native
// projects): the app's own scheme always, and App Links / universal links only for the hosts the build names.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function introspect(hosts) {
  const env = { ...process.env, EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_APP_LINK_HOSTS;
  if (hosts !== undefined) env.EXPO_PUBLIC_APP_LINK_HOSTS = hosts;
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], { cwd: ROOT, env, encoding: 'utf8' });
  return { status: result.status, stderr: result.stderr, config: result.status === 0 ? JSON.parse(result.stdout) : null };
}

function linksOf(config) {
  const { android, ios } = config._internal.modResults;
  const activity = android.manifest.manifest.application[0].activity.find((a) => a.$['android:name'] === '.MainActivity');
  const filters = activity['intent-filter'].map((filter) => ({
    autoVerify: filter.$?.['android:autoVerify'] ?? null,
    actions: (filter.action ?? []).map((a) => a.$['android:name']),
    categories: (filter.category ?? []).map((c) => c.$['android:name']).sort(),
    data: (filter.data ?? []).map((d) => [d.$['android:scheme'], d.$['android:host'] ?? null]),
  }));
  const urlSchemes = (ios.infoPlist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);
  return { filters, domains: ios.entitlements['com.apple.developer.associated-domains'] ?? null, urlSchemes };
}

const SCHEME_FILTER = {
  autoVerify: null,
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
  data: [['tarnwick', null]],
};
const appLinkFilter = (host) => ({
  autoVerify: 'true',
  actions: ['android.intent.action.VIEW'],
  categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
  data: [['https', host]],
});

describe('links in the Expo config', () => {
  test('without EXPO_PUBLIC_APP_LINK_HOSTS: the tarnwick scheme only, no verified links, no associated domains', () => {
    const { status, stderr, config } = introspect(undefined);
    assert.equal(status, 0, stderr);
    const links = linksOf(config);
    assert.deepEqual(links.filters.filter((f) => f.actions.includes('android.intent.action.VIEW')), [SCHEME_FILTER]);
    assert.equal(links.domains, null);
    assert.ok(links.urlSchemes.includes('tarnwick'), `URL schemes: ${links.urlSchemes}`);
  });

  test('with hosts: one verified https filter per host, and an applinks: domain for each', () => {
    const { status, stderr, config } = introspect(' Go.Tarnwick.com, tarnwick.com ');
    assert.equal(status, 0, stderr);
    const links = linksOf(config);
    assert.deepEqual(links.filters.filter((f) => f.actions.includes('android.intent.action.VIEW')), [
      SCHEME_FILTER,
      appLinkFilter('go.tarnwick.com'),
      appLinkFilter('tarnwick.com'),
    ]);
    assert.deepEqual(links.domains, ['applinks:go.tarnwick.com', 'applinks:tarnwick.com']);
    assert.ok(links.urlSchemes.includes('tarnwick'));
  });

  test('a value that is not a list of host names stops the build, naming the setting', () => {
    const { status, stderr } = introspect('https://go.tarnwick.com');
    assert.notEqual(status, 0);
    assert.match(stderr, /Build setting EXPO_PUBLIC_APP_LINK_HOSTS must list host names .*got "https:\/\/go\.tarnwick\.com"/);
  });
});
