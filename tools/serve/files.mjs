// Static files: the app's build, the frame page, the site folder and the bridge helper, each from its folder.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import serveStatic from 'serve-static';

import { ROOT } from '../build-web.mjs';
import { sendError } from './answers.mjs';

export const FRAME_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'frame');
export const KIT_DIR = join(ROOT, 'site');
export const BRIDGE_PATH = '/tarnwick-bridge.js';

export function staticFiles(root, options = {}) {
  // Developers edit the site and rebuild the app while it runs: never let the browser reuse a copy.
  const handler = serveStatic(root, { cacheControl: false, dotfiles: 'ignore', ...options });
  handler.root = root;
  return handler;
}

/**
 * Whether the file a request path names (or the index file of a folder) is, once symbolic links are followed,
 * outside `root`. serve-static follows links wherever they point, so a link in the site folder could hand out
 * any file of the machine. A path that does not exist or does not decode is left to serve-static to answer.
 */
export function leavesRoot(root, path) {
  let realRoot;
  let target;
  try {
    realRoot = realpathSync(root);
    target = join(root, decodeURIComponent(path));
  } catch {
    return false;
  }
  const outside = (file) => {
    try {
      const rel = relative(realRoot, realpathSync(file));
      return rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel);
    } catch {
      return false;
    }
  };
  if (outside(target)) return true;
  try {
    return statSync(target).isDirectory() && outside(join(target, 'index.html'));
  } catch {
    return false;
  }
}

// Serves `path` of `handler`'s folder; keeps the address the browser asked for so that
// directory redirects (e.g. /site/deep → /site/deep/) land under the right prefix.
export function serveAs(handler, req, res, path, onMissing) {
  if (handler.root && leavesRoot(handler.root, path)) {
    sendError(res, 404);
    return;
  }
  const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
  req.originalUrl ??= req.url;
  req.url = path + query;
  handler(req, res, (error) => {
    if (error) sendError(res, error.statusCode ?? error.status ?? 500);
    else onMissing();
  });
}

// The site answers late, as over a phone network; the app's own files do not.
export function delayed(delay, serve) {
  return delay > 0 ? (...args) => setTimeout(serve, delay, ...args) : serve;
}

/**
 * The version written in a copy of the bridge helper (default: the one that comes with the app): undefined
 * when the folder has no copy, null when the copy names no version.
 */
export function bridgeVersion(dir = KIT_DIR) {
  let source;
  try {
    source = readFileSync(join(dir, BRIDGE_PATH), 'utf8');
  } catch {
    return undefined;
  }
  return /const VERSION = '([^']+)'/.exec(source)?.[1] ?? null;
}

// A page route, not a missing file: a navigation (it accepts HTML) to a name without an extension.
export function isRouteRequest(req, pathname) {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') && /\btext\/html\b/.test(req.headers.accept ?? '');
}

