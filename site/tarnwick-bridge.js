/*
 * Tarnwick site bridge: builds the command links the Tarnwick app intercepts
 * and performs the navigation that hands them over. No dependencies; works as
 * a plain <script> (global TarnwickBridge) and under require() / CommonJS.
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

  const EVENT_PREFIX = 'mailto:appsflyerlibevent?value=';
  const OPEN_WINDOW_PREFIX = 'mailto:openwindow?value=';
  const APP_MODEL_LINK = 'mailto:appmodel';

  function isPlainObject(value) {
    if (value === null || typeof value !== 'object') return false;
    const proto = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  }

  function hasEventName(value) {
    return (typeof value === 'string' && value.length > 0) || (typeof value === 'number' && isFinite(value));
  }

  function currentWindow() {
    if (typeof window === 'undefined' || !window || !window.location) {
      throw new Error('TarnwickBridge: no window to navigate; use the *Link() builders outside a browser');
    }
    return window;
  }

  function eventLink(record) {
    if (!isPlainObject(record)) {
      throw new TypeError('TarnwickBridge.eventLink: record must be a plain object, got ' + describe(record));
    }
    if (!hasEventName(record.event)) {
      throw new TypeError('TarnwickBridge.eventLink: record needs a non-empty "event" name');
    }
    // Percent-encoded on purpose: the app form-decodes the query, so a raw "&"
    // would cut the JSON and a raw "+" would turn into a space.
    return EVENT_PREFIX + encodeURIComponent(JSON.stringify(record));
  }

  function describe(value) {
    if (value === null) return 'null';
    if (Array.isArray(value)) return 'an array';
    return typeof value === 'object' ? 'a ' + (value.constructor && value.constructor.name) + ' instance' : typeof value;
  }

  function navigate(link) {
    if (typeof link !== 'string' || link.length === 0) {
      throw new TypeError('TarnwickBridge.navigate: link must be a non-empty string');
    }
    // A location change is what the app's navigation hook sees inside a web view.
    currentWindow().location.href = link;
    return link;
  }

  function sendEvent(name, extra) {
    if (extra !== undefined && extra !== null && !isPlainObject(extra)) {
      throw new TypeError('TarnwickBridge.sendEvent: extra members must be a plain object, got ' + describe(extra));
    }
    const record = { event: name };
    if (extra) {
      for (const key in extra) {
        // The explicit name wins over an "event" member in extra.
        if (key !== 'event' && Object.prototype.hasOwnProperty.call(extra, key)) {
          record[key] = extra[key];
        }
      }
    }
    return navigate(eventLink(record));
  }

  function purchaseRecord(options) {
    const given = options === undefined ? {} : options;
    if (!isPlainObject(given)) {
      throw new TypeError('TarnwickBridge.purchase: options must be a plain object, got ' + describe(given));
    }
    const event = given.event === undefined ? 'purchase' : given.event;
    // The app only treats an event as a purchase when its name contains "purchase".
    if (typeof event !== 'string' || event.indexOf('purchase') === -1) {
      throw new TypeError('TarnwickBridge.purchase: event name must contain "purchase", got ' + JSON.stringify(event));
    }
    const record = { event: event };
    if (given.productId !== undefined) record.productId = given.productId;
    if (given.count !== undefined) record.count = given.count;
    if (given.amount !== undefined) record.amount = given.amount;
    if (given.currency !== undefined) record.currency = given.currency;
    if (given.customerId !== undefined) record.customer_id = given.customerId;
    return record;
  }

  function purchaseLink(options) {
    return eventLink(purchaseRecord(options));
  }

  function purchase(options) {
    return navigate(purchaseLink(options));
  }

  function openWindowLink(url) {
    if (typeof url !== 'string' || url.length === 0) {
      throw new TypeError('TarnwickBridge.openWindowLink: url must be a non-empty string');
    }
    // Left raw: the app takes everything after "value=" verbatim.
    return OPEN_WINDOW_PREFIX + url;
  }

  function openWindow(url) {
    return navigate(openWindowLink(url));
  }

  function appModelLink() {
    return APP_MODEL_LINK;
  }

  function appModel() {
    return navigate(APP_MODEL_LINK);
  }

  function queryOf(address) {
    if (address === undefined) {
      address = typeof window !== 'undefined' && window && window.location ? window.location.href : '';
    }
    let text = String(address);
    const hash = text.indexOf('#');
    if (hash !== -1) text = text.slice(0, hash);
    const question = text.indexOf('?');
    return question === -1 ? text : text.slice(question + 1);
  }

  function formDecode(part) {
    const spaced = part.replace(/\+/g, ' ');
    try {
      return decodeURIComponent(spaced);
    } catch {
      return spaced;
    }
  }

  function readParams(address) {
    const params = {};
    const query = queryOf(address);
    if (!query) return params;
    const pairs = query.split('&');
    for (let i = 0; i < pairs.length; i++) {
      if (!pairs[i]) continue;
      const eq = pairs[i].indexOf('=');
      const key = formDecode(eq === -1 ? pairs[i] : pairs[i].slice(0, eq));
      const value = eq === -1 ? '' : formDecode(pairs[i].slice(eq + 1));
      if (!Object.prototype.hasOwnProperty.call(params, key)) params[key] = value;
    }
    return params;
  }

  function ids(address) {
    const params = readParams(address);
    return {
      adid: Object.prototype.hasOwnProperty.call(params, 'adid') ? params.adid : null,
      tenjinId: Object.prototype.hasOwnProperty.call(params, 'tenjin_id') ? params.tenjin_id : null,
    };
  }

  function isInApp(address) {
    const found = ids(address);
    return found.adid !== null || found.tenjinId !== null;
  }

  return {
    eventLink: eventLink,
    sendEvent: sendEvent,
    purchaseLink: purchaseLink,
    purchase: purchase,
    openWindowLink: openWindowLink,
    openWindow: openWindow,
    appModelLink: appModelLink,
    appModel: appModel,
    navigate: navigate,
    isInApp: isInApp,
    ids: ids,
  };
});
