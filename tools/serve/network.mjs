import { sendError } from './answers.mjs';

// The phone frame's network switch, kept in a cookie of this browser that the site cannot read or clear: while
// it says off, every request for the site's files fails as it would on a phone without a network.
export const NETWORK_PATH = '/frame/network';
const NETWORK_COOKIE = 'tarnwick-network';

const SITE_OFFLINE = new RegExp(`(?:^|;\\s*)${NETWORK_COOKIE}=off(?:;|$)`);

export function isSiteOffline(req) {
  return SITE_OFFLINE.test(req.headers.cookie ?? '');
}

export function setNetwork(req, res) {
  // Only the frame page itself switches it, not a page of another site that reaches the port.
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') {
    sendError(res, 403);
    return;
  }
  const state = new URL(req.url, 'http://host').searchParams.get('state');
  if (state !== 'on' && state !== 'off') {
    sendError(res, 400);
    return;
  }
  const lifetime = state === 'off' ? '' : '; Max-Age=0';
  res.setHeader('Set-Cookie', `${NETWORK_COOKIE}=${state}; Path=/; HttpOnly; SameSite=Strict${lifetime}`);
  res.statusCode = 204;
  res.end();
}

/** A request that fails as one does without a network: the connection closes with no answer. */
export function dropConnection(req) {
  req.socket.destroy();
}
