// Plain JavaScript so that the Expo config (app.config.js, run by Node) and the app read the setting alike.

const { hostNamePattern } = require('../helpers/hostName');

const HOST = hostNamePattern({ dotted: true });

/**
 * The hosts of EXPO_PUBLIC_APP_LINK_HOSTS: names separated by commas or spaces, compared in lower case.
 * Unset or blank gives none. Throws an Error whose message says what is wrong with the value.
 * @param {string | undefined} value
 * @returns {string[]}
 */
function parseAppLinkHosts(value) {
  if (value === undefined) return [];
  const hosts = [];
  for (const entry of value.split(/[\s,]+/)) {
    if (entry === '') continue;
    const host = entry.toLowerCase();
    if (!HOST.test(host)) {
      throw new Error(`must list host names (like quiz.example.com, no scheme, port, path or wildcard), got "${entry}"`);
    }
    if (!hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

module.exports = { parseAppLinkHosts };
