// https links to the hosts named in EXPO_PUBLIC_APP_LINK_HOSTS open the app: Android App Links (verified
// intent filters) and iOS universal links (associated domains). Without hosts the config is left as it is.
const { parseAppLinkHosts } = require('../src/config/appLinkHosts');

const SETTING = 'EXPO_PUBLIC_APP_LINK_HOSTS';

/** One filter per host: Android verifies each filter's hosts together, so one failing host would sink the rest. */
function intentFilterFor(host) {
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme: 'https', host }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

module.exports = function withAppLinks(config, setting = process.env[SETTING]) {
  let hosts;
  try {
    hosts = parseAppLinkHosts(setting);
  } catch (error) {
    throw new Error(`Build setting ${SETTING} ${error.message}`);
  }
  if (hosts.length === 0) return config;
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), ...hosts.map(intentFilterFor)],
    },
    ios: {
      ...config.ios,
      associatedDomains: [...(config.ios?.associatedDomains ?? []), ...hosts.map((host) => `applinks:${host}`)],
    },
  };
};
