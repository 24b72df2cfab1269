/*
 * Tarnwick site bridge: builds the command links the Tarnwick app intercepts and performs the
 * navigation that hands them over. No dependencies; works as a plain <script> (global TarnwickBridge)
 * and under require() / CommonJS.
 *
 * It refuses, with a TypeError that names the member, every record the app would refuse or read
 * differently from what was meant, so a mistake shows up in the site's own console. It keeps the ids the
 * app's first address carried for the life of the web view (sessionStorage), so later pages know them.
 */
(function (root, factory) {
  const api = factory();
  if (typeof module === 'object' && module && module.exports) {
    module.exports = api;
  }
  if (root && typeof root === 'object') {
    root.TarnwickBridge = api;
  }
})(typeof window !== 'undefined' ? window : undefined, function () {
  'use strict';

  // The only place the version is written: the dev server and the tests read it from this line.
  const VERSION = '2.2.0';
  const EVENT_PREFIX = 'mailto:appsflyerlibevent?value=';
  const OPEN_WINDOW_PREFIX = 'mailto:openwindow?value=';
  const APP_MODEL_LINK = 'mailto:appmodel';
  const SHARE_PREFIX = 'mailto:tarnwickshare?';

  // The members the app reads from an event record; every other member it drops.
  const EVENT_MEMBERS = ['event', 'customer_id'];
  const PURCHASE_MEMBERS = ['productId', 'count', 'amount', 'currency'];
  // The helper's option names, and the record member each one becomes.
  const OPTION_MEMBERS = { event: 'event', customerId: 'customer_id', productId: 'productId', count: 'count', amount: 'amount', currency: 'currency' };
  // The app takes any link holding one of these (exactly as written) for that command, before event links.
  const COMMAND_WORDS = ['openwindow', 'appmodel'];
  // The app looks for these before the share word: in a share's text one letter of each is escaped, which
  // hides the word from that search and not from the text the app decodes.
  const WORDS_BEFORE_SHARE = ['openwindow', 'appmodel', 'appsflyerlibevent'];
  // The app refuses a longer link unread, counted as it receives it: in bytes, after the page's web engine has
  // percent-encoded what an address does not carry as it is. Every engine encodes spaces, quotes, "<", ">",
  // "`", controls and text beyond ASCII; Chromium also a "'" in a query. Everything else arrives as written.
  const MAX_LINK_BYTES = 64 * 1024;
  const ENCODED_BY_ENGINES = /[\u0000-\u0020"'<>`\u007f-\uffff]/;
  // What an address to open must start with; the app checks the same.
  const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
  // The app's reading of "count" and "amount": decimal text, white space around it allowed.
  const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

  const has = (object, key) => Object.prototype.hasOwnProperty.call(object, key);
  const quote = (text) => '"' + text + '"';
  const isPurchaseName = (name) => String(name).indexOf('purchase') !== -1;
  // JSON null counts as absent for the app; undefined never reaches the JSON.
  const given = (value) => value !== undefined && value !== null;

  function isPlainObject(value) {
    if (value === null || typeof value !== 'object') return false;
    const proto = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  }

  function describe(value) {
    if (value === null) return 'null';
    if (value === undefined) return 'undefined';
    if (Array.isArray(value)) return 'an array';
    if (typeof value === 'object') return 'a ' + ((value.constructor && value.constructor.name) || 'Object') + ' instance';
    if (typeof value === 'string') return JSON.stringify(value);
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return 'a ' + typeof value;
  }

  function fail(where, message) {
    throw new TypeError('TarnwickBridge.' + where + ': ' + message);
  }

  function isDecimal(value) {
    if (typeof value === 'number') return isFinite(value);
    if (typeof value !== 'string') return false;
    const trimmed = value.trim();
    // Text such as "1e400" passes the pattern but is no finite number; the app refuses it too.
    return DECIMAL.test(trimmed) && isFinite(Number(trimmed));
  }

  // Each check names the member as the caller wrote it (an option name or a record member).
  const CHECKS = {
    event: function (value, where, name) {
      // A number would also do for the app; an empty or other name would go out as text nobody meant.
      if (!((typeof value === 'string' && value.length > 0) || (typeof value === 'number' && isFinite(value)))) {
        fail(where, quote(name) + ' must be a non-empty string (or a number), got ' + describe(value));
      }
    },
    customer_id: function (value, where, name) {
      if (typeof value !== 'string') fail(where, quote(name) + ' must be a string, got ' + describe(value));
    },
    productId: function (value, where, name) {
      if (!(typeof value === 'string' || (typeof value === 'number' && isFinite(value)))) {
        fail(where, quote(name) + ' must be a string (or a number), got ' + describe(value));
      }
    },
    count: function (value, where, name) {
      if (!isDecimal(value)) fail(where, quote(name) + ' must be a number or decimal text such as "2", got ' + describe(value));
    },
    amount: function (value, where, name) {
      if (!isDecimal(value)) {
        fail(where, quote(name) + ' (the unit price) must be a number or decimal text such as "1.99", got ' + describe(value));
      }
    },
    currency: function (value, where, name) {
      if (typeof value !== 'string') fail(where, quote(name) + ' must be a string such as "EUR", got ' + describe(value));
    },
  };

  // Checked on the member's text as it stands in the link, so a JSON escape next to a letter counts too.
  function checkCommandWords(value, where, name) {
    const inLink = encodeURIComponent(JSON.stringify(value));
    for (const word of COMMAND_WORDS) {
      if (inLink.indexOf(word) !== -1) {
        fail(where, quote(name) + ' holds "' + word + '" (got ' + describe(value) + '): the app takes a link holding "' + word + '" for that command, so nothing would be reported');
      }
    }
  }

  /** Checks a record as the app will read it; `names` maps a record member back to the caller's name. */
  function checkRecord(record, where, names) {
    const nameOf = (member) => (names && names[member]) || member;
    if (!given(record.event)) {
      const unread = Object.keys(record).filter((member) => EVENT_MEMBERS.indexOf(member) === -1 && PURCHASE_MEMBERS.indexOf(member) === -1);
      const got = unread.length ? ' (got ' + unread.map(quote).join(', ') + ', which the app does not read)' : '';
      fail(where, 'the record needs an ' + quote(nameOf('event')) + ' name' + got);
    }
    CHECKS.event(record.event, where, nameOf('event'));
    const purchase = isPurchaseName(record.event);
    for (const member in record) {
      if (!has(record, member)) continue;
      const known = EVENT_MEMBERS.indexOf(member) !== -1 || PURCHASE_MEMBERS.indexOf(member) !== -1;
      if (!known) {
        const hint = member === 'customerId' ? '; the link\'s member is "customer_id"' : '';
        fail(where, quote(member) + ' is not a member the app reads (it reads ' + EVENT_MEMBERS.concat(PURCHASE_MEMBERS).join(', ') + ')' + hint);
      }
      if (!given(record[member])) continue;
      if (!purchase && PURCHASE_MEMBERS.indexOf(member) !== -1) {
        fail(where, quote(nameOf(member)) + ' is read only for a purchase (an event name that contains "purchase"); the app would drop it');
      }
      CHECKS[member](record[member], where, nameOf(member));
      checkCommandWords(record[member], where, nameOf(member));
    }
  }

  /** The size of `link` in bytes as the app receives it; a lone surrogate arrives as U+FFFD. */
  function receivedBytes(link) {
    let bytes = 0;
    for (const char of link) {
      if (!ENCODED_BY_ENGINES.test(char)) bytes += 1;
      else {
        const code = char.codePointAt(0);
        const utf8 = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
        bytes += 3 * utf8;
      }
    }
    return bytes;
  }

  function checkSize(link, where) {
    const bytes = receivedBytes(link);
    if (bytes > MAX_LINK_BYTES) {
      fail(where, 'the link would be ' + bytes + ' bytes as the app receives it (percent-encoded); the app refuses links over 64 KiB unread');
    }
    return link;
  }

  function encode(record, where) {
    // Percent-encoded on purpose: the app form-decodes the query, so a raw "&" would cut the JSON and a
    // raw "+" would turn into a space.
    return checkSize(EVENT_PREFIX + encodeURIComponent(JSON.stringify(record)), where);
  }

  function eventLink(record) {
    if (!isPlainObject(record)) fail('eventLink', 'record must be a plain object, got ' + describe(record));
    checkRecord(record, 'eventLink');
    return encode(record, 'eventLink');
  }

  /** A record from the helper's options; the caller's option names are the ones its errors use. */
  function recordFromOptions(where, options, allowed) {
    if (options === undefined || options === null) return {};
    if (!isPlainObject(options)) fail(where, 'options must be a plain object, got ' + describe(options));
    const record = {};
    for (const key in options) {
      if (!has(options, key)) continue;
      if (allowed.indexOf(key) === -1) {
        const hint = key === 'customer_id' ? '; the option is called "customerId"' : '';
        fail(where, 'unknown option ' + quote(key) + ' (options: ' + allowed.join(', ') + ')' + hint);
      }
      if (given(options[key])) record[OPTION_MEMBERS[key]] = options[key];
    }
    return record;
  }

  const NAMES = { customer_id: 'customerId' };

  function namedEventRecord(name, options) {
    const record = recordFromOptions('sendEvent', options, ['customerId']);
    CHECKS.event(name, 'sendEvent', 'name');
    checkCommandWords(name, 'sendEvent', 'name');
    // The app would report a name that contains "purchase" as a transaction of product "1" at 1 USD.
    if (isPurchaseName(name)) fail('sendEvent', 'the name ' + describe(name) + ' contains "purchase", so the app would report a transaction; use purchase()');
    const full = { event: name };
    if (has(record, 'customer_id')) full.customer_id = record.customer_id;
    checkRecord(full, 'sendEvent', NAMES);
    return full;
  }

  function sendEventLink(name, options) {
    return encode(namedEventRecord(name, options), 'sendEvent');
  }

  function sendEvent(name, options) {
    return navigate(sendEventLink(name, options));
  }

  function purchaseRecord(options) {
    const record = recordFromOptions('purchase', options, Object.keys(OPTION_MEMBERS));
    const event = has(record, 'event') ? record.event : 'purchase';
    // The app only treats an event as a purchase when its name contains "purchase".
    if (typeof event !== 'string' || !isPurchaseName(event)) {
      fail('purchase', '"event" must be a string that contains "purchase", got ' + describe(event));
    }
    const full = { event: event };
    for (const member in record) if (member !== 'event') full[member] = record[member];
    checkRecord(full, 'purchase', NAMES);
    return full;
  }

  function purchaseLink(options) {
    return encode(purchaseRecord(options), 'purchase');
  }

  function purchase(options) {
    return navigate(purchaseLink(options));
  }

  function currentWindow() {
    if (typeof window === 'undefined' || !window || !window.location) {
      throw new Error('TarnwickBridge: no window to navigate; use the *Link() builders outside a browser');
    }
    return window;
  }

  function navigate(link) {
    if (typeof link !== 'string' || link.length === 0) fail('navigate', 'link must be a non-empty string');
    const win = currentWindow();
    if (held !== null) {
      held.push(link);
      return link;
    }
    go(win, link);
    return link;
  }

  function go(win, link) {
    const unseen = unseenBecause(win);
    if (unseen) console.warn('TarnwickBridge: ' + link + ': ' + unseen);
    // A location change is what the app's navigation hook sees inside a web view.
    win.location.href = link;
  }

  // Until the page's load event, the web view may not yet say which page sends a link (on iOS, after a page of
  // another origin, such as a payment provider's), and the app refuses it. So links made before then wait for
  // it, and go out in order on later turns: the web view reports the end of the load after the page's own event.
  let held = null;

  function holdUntilLoaded() {
    if (typeof window === 'undefined' || !window || !window.document || typeof window.addEventListener !== 'function') return;
    if (window.document.readyState === 'complete') return;
    held = [];
    window.addEventListener('load', function () {
      setTimeout(release, 0);
    }, { once: true });
  }

  // One link a turn: a second location change in the same turn could replace the first before the app sees it.
  function release() {
    const link = held.shift();
    if (link === undefined) {
      held = null;
      return;
    }
    go(window, link);
    setTimeout(release, 0);
  }

  // Where the app cannot act on the link and neither it nor the browser tells the page: said in its console.
  function unseenBecause(win) {
    let framed = true;
    let parentSeen = false;
    try {
      framed = win.top !== win;
      parentSeen = Boolean(win.frameElement);
    } catch (_error) {
      // a parent of another origin
    }
    if (!framed) {
      return isInApp() ? null : 'this page is not in the app (no adid or tenjin_id reached it), so no app intercepts the link and the browser follows it.';
    }
    // A parent of the same origin: the app's browser build sees the link, and on a phone the app decides it.
    if (parentSeen) return null;
    return 'this page runs in a frame of another origin than the page around it. The browser build cannot see into it (a frame inside the page, or a page of another host): the browser\'s sandbox stops the link before the app decides, and no "command link refused" row comes. On a phone the app acts only on command links of the page itself on a bridge host (iOS refuses those of a frame; Android cannot tell a frame from the page).';
  }

  function openWindowLink(url) {
    if (typeof url !== 'string' || url.length === 0) fail('openWindowLink', 'url must be a non-empty string');
    // The phone hands the address to another app as it stands: without a scheme no app takes it.
    if (!SCHEME.test(url)) fail('openWindowLink', 'url must start with a scheme such as "https://", got ' + describe(url));
    // Left raw: the app takes everything after "value=" verbatim.
    return checkSize(OPEN_WINDOW_PREFIX + url, 'openWindowLink');
  }

  function openWindow(url) {
    return navigate(openWindowLink(url));
  }

  function shareField(options, key, where, required) {
    const value = options[key];
    if (!given(value)) {
      if (required) fail(where, quote(key) + ' must be a non-empty string, got ' + describe(value));
      return '';
    }
    if (typeof value !== 'string' || (required && value.length === 0)) {
      fail(where, quote(key) + ' must be a ' + (required ? 'non-empty ' : '') + 'string, got ' + describe(value));
    }
    let encoded;
    try {
      encoded = encodeURIComponent(value);
    } catch (_error) {
      // A lone surrogate has no UTF-8 form.
      fail(where, quote(key) + ' holds a lone surrogate, which has no UTF-8 form');
    }
    for (const word of WORDS_BEFORE_SHARE) {
      const escapedFirst = '%' + word.charCodeAt(0).toString(16).toUpperCase();
      encoded = encoded.split(word).join(escapedFirst + word.slice(1));
    }
    return encoded;
  }

  /** `mailto:tarnwickshare?text=…&subject=…`, for the phone's share sheet. */
  function shareLink(options) {
    const where = 'share';
    if (!isPlainObject(options)) fail(where, 'options must be a plain object such as {text: "…"}, got ' + describe(options));
    for (const key in options) {
      if (has(options, key) && key !== 'text' && key !== 'subject') fail(where, 'unknown option ' + quote(key) + ' (options: text, subject)');
    }
    const text = shareField(options, 'text', where, true);
    const subject = shareField(options, 'subject', where, false);
    return checkSize(SHARE_PREFIX + 'text=' + text + (subject === '' ? '' : '&subject=' + subject), where);
  }

  function share(options) {
    return navigate(shareLink(options));
  }

  function appModelLink() {
    return APP_MODEL_LINK;
  }

  function appModel() {
    return navigate(APP_MODEL_LINK);
  }

  function queryOf(address) {
    let text = String(address);
    const hash = text.indexOf('#');
    if (hash !== -1) text = text.slice(0, hash);
    const question = text.indexOf('?');
    return question === -1 ? text : text.slice(question + 1);
  }

  function idsIn(address) {
    // Form decoding as the app does it: "+" a space, "%" with two hex digits a byte, any other "%" kept.
    const params = new URLSearchParams(queryOf(address));
    return { adid: params.get('adid'), tenjinId: params.get('tenjin_id') };
  }

  const carriesIds = (found) => found.adid !== null || found.tenjinId !== null;
  const isIdText = (value) => value === null || typeof value === 'string';

  // Only the app's first address carries the ids; session storage lasts as long as the web view.
  const KEPT_IDS_KEY = 'tarnwick-bridge.ids';
  let keptInPage = null;

  function sessionStore() {
    try {
      return window.sessionStorage || null;
    } catch (_error) {
      // Storage switched off, or a sandboxed frame: the page still remembers for itself.
      return null;
    }
  }

  function readKept() {
    const store = sessionStore();
    try {
      const kept = store && JSON.parse(store.getItem(KEPT_IDS_KEY));
      if (kept && typeof kept === 'object' && isIdText(kept.adid) && isIdText(kept.tenjinId) && carriesIds(kept)) {
        return { adid: kept.adid, tenjinId: kept.tenjinId };
      }
    } catch (_error) {
      // Not what this helper wrote: no ids kept.
    }
    return null;
  }

  function keep(found) {
    keptInPage = found;
    const store = sessionStore();
    try {
      if (store) store.setItem(KEPT_IDS_KEY, JSON.stringify(found));
    } catch (_error) {
      // Full or refused: this page keeps them in memory all the same.
    }
  }

  function pageIds() {
    if (typeof window === 'undefined' || !window || !window.location) return { adid: null, tenjinId: null };
    const here = idsIn(window.location.href);
    if (carriesIds(here)) {
      keep(here);
      return here;
    }
    return keptInPage || readKept() || here;
  }

  function ids(address) {
    return address === undefined ? pageIds() : idsIn(address);
  }

  function isInApp(address) {
    return carriesIds(ids(address));
  }

  // Read as the script loads, before the site's router can change the address.
  pageIds();
  holdUntilLoaded();

  return {
    version: VERSION, eventLink, sendEventLink, sendEvent, purchaseLink, purchase, openWindowLink, openWindow,
    appModelLink, appModel, shareLink, share, navigate, isInApp, ids,
  };
});
