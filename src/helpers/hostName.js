// Plain JavaScript, like appLinkHosts.js, which the Expo config (run by Node) reads too.

/** One DNS label: letters, digits and inner hyphens, at most 63 characters. */
const LABEL = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';

/**
 * A host name of at most 253 characters: one label or more (two or more with `dotted`), then a port where
 * `port` allows one.
 * @param {{ dotted?: boolean, port?: boolean, ignoreCase?: boolean }} [options]
 * @returns {RegExp}
 */
function hostNamePattern({ dotted = false, port = false, ignoreCase = false } = {}) {
  const more = dotted ? '+' : '*';
  return new RegExp(`^(?=.{1,253}$)${LABEL}(\\.${LABEL})${more}${port ? '(:\\d{1,5})?' : ''}$`, ignoreCase ? 'i' : '');
}

module.exports = { hostNamePattern };
