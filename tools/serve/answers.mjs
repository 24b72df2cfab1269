// The server's own answers: the headers every answer carries, its notices and error pages.

function page(title, text) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;margin:3rem auto;max-width:32rem;padding:0 1rem;color:#222}</style></head>
<body><h1>${title}</h1><p>${text}</p></body></html>
`;
}

/**
 * The frame page runs only its own script and styles (from /frame/, not the site's folder, which is of the same
 * origin), frames only this origin, and is framed by nobody. `host` is the request's, already checked.
 */
export function framePagePolicy(host) {
  const own = `http://${host}/frame/`;
  return `default-src 'self'; script-src ${own}; style-src ${own}; img-src 'self' data:; frame-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`;
}
// The app and the site may be framed only by this origin's own pages (the frame page, the app).
export const OWN_PAGES_POLICY = "frame-ancestors 'self'";
// The server's own notices have an inline style and nothing else.
const NOTICE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'";

export function sendPage(res, status, title, text) {
  const body = page(title, text);
  res.statusCode = status;
  res.setHeader('Content-Security-Policy', NOTICE_POLICY);
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(body));
  res.setHeader('Cache-Control', 'no-store');
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

export const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

const STATUS_TITLES = { 400: 'Bad Request', 403: 'Forbidden', 404: 'Page Not Found', 405: 'Method Not Allowed' };

export function sendError(res, status) {
  const code = status >= 400 && status < 600 ? status : 500;
  const title = STATUS_TITLES[code] ?? 'Server Error';
  const text = code === 404 ? 'There is no file at this address.' : `The request failed (${code}).`;
  sendPage(res, code, title, text);
}
