// Android 11+ hides other apps from canOpenURL unless the manifest declares what it looks for.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'market'];

function intentFor(scheme) {
  return {
    action: [{ $: { 'android:name': scheme === 'mailto' ? 'android.intent.action.SENDTO' : 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

module.exports = function withAndroidQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent ?? [];
    const known = new Set(intents.map((i) => i.data?.[0]?.$?.['android:scheme']));
    for (const scheme of SCHEMES) {
      if (!known.has(scheme)) intents.push(intentFor(scheme));
    }
    queries.intent = intents;
    manifest.queries = [queries];
    return cfg;
  });
};

module.exports.QUERIED_SCHEMES = SCHEMES;
