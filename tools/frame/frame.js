// The phone around the browser build: it shows what the app hands to the phone (reports posted by
// src/platform/devFrame.web.ts) and sends the phone's controls (back, network, links that open it) to the app.
(() => {
  'use strict';

  // Loaded once: a second copy (a page of this origin can add one) would record every report twice.
  if (Object.prototype.hasOwnProperty.call(window, 'tarnwickFrame')) return;

  const calls = [];
  let total = 0;
  // Read by end-to-end tests: the reports from the app and the rows of the frame's own, in the order they came,
  // the newest MAX_CALLS of them (as many as the panel shows), so that a long session, a bench's thousands of
  // theme toggles among them, holds no more than a test's; `total` counts every one, those let go included.
  // A page of this origin reaches this window, so it gets frozen copies and cannot rewrite the record.
  const MAX_CALLS = 300;
  Object.defineProperty(window, 'tarnwickFrame', {
    value: Object.freeze({
      get calls() {
        return Object.freeze(calls.slice());
      },
      get total() {
        return total;
      },
    }),
    enumerable: true,
  });

  function record(entry) {
    total += 1;
    calls.push(deepFreeze(entry));
    if (calls.length > MAX_CALLS) calls.shift();
  }

  function deepFreeze(value) {
    if (value && typeof value === 'object' && !Object.isFrozen(value)) {
      Object.freeze(value);
      Object.values(value).forEach(deepFreeze);
    }
    return value;
  }

  const appFrame = () => document.getElementById('app');
  const networkSwitch = () => document.getElementById('network');

  function sendToApp(command) {
    const target = appFrame()?.contentWindow;
    target?.postMessage({ source: 'tarnwick-frame', ...command }, location.origin);
  }

  function sendNetwork() {
    const toggle = networkSwitch();
    if (toggle) sendToApp({ kind: 'network', online: toggle.checked });
  }

  // The dev server fails the site's own requests while the switch is off (a cookie the site cannot touch);
  // the app hears of the switch once the server knows, so that the page never sees one without the other.
  function switchNetwork(online) {
    return fetch(`/frame/network?state=${online ? 'on' : 'off'}`, { method: 'POST' }).catch(() => {});
  }

  // The switch starts on with every load of this page, whatever an earlier one left.
  switchNetwork(true);

  const json = (value) => JSON.stringify(value === undefined ? null : value);
  const call = (operation, args) => `${operation} ${json(args)}`;

  // One rule for every platform call: `method [args]`, named `<row>-call` (the service unless the report names
  // its row). Refusals have rows of their own; null for reports that are not rows (or are malformed).
  function rowFor(report) {
    if (typeof report.method === 'string' && typeof report.service === 'string') {
      const row = typeof report.row === 'string' ? report.row : report.service;
      return { testId: `${row}-call`, text: call(report.method, Array.isArray(report.args) ? report.args : []) };
    }
    switch (report.kind) {
      case 'refused':
        // Nothing went out for it; the reason is the point, the link follows.
        if (typeof report.reason !== 'string' || typeof report.url !== 'string') return null;
        return { testId: 'refused-link', text: `${report.reason} (${decoded(report.url)})` };
      default:
        return null;
    }
  }

  // A link as the app reads it: each run of percent escapes decoded; in a run that is no UTF-8 text, only
  // the escapes of plain ASCII characters are, the others stay as they came.
  function decoded(url) {
    return url.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run.replace(/%([0-7][0-9a-f])/gi, (_escape, hex) => String.fromCharCode(parseInt(hex, 16)));
      }
    });
  }

  // Reports can arrive before the panel is parsed; they are drawn once it is.
  let pending = [];

  // The panel keeps the newest rows only, so a long session costs no more per report than a fresh one.
  const MAX_ROWS = MAX_CALLS;

  function appendRow(row, className) {
    const log = document.getElementById('log');
    const item = document.createElement('li');
    if (row.testId) item.dataset.testid = row.testId;
    item.className = className;
    item.textContent = row.text;
    log.append(item);
    while (log.childElementCount > MAX_ROWS) log.firstElementChild.remove();
    followNewest(log);
  }

  // Keep the newest row in view unless the developer scrolled up to read. The layout is read on the
  // developer's own scrolling and once per frame, not once per row.
  let stickToBottom = true;
  let scrollQueued = false;
  // Where the panel last scrolled itself: its own scroll event comes a frame later, after more rows.
  let ownScrollTop = -1;

  function watchScrolling(log) {
    log.addEventListener('scroll', () => {
      if (log.scrollTop === ownScrollTop) return;
      stickToBottom = log.scrollHeight - log.scrollTop - log.clientHeight < 24;
    }, { passive: true });
  }

  function followNewest(log) {
    if (scrollQueued) return;
    scrollQueued = true;
    requestAnimationFrame(() => {
      scrollQueued = false;
      if (!stickToBottom) return;
      log.scrollTop = log.scrollHeight;
      ownScrollTop = log.scrollTop;
    });
  }

  function showStatusBar(report) {
    const bar = document.querySelector('[data-testid="frame-status-bar"]');
    bar.style.backgroundColor = typeof report.backgroundColor === 'string' ? report.backgroundColor : '';
    bar.classList.toggle('dark-content', report.content === 'dark');
    document.querySelector('[data-testid="status-bar-style"]').textContent =
      `${report.content} content on ${report.backgroundColor}`;
  }

  function show(report) {
    if (!document.getElementById('log')) {
      pending.push(report);
      return;
    }
    if (report.kind === 'statusBar') {
      showStatusBar(report);
      return;
    }
    const row = rowFor(report);
    if (row) appendRow(row, `row ${report.kind}`);
    if (report.kind === 'exitApp') document.querySelector('[data-testid="app-closed"]').hidden = false;
  }

  window.addEventListener('message', (event) => {
    // Only our own app, in our own iframe, may report here; a page of the same origin could dispatch a made-up
    // message event with the app as its source, but not a trusted one.
    if (!event.isTrusted || event.origin !== location.origin) return;
    const frame = appFrame();
    if (!frame || event.source !== frame.contentWindow) return;
    const report = event.data;
    if (!report || typeof report !== 'object' || report.source !== 'tarnwick-app' || typeof report.kind !== 'string') return;
    record(report);
    show(report);
  });

  // The app forgets the switch whenever its page loads (first start, restart, reload from its own menu).
  // Capturing on the document sees the iframe's load even if it fires before this page finishes parsing.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target === appFrame()) sendNetwork();
    },
    true,
  );

  const closedCover = () => document.querySelector('[data-testid="app-closed"]');

  // The frame's own rows: what the phone did to the app. They go into the record too.
  function frameRow(entry) {
    record({ source: 'tarnwick-frame', ...entry });
    appendRow({ text: entry.text }, 'row separator');
  }

  // A link the app starts with rides on its address, where src/platform/links.web.ts reads it.
  function restart(link) {
    const frame = appFrame();
    closedCover().hidden = true;
    frameRow(
      link === undefined
        ? { kind: 'appRestarted', text: 'app restarted' }
        : { kind: 'appStartedWithLink', link, text: `app started with link ${link}` },
    );
    const app = frame.getAttribute('src').split('?')[0];
    frame.src = link === undefined ? app : `${app}?link=${encodeURIComponent(link)}`;
  }

  const linkField = () => document.getElementById('link');

  // A closed app is not running: a link starts it, as on a phone.
  function openLinkWarm() {
    const link = linkField().value;
    if (!closedCover().hidden) return restart(link);
    frameRow({ kind: 'linkHandedToApp', link, text: `link handed to the app ${link}` });
    sendToApp({ kind: 'link', url: link });
  }

  const actions = {
    back: () => sendToApp({ kind: 'back' }),
    killPage: () => sendToApp({ kind: 'killPage' }),
    restart: () => restart(),
    linkCold: () => restart(linkField().value),
    linkWarm: openLinkWarm,
    clear: () => document.getElementById('log').replaceChildren(),
  };

  document.addEventListener('DOMContentLoaded', () => {
    document.addEventListener('click', (event) => {
      const button = event.target.closest('[data-action]');
      if (button) actions[button.dataset.action]?.();
    });
    networkSwitch().addEventListener('change', () => switchNetwork(networkSwitch().checked).then(sendNetwork));
    // Enter in the field hands the link over warm; the click on the submit button is already an action.
    document.querySelector('.open-link').addEventListener('submit', (event) => event.preventDefault());
    watchScrolling(document.getElementById('log'));
    const early = pending;
    pending = [];
    early.forEach(show);
  });
})();
