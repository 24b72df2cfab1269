/*
 * Runs the local server both in this process, through startServer, and as a child process through
 * its command line, and checks what comes back over HTTP or on the console. A describe block that
 * needs a server makes its temporary folders and starts it in before, shares it among its tests,
 * and closes and deletes everything in after. Port 0 lets the system pick a free port, so
 * server.url and server.port can be read only inside a test, while the tables that generate tests
 * are read earlier, at registration. Requests go through fetch where that is enough and through
 * node:http where fetch would change the path, the headers or the body.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { bridgeVersion, startLines, startServer } from '../../tools/serve.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SITE = join(ROOT, 'site');
const SERVE = join(ROOT, 'tools', 'serve.mjs');

/**
 * The stub bodies are compared in full, so a route that served some other page with status 200
 * would still fail.
 */
const STUB_APP = '<!doctype html><title>stub app</title><script src="/_expo/static/js/x.js" defer></script>\n';
const STUB_SCRIPT = 'window.stubLoaded = true;\n';

/**
 * Makes the smallest folder that can stand for a finished web build, so no test has to run one.
 * The caller deletes it. The .build-stamp is there so that its 404 in the routes table means
 * refused, not absent.
 */
function makeDist() {
  const dist = mkdtempSync(join(tmpdir(), 'tarnwick-dist-'));
  mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), STUB_APP);
  writeFileSync(join(dist, '_expo', 'static', 'js', 'x.js'), STUB_SCRIPT);
  writeFileSync(join(dist, '.build-stamp'), '{"env":{}}\n');
  return dist;
}

// Raw request: fetch would normalise paths such as /site/../x before sending them.
function rawGet(url, path) {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port; the path option takes the place of the URL's own path and is
    // sent as written.
    const req = request(new URL(url), { path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

// Raw request with headers of the test's choosing (fetch will not send another Host).
function rawRequest(url, path, headers = {}) {
  return new Promise((resolve, reject) => {
    // A Host among the headers replaces the one Node would derive from the URL, while the
    // connection still goes to the URL's address.
    const req = request(new URL(url), { path, method: 'GET', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Waits for close rather than exit, so both output streams have ended and the collected text is
 * whole. It suits runs that end by themselves: a server that keeps listening would leave the
 * promise pending.
 */
function runCli(args) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [SERVE, ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('serve', () => {
  let dist;
  let server;

  before(async () => {
    dist = makeDist();
    server = await startServer({ port: 0, build: false, distDir: dist, siteDir: SITE });
  });

  after(async () => {
    // If before failed ahead of the assignment, server is still undefined; the optional call lets
    // the folder be removed all the same.
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Read while the block is being registered, not in before, because the routes table below needs
  // the expected bodies at once.
  const siteIndex = readFileSync(join(SITE, 'index.html'), 'utf8');
  const frameFile = (name) => readFileSync(join(ROOT, 'tools', 'frame', name), 'utf8');
  // /site/active is a 404 here because this server runs without the spa option; the block for
  // --spa asks for the same path and gets the index page.
  const routes = [
    // path, status, content type, the body (200) or a part of it (errors)
    ['/', 200, /^text\/html/, frameFile('index.html')],
    ['/frame/frame.js', 200, /javascript/, frameFile('frame.js')],
    ['/frame/frame.css', 200, /^text\/css/, frameFile('frame.css')],
    ['/app', 200, /^text\/html/, STUB_APP],
    ['/app/', 200, /^text\/html/, STUB_APP],
    ['/_expo/static/js/x.js', 200, /javascript/, STUB_SCRIPT],
    ['/site/', 200, /^text\/html/, siteIndex],
    ['/site/index.html', 200, /^text\/html/, siteIndex],
    ['/site/quiz.html', 200, /^text\/html/, readFileSync(join(SITE, 'quiz.html'), 'utf8')],
    ['/site/style.css', 200, /^text\/css/, readFileSync(join(SITE, 'style.css'), 'utf8')],
    ['/tarnwick-bridge.js', 200, /javascript/, readFileSync(join(SITE, 'tarnwick-bridge.js'), 'utf8')],
    ['/site/active', 404, /^text\/html/, 'Page Not Found'],
    ['/site/missing-page.html', 404, /^text\/html/, 'Page Not Found'],
    ['/site/deep/', 404, /^text\/html/, 'Page Not Found'],
    ['/missing.js', 404, /^text\/html/, 'Page Not Found'],
    ['/.build-stamp', 404, /^text\/html/, 'Page Not Found'],
    ['/frame/', 404, /^text\/html/, 'Page Not Found'],
  ];

  for (const [path, status, type, body] of routes) {
    test(`GET ${path} → ${status}`, async () => {
      const res = await fetch(new URL(path, server.url));
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type'), type);
      assert.equal(res.headers.get('cache-control'), 'no-store');
      const text = await res.text();
      // A 200 must match the file to the last character, whereas an error page only has to contain
      // the given text.
      if (status === 200) assert.equal(text, body);
      else assert.ok(text.includes(body), `body of ${path}: ${text}`);
    });
  }

  // The iframe must not be cut off from its site by a wrong redirect target.
  for (const [path, location] of [
    ['/site', '/site/'],
    ['/site/deep', '/site/deep/'],
    ['/site?adid=1', '/site/?adid=1'],
  ]) {
    test(`GET ${path} redirects to ${location}`, async () => {
      // Without redirect: 'manual' fetch would follow the redirect and show the status of the
      // target instead of the 301.
      const res = await fetch(new URL(path, server.url), { redirect: 'manual' });
      assert.equal(res.status, 301);
      // Both sides are resolved against the server's address, so a relative and an absolute
      // Location count as equal. The query is part of the comparison: ?adid=1 has to survive the
      // added slash.
      assert.equal(new URL(res.headers.get('location'), server.url).href, new URL(location, server.url).href);
    });
  }

  test('a byte range of a site file is answered with 206 and just those bytes', async () => {
    const res = await fetch(new URL('/site/index.html', server.url), { headers: { Range: 'bytes=0-3' } });
    assert.equal(res.status, 206);
    // Range ends are inclusive, so 0-3 is four bytes, matching slice(0, 4) below. The total after
    // the slash counts bytes, which can exceed the string's length if the page has non-ASCII
    // characters.
    assert.equal(res.headers.get('content-range'), `bytes 0-3/${Buffer.byteLength(siteIndex)}`);
    assert.equal(await res.text(), siteIndex.slice(0, 4));
  });

  test('HEAD answers like GET without a body', async () => {
    const res = await fetch(new URL('/app', server.url), { method: 'HEAD' });
    assert.equal(res.status, 200);
    // The length announced is that of the body a GET would have sent, although none follows.
    assert.equal(res.headers.get('content-length'), String(Buffer.byteLength(STUB_APP)));
    assert.equal(await res.text(), '');
  });

  test('other methods are refused with 405', async () => {
    const res = await fetch(new URL('/site/index.html', server.url), { method: 'POST', body: 'x' });
    assert.equal(res.status, 405);
    assert.equal(res.headers.get('allow'), 'GET, HEAD, OPTIONS');
  });

  // The list includes a page that does not exist: OPTIONS gets its 204 without regard to whether
  // the path leads to a file.
  for (const path of ['/site/', '/site/index.html', '/site/no-such-page', '/app', '/']) {
    test(`OPTIONS ${path} is answered with the methods taken and no body`, async () => {
      const res = await fetch(new URL(path, server.url), { method: 'OPTIONS' });
      assert.equal(res.status, 204);
      assert.equal(res.headers.get('allow'), 'GET, HEAD, OPTIONS');
      assert.equal(await res.text(), '');
    });
  }

  // The same climb out of the folder with plain dots, encoded slashes and encoded dots. The
  // encoded forms matter because a check made before decoding would not see them as a parent
  // folder.
  for (const path of ['/site/../package.json', '/site/..%2f..%2fpackage.json', '/site/%2e%2e/package.json', '/../package.json']) {
    test(`${path} does not leave the served folders`, async () => {
      const res = await rawGet(server.url, path);
      // The exact refusal is left open; what counts is that it is not a 200 and that no text of
      // the project's package.json comes through.
      assert.notEqual(res.status, 200);
      assert.ok(!res.body.includes('"name": "tarnwick"'));
    });
  }

  // 70000 is a number but lies above 65535, the highest port. The -5 is joined with an equals sign
  // because, as a word of its own, it could be read as another option instead of the value of
  // --delay.
  const usageErrors = [
    [['--bogus'], /Unknown option '--bogus'/],
    [['--port', 'eighty'], /--port must be a number/],
    [['--port', '70000'], /--port must be a number/],
    [['extra'], /positional argument/],
    [['--delay', 'soon'], /--delay must be a number of milliseconds/],
    [['--delay=-5'], /--delay must be a number of milliseconds/],
    [['--delay', '700000'], /--delay must be a number of milliseconds/],
    [['--site', join(tmpdir(), 'tarnwick-no-such-site')], /does not exist/],
    [['--site', join(ROOT, 'package.json')], /is not a folder/],
  ];
  for (const [args, message] of usageErrors) {
    test(`CLI ${args.join(' ')} exits with 2 and says why`, async () => {
      const { code, stdout, stderr } = await runCli(['--no-build', ...args]);
      assert.equal(code, 2);
      assert.match(stderr, message);
      assert.match(stderr, /Usage:/);
      // The message and the usage text belong on stderr; stdout stays empty so that a script
      // reading the address from it never picks up an error.
      assert.equal(stdout, '');
    });
  }

  test('with a delay the site answers only after it, the app at once', async () => {
    const slow = await startServer({ port: 0, build: false, distDir: dist, siteDir: SITE, delay: 400 });
    try {
      // The clock stops after the body has been read, so the time covers the whole answer and not
      // just its headers.
      const timed = async (path) => {
        const started = Date.now();
        const res = await fetch(new URL(path, slow.url));
        await res.text();
        return { status: res.status, ms: Date.now() - started };
      };
      // Sent together, so the app's request is timed while the two site requests are being held
      // back. This shows that the delay does not block the server as a whole.
      const [site, missing, app] = await Promise.all([timed('/site/'), timed('/site/missing-page.html'), timed('/app')]);
      assert.equal(site.status, 200);
      assert.equal(missing.status, 404);
      // 390 rather than 400 leaves 10 ms of slack for the rounding of timers and clock. The
      // missing page has to wait as well, so the delay covers errors too.
      assert.ok(site.ms >= 390 && missing.ms >= 390, `site answered after ${site.ms} and ${missing.ms} ms`);
      assert.equal(app.status, 200);
      assert.ok(app.ms < 390, `the app waited ${app.ms} ms`);
    } finally {
      // This server is the test's own and is closed here even after a failed assertion; the dist
      // folder belongs to the block and stays.
      await slow.close();
    }
  });

  test('CLI on a port in use exits with 1 and names EADDRINUSE', async () => {
    // The block's own server holds this port, so it is certain to be taken.
    const { code, stderr } = await runCli(['--no-build', '--port', String(server.port)]);
    assert.equal(code, 1);
    assert.match(stderr, new RegExp(`Port ${server.port} .*EADDRINUSE`));
  });

  test('CLI prints only the address, which then serves the site', async () => {
    // Started directly and not through runCli, which waits for the process to end, while this one
    // goes on serving until it is killed.
    const child = spawn(process.execPath, [SERVE, '--no-build', '--port', '0', '--site', SITE], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let stdout = '';
      child.stdout.setEncoding('utf8');
      const line = await new Promise((resolve, reject) => {
        // Output may arrive in pieces, so the text is gathered until it holds a full line. If the
        // process ends first, the promise rejects with its exit code instead of hanging; the close
        // that follows the later kill finds the promise settled and changes nothing.
        child.stdout.on('data', (chunk) => {
          stdout += chunk;
          if (stdout.includes('\n')) resolve(stdout);
        });
        child.on('close', (code) => reject(new Error(`server exited with ${code}`)));
      });
      assert.match(line, /^Tarnwick is running at http:\/\/127\.0\.0\.1:\d+\/\n/);
      // The address is the last word of the first line, and the request below uses it as printed.
      const url = line.split('\n')[0].split(' ').pop();
      const res = await fetch(new URL('/site/', url));
      assert.equal(await res.text(), siteIndex);
    } finally {
      child.kill();
    }
  });

  describe('the network switch', () => {
    // The state travels in the query and the request has no body. Extra headers let a test say
    // where the request claims to come from.
    const post = (state, headers = {}) => rawBytes(server.url, `/frame/network?state=${state}`, { method: 'POST', headers });
    // Turns both outcomes into a string, 'answered 200' or an error code such as 'ECONNRESET', so
    // one equality check covers an answer and a dropped connection. A request that gets an answer
    // therefore does not reject.
    const failsWithoutAnswer = (path, cookie) =>
      rawBytes(server.url, path, { headers: { Cookie: cookie } }).then(
        (res) => `answered ${res.status}`,
        (error) => error.code,
      );

    test('off: a cookie the page cannot read; on: the cookie goes', async () => {
      const off = await post('off', { 'Sec-Fetch-Site': 'same-origin' });
      assert.equal(off.status, 204);
      assert.equal(off.headers['set-cookie'][0], 'tarnwick-network=off; Path=/; HttpOnly; SameSite=Strict');
      // Sent without Sec-Fetch-Site and still accepted: the header is checked for what it says,
      // not required. Max-Age=0 in the answer makes the browser drop the cookie at once.
      const on = await post('on');
      assert.match(on.headers['set-cookie'][0], /^tarnwick-network=on; Path=\/; HttpOnly; SameSite=Strict; Max-Age=0$/);
    });

    test('only the frame page switches it: another site, or a state it does not know, is refused', async () => {
      // Three different refusals: a request from another site is 403, an unknown state is 400, and
      // a GET, which must not switch anything, is 404 like a path that does not exist.
      assert.equal((await post('off', { 'Sec-Fetch-Site': 'cross-site' })).status, 403);
      assert.equal((await post('maybe')).status, 400);
      assert.equal((await rawBytes(server.url, '/frame/network?state=off')).status, 404);
    });

    test("while off, the site's requests get no answer; the app, the frame page and their files still do", async () => {
      for (const path of ['/site/', '/site/quiz.js', '/site/missing.html', '/tarnwick-bridge.js']) {
        // The switch's cookie comes second here, so it has to be found among others. The state is
        // in each request's cookie and not in the server, which is why the other tests on this
        // server are not affected.
        assert.equal(await failsWithoutAnswer(path, 'theme=dark; tarnwick-network=off'), 'ECONNRESET', path);
        // With the value on, the site behaves as usual, so the missing page gives its normal 404
        // and the other paths 200.
        assert.equal(await failsWithoutAnswer(path, 'tarnwick-network=on'), path.includes('missing') ? 'answered 404' : 'answered 200', path);
      }
      for (const path of ['/', '/frame/frame.js', '/app', '/_expo/static/js/x.js']) {
        assert.equal(await failsWithoutAnswer(path, 'tarnwick-network=off'), 'answered 200', path);
      }
    });
  });
});

describe('serve: what it says at the start', () => {
  // startLines takes a plain description of a server, so nothing listens on this port; the tests
  // look at the text alone.
  const server = { url: 'http://127.0.0.1:8081/', siteDir: SITE };
  const version = bridgeVersion();

  test('the helper that comes with the app names its version', () => {
    assert.match(version, /^\d+\.\d+\.\d+$/);
  });

  // null stands for a run without the build step. The other two carry the reason for building, or
  // for not building, which for a new build must appear in the line.
  for (const [build, line] of [
    [null, /web build +not checked \(--no-build\)/],
    [{ built: true, reason: 'src/main.ts changed' }, /web build +built now \(src\/main\.ts changed\)/],
    [{ built: false, reason: 'up to date' }, /web build +dist\/ is up to date .*reused without building/],
  ]) {
    test(`build ${JSON.stringify(build)}`, () => {
      const lines = startLines({ ...server, build });
      assert.equal(lines[0], 'Tarnwick is running at http://127.0.0.1:8081/');
      assert.match(lines.join('\n'), line);
      assert.ok(lines.includes(`  site folder    ${SITE}, served at http://127.0.0.1:8081/site/`), lines.join('\n'));
      assert.ok(lines.includes(`  bridge helper  http://127.0.0.1:8081/tarnwick-bridge.js (version ${version})`), lines.join('\n'));
      // The project's site folder holds a copy of the helper with the same version, the one case
      // in which its own copy brings no warning.
      assert.ok(!lines.some((l) => l.includes('Warning')), 'the demo site carries the same helper');
    });
  }

  test('a delay is named; none, not', () => {
    // includes on the array asks for this exact line, spaces and all; the check below looks for
    // the word delay anywhere in any line.
    assert.ok(startLines({ ...server, build: null }, { delay: 800 }).includes('  delay          every /site/ answer waits 800 ms (--delay)'));
    assert.ok(!startLines({ ...server, build: null }, { delay: 0 }).some((l) => l.includes('delay')));
  });

  test('a site with its own copy of another version is warned about', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarnwick-copy-'));
    try {
      writeFileSync(join(dir, 'tarnwick-bridge.js'), '// an old copy\n');
      // The warning has to be the last line, hence at(-1). This copy has no VERSION constant, so
      // no number can be given for it.
      assert.match(startLines({ ...server, siteDir: dir, build: null }).at(-1), /own tarnwick-bridge\.js is a copy without a version; this app comes with/);
      // Overwrites the copy in the same folder: the next call has to read the file again to report
      // 1.9.0.
      writeFileSync(join(dir, 'tarnwick-bridge.js'), "const VERSION = '1.9.0';\n");
      assert.match(startLines({ ...server, siteDir: dir, build: null }).at(-1), /is version 1\.9\.0; this app comes with/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('serve --spa and a site of its own', () => {
  let dist;
  let site;
  let server;
  // Differs from the stub app's page, so a fallback to the wrong index.html would show in the
  // body.
  const INDEX = '<!doctype html><title>spa</title><script src="app.js"></script>\n';

  before(async () => {
    dist = makeDist();
    site = mkdtempSync(join(tmpdir(), 'tarnwick-spa-'));
    writeFileSync(join(site, 'index.html'), INDEX);
    writeFileSync(join(site, 'app.js'), 'window.routed = true;\n');
    // The site folder holds just index.html and app.js, so any other path under /site/ that
    // answers 200 does so through the fallback.
    server = await startServer({ port: 0, build: false, distDir: dist, siteDir: site, spa: true });
  });

  after(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(site, { recursive: true, force: true });
  });

  const PAGE = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
  for (const [path, accept, status, body] of [
    ['/site/active', PAGE, 200, INDEX],
    ['/site/todos/3/edit?x=1', PAGE, 200, INDEX],
    ['/site/completed/', PAGE, 200, INDEX],
    ['/site/app.js', PAGE, 200, 'window.routed = true;\n'],
    // Not page routes: a missing file stays missing.
    ['/site/missing.js', PAGE, 404, 'Page Not Found'],
    ['/site/missing.html', PAGE, 404, 'Page Not Found'],
    ['/site/active', '*/*', 404, 'Page Not Found'],
    ['/site/active', 'application/json', 404, 'Page Not Found'],
    // Only /site/ falls back.
    ['/elsewhere', PAGE, 404, 'Page Not Found'],
  ]) {
    test(`GET ${path} (Accept: ${accept}) → ${status}`, async () => {
      const res = await fetch(new URL(path, server.url), { headers: { Accept: accept } });
      assert.equal(res.status, status);
      const text = await res.text();
      if (status === 200) assert.equal(text, body);
      else assert.ok(text.includes(body), text);
    });
  }

  test('the helper is served even when the site folder has none', async () => {
    const res = await fetch(new URL('/tarnwick-bridge.js', server.url));
    assert.equal(res.status, 200);
    // This site folder has no such file, so the expected text is read from the project's own site
    // folder.
    assert.equal(await res.text(), readFileSync(join(SITE, 'tarnwick-bridge.js'), 'utf8'));
  });
});

/** A raw answer with its body as bytes, as it came over the wire. */
function rawBytes(url, path, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = request(new URL(url), { path, method, headers }, (res) => {
      // Kept as buffers and joined at the end, because decoding compressed bytes as text would
      // damage them. Unlike fetch, node:http does not unpack the body, so the tests see what was
      // really sent.
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serve: compressed answers, as from a real host', () => {
  let dist;
  let server;
  // Large enough to be worth compressing, and as repetitive as a bundle.
  const bundle = `${'function quiz(round) { return round + 1; }\n'.repeat(4000)}`;
  // The long hexadecimal part of the name is what the caching test depends on; the stub x.js has
  // none.
  const chunk = '/_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';

  before(async () => {
    dist = makeDist();
    mkdirSync(join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
    // join treats the leading slash as a mere separator, so the same string serves as URL path and
    // as file path below dist.
    writeFileSync(join(dist, chunk), bundle);
    // 4096 equal bytes would shrink to almost nothing, so when the picture arrives uncompressed,
    // its size or content cannot be the reason.
    writeFileSync(join(dist, 'picture.png'), Buffer.alloc(4096, 7));
    server = await startServer({ port: 0, build: false, distDir: dist, siteDir: SITE });
  });

  after(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const decoders = { br: brotliDecompressSync, gzip: gunzipSync };
  // The first entry ranks all encodings alike, and br is taken. In the last, br has weight 0.5 and
  // gzip the default of 1, so gzip has to win.
  const cases = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
  ];
  for (const [accepted, encoding] of cases) {
    test(`a script asked for with "${accepted}" comes as ${encoding}, the same bytes once decoded`, async () => {
      const res = await rawBytes(server.url, chunk, { headers: { 'Accept-Encoding': accepted } });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(res.headers.vary, /\bAccept-Encoding\b/i);
      assert.match(res.headers['content-type'], /javascript/);
      // The bundle is 4000 lines of 43 bytes, 172000 in all, so fewer than 17200 may be sent. This
      // catches a body that is labelled as compressed but is not.
      assert.ok(res.body.length < bundle.length / 10, `${res.body.length} bytes sent`);
      assert.equal(decoders[encoding](res.body).toString(), bundle);
    });
  }

  test('without Accept-Encoding, and for a part of a file, the bytes go as they are; still marked as varying', async () => {
    // node:http adds no Accept-Encoding of its own, so this request truly goes without one.
    const plain = await rawBytes(server.url, chunk);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), bundle);
    // The plain answer needs the Vary header too, or a cache could hand it to clients that asked
    // for a compressed one, and the reverse.
    assert.match(plain.headers.vary, /\bAccept-Encoding\b/i);
    // The range counts positions in the file itself, 0 to 7 being its first eight bytes, so the
    // part is sent uncompressed even though gzip is accepted.
    const part = await rawBytes(server.url, chunk, { headers: { 'Accept-Encoding': 'gzip', Range: 'bytes=0-7' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.body.toString(), bundle.slice(0, 8));
  });

  test('the pages, the frame, the site and the helper come compressed too; a picture does not', async () => {
    for (const path of ['/', '/frame/frame.js', '/site/quiz.js', '/tarnwick-bridge.js']) {
      const res = await rawBytes(server.url, path, { headers: { 'Accept-Encoding': 'gzip' } });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-encoding'], 'gzip', path);
    }
    const picture = await rawBytes(server.url, '/picture.png', { headers: { 'Accept-Encoding': 'gzip' } });
    assert.equal(picture.headers['content-encoding'], undefined);
  });

  test('a chunk named by its content is kept for good; everything else is asked for again', async () => {
    // The lifetime is 365 days in seconds. It suits a file whose name changes with its content;
    // x.js also lies under /_expo/static/ but keeps its name, so it must be fetched anew.
    assert.equal((await rawBytes(server.url, chunk)).headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const path of ['/app', '/', '/site/quiz.js', '/_expo/static/js/x.js']) {
      assert.equal((await rawBytes(server.url, path)).headers['cache-control'], 'no-store', path);
    }
  });

  test('a conditional request for the compressed chunk gets 304 without a body', async () => {
    const first = await rawBytes(server.url, chunk, { headers: { 'Accept-Encoding': 'br' } });
    assert.ok(first.headers.etag);
    // The second request repeats the Accept-Encoding, so the tag is compared with the same form of
    // the file it was given for.
    const again = await rawBytes(server.url, chunk, { headers: { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag } });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });
});

describe('serve: what a browser may get from it', () => {
  let dist;
  let site;
  let server;

  before(async () => {
    dist = makeDist();
    // A site folder with links: one inside it, two that lead out of it (a file, and a folder above).
    site = mkdtempSync(join(tmpdir(), 'tarnwick-site-'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>linked site</title>');
    mkdirSync(join(site, 'pages'));
    writeFileSync(join(site, 'pages', 'inner.html'), 'inner');
    symlinkSync(join(site, 'pages', 'inner.html'), join(site, 'alias.html'));
    symlinkSync(join(ROOT, 'package.json'), join(site, 'package.json'));
    symlinkSync(ROOT, join(site, 'repo'));
    // A real folder whose index.html is a link leading out. The requested path has no link in it,
    // so the check must also cover the file chosen for a folder.
    mkdirSync(join(site, 'outside-index'));
    symlinkSync(join(ROOT, 'README.md'), join(site, 'outside-index', 'index.html'));
    server = await startServer({ port: 0, build: false, distDir: dist, siteDir: site });
  });

  after(async () => {
    await server?.close();
    rmSync(dist, { recursive: true, force: true });
    rmSync(site, { recursive: true, force: true });
  });

  // Reads server.url at each call, since the server does not exist yet when this line runs.
  const get = (path, headers = {}) => rawRequest(server.url, path, headers);

  // PORT stands for the real port, which is not known until the server runs. The list has a
  // foreign name without and with the right port, the right address with a wrong port, a name that
  // merely begins with localhost, and localhost with no port.
  for (const host of ['attacker.example', 'attacker.example:PORT', '127.0.0.1:1', 'localhost.attacker.example:PORT', 'localhost']) {
    test(`Host "${host}" gets no page (DNS rebinding)`, async () => {
      const res = await get('/site/', { Host: host.replace('PORT', String(server.port)) });
      assert.equal(res.status, 421);
      assert.ok(!res.body.includes('linked site'));
    });
  }

  // Host names ignore case, and an IPv6 address stands in brackets. The connection is the same for
  // each entry; only the header differs.
  for (const host of ['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT', '[::1]:PORT']) {
    test(`Host "${host}" is served`, async () => {
      const res = await get('/site/', { Host: host.replace('PORT', String(server.port)) });
      assert.equal(res.status, 200);
    });
  }

  for (const [path, status] of [
    ['/site/alias.html', 200],
    ['/site/package.json', 404],
    ['/site/repo/package.json', 404],
    ['/site/repo/', 404],
    ['/site/outside-index/', 404],
  ]) {
    test(`a symbolic link: ${path} → ${status}`, async () => {
      const res = await get(path);
      assert.equal(res.status, status);
      // Looks for a line of package.json and for the README's title, the two files the links point
      // at, so a 404 that still carried their content would fail.
      assert.ok(!res.body.includes('"name": "tarnwick"') && !res.body.includes('# Tarnwick'));
    });
  }

  test('every answer says nosniff, and only this origin may frame the app and the site', async () => {
    for (const path of ['/', '/frame/frame.js', '/app', '/site/', '/site/missing.html', '/_expo/static/js/x.js']) {
      const res = await get(path);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', path);
      // Either value passes here because the frame page says 'none' and the others 'self'; the
      // line after the loop pins 'self' for the app and the site.
      assert.match(res.headers['content-security-policy'], /frame-ancestors '(self|none)'/, path);
    }
    for (const path of ['/app', '/site/']) assert.equal((await get(path)).headers['content-security-policy'], "frame-ancestors 'self'");
  });

  test('the frame page runs only its own files and is framed by nobody', async () => {
    const policy = (await get('/')).headers['content-security-policy'];
    // Turns the header into an object from directive to its list of sources: "frame-src 'self'"
    // becomes the key frame-src with one entry, 'self' in its quotes. The comparisons below then
    // fail on any additional source.
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
    // Not 'self': the site's folder is of this origin too, and its scripts must not run in the frame page.
    assert.deepEqual(directives['script-src'], [`http://127.0.0.1:${server.port}/frame/`]);
    assert.deepEqual(directives['style-src'], [`http://127.0.0.1:${server.port}/frame/`]);
    assert.deepEqual(directives['frame-src'], ["'self'"]);
    assert.deepEqual(directives['object-src'], ["'none'"]);
    assert.deepEqual(directives['frame-ancestors'], ["'none'"]);
  });
});

// If the server stayed up but printed fewer lines than awaited, the promise below would never
// settle; the timeout ends the test in that case.
test('CLI on every interface prints where it listens and that other machines can reach it', { timeout: 10_000 }, async () => {
  const child = spawn(process.execPath, [SERVE, '--no-build', '--port', '0', '--host', '0.0.0.0', '--site', SITE], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let stdout = '';
    child.stdout.setEncoding('utf8');
    await new Promise((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        stdout += chunk;
        // More than three pieces means at least three line breaks, so the three lines taken apart
        // below are complete.
        if (stdout.split('\n').length > 3) resolve();
      });
      child.on('close', (code) => reject(new Error(`server exited with ${code}`)));
    });
    const [running, listening, reach] = stdout.split('\n');
    // The port is read from the first line and expected again in the second, so both must name the
    // same one. If the first line has another form, port is undefined and the next assertion fails
    // with the line itself.
    const port = /:(\d+)\/$/.exec(running)?.[1];
    assert.match(running, /^Tarnwick is running at http:\/\/127\.0\.0\.1:\d+\/$/);
    assert.equal(listening, `Listening on 0.0.0.0:${port}, every network interface of this machine.`);
    assert.match(reach, /^Other machines on your network can reach it/);
  } finally {
    child.kill();
  }
});
