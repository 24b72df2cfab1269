// The web view's downloads write to shared storage only up to Android 9; later versions need no permission.
const { withAndroidManifest } = require('expo/config-plugins');

const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

module.exports = function withDownloadStoragePermission(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const permissions = (manifest['uses-permission'] ?? []).filter((p) => p.$?.['android:name'] !== NAME);
    // tools:replace wins over a library's own, unbounded entry when the manifests are merged.
    permissions.push({ $: { 'android:name': NAME, 'android:maxSdkVersion': MAX_SDK, 'tools:replace': 'android:maxSdkVersion' } });
    manifest['uses-permission'] = permissions;
    manifest.$ = { 'xmlns:tools': 'http://schemas.android.com/tools', ...manifest.$ };
    return cfg;
  });
};
