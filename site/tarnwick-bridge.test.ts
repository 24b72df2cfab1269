/*
 * Checks the bridge kit that turns calls from a web page into mailto: links for the host app, and
 * that reads the app's ids from the page address. Builders such as eventLink are tested on the
 * link text, often by decoding it with appValue and comparing the JSON record inside. Calls that
 * navigate run against a replaced global window whose location shows what was sent. The kit keeps
 * state in its module and in session storage, so tests about page loads require it afresh while
 * that window is in place, and put the old window back afterwards.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import bridge from './tarnwick-bridge';

// Reads a link's "value" the way the app does: query split at "&" and "=", form-decoded.
function appValue(link: string): string | undefined {
  // Only the first "?" starts the query, so a later "?" inside a value stays part of that value.
  const query = link.slice(link.indexOf('?') + 1);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    // The order matters: "+" becomes a space before the percent-decoding, so a real plus sign,
    // written %2B, comes out as "+". Decoding first would turn both into spaces.
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    if (decode(eq === -1 ? pair : pair.slice(0, eq)) === 'value') {
      // Cuts at the first "=" only, so further ones stay in the value. A bare "value" without "="
      // reads as an empty string, while a link with no such pair gives undefined, on which the
      // callers' JSON.parse throws.
      return eq === -1 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return undefined;
}

/**
 * Runs the callback while the global window has nothing but a location, a plain object whose href
 * simply keeps what is assigned to it. The callback must be synchronous: the old window is back as
 * soon as it returns, so anything it awaited would run without this one.
 */
function withLocation<T>(href: string, run: (location: { href: string }) => T): T {
  const holder = globalThis as { window?: unknown };
  const saved = Object.getOwnPropertyDescriptor(holder, 'window');
  const location = { href };
  // Must be configurable, or the cleanup below could neither redefine nor delete the property.
  Object.defineProperty(holder, 'window', { value: { location }, configurable: true, writable: true });
  try {
    return run(location);
  } finally {
    // Puts back the whole descriptor, getters and flags included. Where there was no window
    // before, the property is deleted rather than set to undefined, so that a check for its
    // presence gives the same answer as before.
    if (saved) Object.defineProperty(holder, 'window', saved);
    else delete holder.window;
  }
}

describe('eventLink', () => {
  it.each([
    [{ event: 'round_1_complete' }],
    [{ event: 'note: a b + c & d = e "quoted" \'single\' Grüße 🎉 100%' }],
    [{ event: 'purchase', productId: 'hint-pack', count: 1, amount: 0.99, currency: 'USD', customer_id: 'u+1&2' }],
    [{ event: 7, customer_id: '&=+%' }],
  ])('survives the app decoding %j', (record) => {
    const link = bridge.eventLink(record);
    expect(link.startsWith('mailto:appsflyerlibevent?value=')).toBe(true);
    // These characters must not appear raw after "value=". A raw "&" would end the value early, a
    // "+" would decode to a space, and a "#" would start the fragment. In the second record, "b +
    // c" therefore has to travel with its plus sign as %2B.
    expect(link.slice('mailto:appsflyerlibevent?value='.length)).not.toMatch(/[&+= "#]/);
    expect(JSON.parse(appValue(link)!)).toEqual(record);
  });

  it.each([
    ['null', null],
    ['an array', [{ event: 'x' }]],
    ['a string', 'round_1_complete'],
    ['a Date', new Date()],
    ['no event', { score: 3 }],
    ['an empty event', { event: '' }],
    ['a null event', { event: null }],
    ['an object event', { event: { name: 'x' } }],
  ])('rejects %s', (_label, record) => {
    expect(() => bridge.eventLink(record as never)).toThrow(TypeError);
  });
});

describe('purchaseLink', () => {
  // Leaving out the options, or the event in them, gives the name "purchase". customerId is
  // written as customer_id, an undefined option leaves no key, and an amount given as the string
  // "2.50" stays a string.
  it.each([
    [undefined, { event: 'purchase' }],
    [{}, { event: 'purchase' }],
    [
      { productId: 'extra-lives', count: 1, amount: 1.99, currency: 'EUR', customerId: 'demo-user-42' },
      { event: 'purchase', productId: 'extra-lives', count: 1, amount: 1.99, currency: 'EUR', customer_id: 'demo-user-42' },
    ],
    [{ event: 'gem_purchase', amount: '2.50', customerId: undefined }, { event: 'gem_purchase', amount: '2.50' }],
  ])('%j gives record %j', (options, record) => {
    expect(JSON.parse(appValue(bridge.purchaseLink(options))!)).toStrictEqual(record);
  });

  // The check looks at case as well: "gem_purchase" passes above, while "Purchase" is refused. An
  // empty name is refused too and does not fall back to the default.
  it.each([['buy'], ['Purchase'], [''], [5]])('rejects event name %j the app would not count as a purchase', (event) => {
    expect(() => bridge.purchaseLink({ event } as never)).toThrow(TypeError);
  });
});

describe('links', () => {
  it.each([
    ['openWindowLink', () => bridge.openWindowLink('https://example.org/p?a=1&b=%20'), 'mailto:openwindow?value=https://example.org/p?a=1&b=%20'],
    ['appModelLink', () => bridge.appModelLink(), 'mailto:appmodel'],
  ])('%s leaves the address as the app reads it', (_label, build, expected) => {
    expect(build()).toBe(expected);
  });

  it.each([[''], [undefined]])('rejects open-window url %j', (url) => {
    expect(() => bridge.openWindowLink(url as never)).toThrow(TypeError);
  });
});

describe('how long a link may be: its bytes as the app receives it', () => {
  const CAP = 64 * 1024;
  const OPEN = 'mailto:openwindow?value=';
  // A page's web engine percent-encodes what an address cannot carry as it is before the app sees the link:
  // Chromium a "'" in a query (%27), every engine a space (%20), quotes, "<", ">" and text beyond ASCII.
  const eventWithQuotes = (quotes: number) => {
    // Builds a short link first to measure everything except the padding, then fills up with "n",
    // which takes one byte both as written and as received. The resulting link is exactly CAP
    // characters long as written.
    const head = bridge.sendEventLink("'".repeat(quotes));
    return "'".repeat(quotes) + 'n'.repeat(CAP - head.length);
  };

  test('an event name with quotes: 64 KiB as written is more as received, and refused', () => {
    const name = eventWithQuotes(10);
    // Each of the 10 quotes grows from one byte to three, which adds 20. With 20 letters cut off,
    // the link is 65516 as written and 65536 as received, just within the limit; the full name
    // gives 65536 + 20 = 65556 and is refused.
    expect(bridge.sendEventLink(name.slice(0, -20))).toHaveLength(CAP - 20);
    expect(() => bridge.sendEventLink(name)).toThrow(/^TarnwickBridge\.sendEvent: the link would be 65556 bytes as the app receives it \(percent-encoded\); the app refuses links over 64 KiB unread$/);
  });

  test.each<[string, string, number | null]>([
    ['plain text, 64 KiB', `https://shop.example/?q=${'x'.repeat(CAP - OPEN.length - 24)}`, null],
    ['plain text, one byte more', `https://shop.example/?q=${'x'.repeat(CAP - OPEN.length - 23)}`, CAP + 1],
    ['spaces, each %20', `https://shop.example/?q=${' '.repeat(30_000)}`, OPEN.length + 24 + 90_000],
    ['text beyond ASCII, each byte %XX', `https://shop.example/?q=${'é'.repeat(12_000)}`, OPEN.length + 24 + 72_000],
  ])('an open-window address of %s', (_, url, refusedAt) => {
    if (refusedAt === null) expect(bridge.openWindowLink(url)).toHaveLength(CAP);
    else expect(() => bridge.openWindowLink(url)).toThrow(`TarnwickBridge.openWindowLink: the link would be ${refusedAt} bytes as the app receives it (percent-encoded); the app refuses links over 64 KiB unread`);
  });
});

describe('navigation', () => {
  it.each([
    ['sendEvent', () => bridge.sendEvent('quiz_complete', { customerId: 'u-7' }), { event: 'quiz_complete', customer_id: 'u-7' }],
    ['purchase', () => bridge.purchase({ productId: 'hint-pack', amount: 0.99 }), { event: 'purchase', productId: 'hint-pack', amount: 0.99 }],
  ])('%s sets the page location to the event link', (_label, act, record) => {
    withLocation('https://app.test/site/quiz.html', (location) => {
      const link = act();
      // The call returns the same link it navigates to. This window has no document and no load
      // event to wait for, so the link must be there as soon as the call returns.
      expect(location.href).toBe(link);
      expect(JSON.parse(appValue(location.href)!)).toStrictEqual(record);
    });
  });

  it.each([
    ['openWindow', () => bridge.openWindow('https://example.org/x?a=1&b=2'), 'mailto:openwindow?value=https://example.org/x?a=1&b=2'],
    ['appModel', () => bridge.appModel(), 'mailto:appmodel'],
  ])('%s sets the page location', (_label, act, expected) => {
    withLocation('https://app.test/site/', (location) => {
      act();
      expect(location.href).toBe(expected);
    });
  });

  it.each([
    ['non-object options', () => bridge.sendEvent('x', 'score=1' as never)],
    ['an unknown option', () => bridge.sendEvent('x', { score: 1 } as never)],
    ['a bad purchase', () => bridge.purchase({ amount: '1,99' })],
  ])('navigates nowhere on %s', (_label, act) => {
    withLocation('https://app.test/site/', (location) => {
      // The options must be checked before the location is touched; otherwise the error would come
      // after the page had already navigated.
      expect(act).toThrow(TypeError);
      expect(location.href).toBe('https://app.test/site/');
    });
  });
});

test('carries its version, written in one line of its source, which the docs\' start-up lines show', () => {
  expect(bridge.version).toMatch(/^\d+\.\d+\.\d+$/);
  const source = readFileSync(join(__dirname, 'tarnwick-bridge.js'), 'utf8');
  // The dev server reads this line from a copy without running it.
  expect(source.split(bridge.version)).toHaveLength(2);
  expect(source).toContain(`const VERSION = '${bridge.version}';`);
  const docs = readFileSync(join(__dirname, '../docs/site-bridge.md'), 'utf8');
  // If the docs hold no such line, the match is null and this compares undefined with the version,
  // so a missing line fails as well as an outdated one.
  expect(docs.match(/tarnwick-bridge\.js \(version ([^)]*)\)/)?.[1]).toBe(bridge.version);
});

describe('ids', () => {
  // The last column is the answer of isInApp: one id is enough, even an empty one. Names must
  // match whole, so "xadid" and "tenjin" do not count, and what follows "#" is not read.
  it.each([
    ['https://a.test/site/?adid=AD-1&tenjin_id=TJ%202', { adid: 'AD-1', tenjinId: 'TJ 2' }, true],
    ['https://a.test/site/?tenjin_id=t+1#adid=no', { adid: null, tenjinId: 't 1' }, true],
    ['https://a.test/site/?adid=&x=1', { adid: '', tenjinId: null }, true],
    // A "%" that starts no escape stays, as the app reads it.
    ['https://a.test/site/?adid=50%25+off%zz&tenjin_id=%E2%82%AC', { adid: '50% off%zz', tenjinId: '€' }, true],
    ['https://a.test/site/?xadid=1&tenjin=2', { adid: null, tenjinId: null }, false],
    ['https://a.test/site/index.html', { adid: null, tenjinId: null }, false],
  ])('%s', (address, expected, inApp) => {
    expect(bridge.ids(address)).toEqual(expected);
    expect(bridge.isInApp(address)).toBe(inApp);
  });

  it('reads the current page by default', () => {
    // The kit was imported before this window existed, so it has to look at the address when
    // called and not only when its script runs.
    withLocation('https://a.test/site/?adid=AD-9', () => {
      expect(bridge.ids()).toEqual({ adid: 'AD-9', tenjinId: null });
      expect(bridge.isInApp()).toBe(true);
    });
  });
});

// The ids come only with the first address; the kit keeps them for the life of the web view.
describe('ids on later pages of the same web view', () => {
  type Kit = typeof bridge;

  // Just the session storage calls as a browser has them: a missing key reads as null, not
  // undefined, and values are stored as strings.
  class MemoryStorage {
    private readonly items = new Map<string, string>();
    getItem(key: string) {
      return this.items.has(key) ? this.items.get(key)! : null;
    }
    setItem(key: string, value: string) {
      this.items.set(key, String(value));
    }
    removeItem(key: string) {
      this.items.delete(key);
    }
    clear() {
      this.items.clear();
    }
  }

  // One web view: one window whose address changes and whose session storage lasts across its pages.
  function webView(storage: unknown = new MemoryStorage()) {
    // One location object serves all pages of this web view, so a kit loaded earlier sees the new
    // address after push().
    const location = { href: '' };
    const win = Object.defineProperty({ location } as { location: { href: string }; sessionStorage?: unknown }, 'sessionStorage', {
      get() {
        // A getter, because a browser with storage disabled throws on reading
        // window.sessionStorage itself, before any method is called. Passing an Error as the
        // storage brings that about.
        if (storage instanceof Error) throw storage;
        return storage;
      },
    });
    // The fake window is in place only during the action, so calls on a loaded kit have to go
    // through run() as well.
    const run = <T,>(action: () => T): T => {
      const holder = globalThis as { window?: unknown };
      const saved = Object.getOwnPropertyDescriptor(holder, 'window');
      Object.defineProperty(holder, 'window', { value: win, configurable: true, writable: true });
      try {
        return action();
      } finally {
        if (saved) Object.defineProperty(holder, 'window', saved);
        else delete holder.window;
      }
    };
    return {
      storage,
      run,
      // A new document: the kit's script runs again, with the window as it is now.
      load(href: string): Kit {
        // The address must be set before the script runs, since the kit picks up the ids at that
        // moment.
        location.href = href;
        let kit: Kit | undefined;
        // A separate module registry makes the kit's top-level code run again with fresh
        // variables. What one page passes to the next can then only go through the window, as in a
        // browser. The callback is synchronous, so kit is set by the time it is returned.
        run(() =>
          jest.isolateModules(() => {
            // eslint-disable-next-line @typescript-eslint/no-require-imports -- the script again, as on a new page
            kit = require('./tarnwick-bridge') as Kit;
          }),
        );
        return kit!;
      },
      // history.pushState: the same document at another address.
      push(href: string) {
        location.href = href;
      },
    };
  }

  const START = 'https://quiz.example/?adid=AD-1&tenjin_id=TJ-1';
  const IDS = { adid: 'AD-1', tenjinId: 'TJ-1' };

  it('a pushState route still knows them, though nothing asked before the route changed', () => {
    const view = webView();
    const kit = view.load(START);
    view.push('https://quiz.example/level/3');
    view.run(() => {
      // The current address has no ids and ids() was not called earlier, so they can only come
      // from what the script noted while loading.
      expect(kit.ids()).toEqual(IDS);
      expect(kit.isInApp()).toBe(true);
    });
  });

  it('a later page of the same web view knows them; a new web view does not', () => {
    const view = webView();
    view.load(START);
    const later = view.load('https://quiz.example/shop.html');
    view.run(() => {
      expect(later.ids()).toEqual(IDS);
      expect(later.isInApp()).toBe(true);
    });

    const fresh = webView();
    const outside = fresh.load('https://quiz.example/shop.html');
    fresh.run(() => {
      expect(outside.ids()).toEqual({ adid: null, tenjinId: null });
      expect(outside.isInApp()).toBe(false);
    });
  });

  it('an address that carries ids wins over what was kept, and is kept from then on', () => {
    const view = webView();
    view.load(START);
    // A deep link loads a page with the ids again; an empty installation id still counts.
    view.load('https://quiz.example/level/3?adid=AD-2&tenjin_id=');
    const after = view.load('https://quiz.example/result.html');
    // The new pair replaces the old one as a whole: the empty tenjin_id gives "" and does not fall
    // back to the earlier "TJ-1".
    view.run(() => expect(after.ids()).toEqual({ adid: 'AD-2', tenjinId: '' }));
  });

  it('an address given to ids() is read alone', () => {
    const view = webView();
    const kit = view.load(START);
    view.run(() => {
      // Neither the current address, which still carries ids, nor the kept ones may fill in for an
      // address passed by the caller.
      expect(kit.ids('https://quiz.example/other.html')).toEqual({ adid: null, tenjinId: null });
      expect(kit.isInApp('https://quiz.example/other.html')).toBe(false);
    });
  });

  it('without session storage the page itself still remembers; nothing throws', () => {
    const view = webView(new Error('SecurityError: storage is disabled'));
    const kit = view.load(START);
    view.push('https://quiz.example/level/3');
    view.run(() => expect(kit.ids()).toEqual(IDS));
    // A later page cannot know them then, but loads and answers.
    const later = view.load('https://quiz.example/shop.html');
    view.run(() => expect(later.isInApp()).toBe(false));
  });

  it('the site clearing its session storage does not make the current page forget', () => {
    const view = webView();
    const kit = view.load(START);
    // Empties only the stored copy; the loaded kit has to answer from its own memory.
    (view.storage as MemoryStorage).clear();
    view.push('https://quiz.example/level/3');
    view.run(() => expect(kit.isInApp()).toBe(true));
  });

  // Covers broken JSON, valid JSON that is not an object, an id of the wrong type, and the right
  // shape with no id in it. Each must read as nothing kept, without an error while the page loads.
  it.each([['not json{'], ['null'], ['"AD-1"'], ['{"adid":5,"tenjinId":null}'], ['{"adid":null,"tenjinId":null}']])(
    'a kept value it did not write (%s) is not taken for ids',
    (kept) => {
      const storage = new MemoryStorage();
      const view = webView(storage);
      view.load(START);
      // Reads the key from the storage's private map, so the test does not depend on the name the
      // kit chose.
      const keys = [...(storage as unknown as { items: Map<string, string> }).items.keys()];
      // Without this check, a kit that stored nothing would skip the loop and pass without testing
      // anything.
      expect(keys).toHaveLength(1);
      for (const key of keys) storage.setItem(key, kept);
      const later = view.load('https://quiz.example/shop.html');
      view.run(() => expect(later.isInApp()).toBe(false));
    },
  );
});

describe('null options are left out, as the guide says', () => {
  // A null event option falls back to "purchase" here, whereas eventLink refuses a record whose
  // event is null.
  it.each([
    ['sendEventLink', () => bridge.sendEventLink('x', null), { event: 'x' }],
    ['sendEventLink, null id', () => bridge.sendEventLink('x', { customerId: null }), { event: 'x' }],
    ['purchaseLink', () => bridge.purchaseLink(null), { event: 'purchase' }],
    [
      'purchaseLink, every option null',
      () => bridge.purchaseLink({ event: null, productId: null, count: null, amount: null, currency: null, customerId: null }),
      { event: 'purchase' },
    ],
  ])('%s', (_label, build, record) => {
    expect(JSON.parse(appValue(build())!)).toStrictEqual(record);
  });
});

// The web view may not say which page sent a link before the page has loaded (iOS, on a payment provider's
// return page): the kit holds its links until then.
describe('calls made before the page has loaded', () => {
  type Kit = typeof bridge;

  /** A page still loading: the kit's script runs in it; `load()` fires the window's load event. */
  function loadingPage(readyState: DocumentReadyState = 'interactive') {
    // Collects each link assigned to location.href, in order. A plain property would show only the
    // last one and hide how many were sent.
    const sent: string[] = [];
    const listeners: (() => void)[] = [];
    const document = { readyState };
    const win = {
      document,
      location: {
        get href() {
          return 'https://quiz.example/return.html?adid=AD-1';
        },
        set href(link: string) {
          sent.push(link);
        },
      },
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'load') listeners.push(listener);
      },
      top: undefined as unknown,
    };
    // A window that is its own top is a page outside any frame. The reference to itself can only
    // be set once the object exists.
    win.top = win;
    const holder = globalThis as { window?: unknown };
    const saved = Object.getOwnPropertyDescriptor(holder, 'window');
    // Unlike withLocation, this leaves the window replaced after the function returns, because the
    // tests go on calling the kit. Each test must therefore call restore() in a finally block.
    Object.defineProperty(holder, 'window', { value: win, configurable: true, writable: true });
    let kit!: Kit;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the script as a page loads it
      kit = require('./tarnwick-bridge') as Kit;
    });
    const restore = () => {
      if (saved) Object.defineProperty(holder, 'window', saved);
      else delete holder.window;
    };
    const load = () => {
      document.readyState = 'complete';
      // readyState is already "complete" when the listeners run, as in a browser. splice(0)
      // empties the list first, so the load event reaches each listener once.
      listeners.splice(0).forEach((listener) => listener());
    };
    return { kit, sent, load, restore };
  }

  // Has to come before the page is built, so that the timers the kit sets are under the test's
  // control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds them until after the load event, then sends them in order, one a turn', () => {
    const page = loadingPage();
    try {
      const purchase = page.kit.purchase({ productId: 'gems', amount: 4.99 });
      const event = page.kit.sendEvent('checkout_done');
      // The link is returned at once even though it is still held, so a caller cannot tell from
      // the result whether it has gone out.
      expect(purchase).toMatch(/^mailto:appsflyerlibevent\?value=/);
      expect(page.sent).toEqual([]);
      page.load();
      // Not in the load event's own turn: the web view reports the end of the load after it.
      expect(page.sent).toEqual([]);
      // Runs only the timers due now, and just one link may leave. Sent in the same turn, a second
      // assignment to the location could replace the navigation the first one started.
      jest.advanceTimersByTime(0);
      expect(page.sent).toEqual([purchase]);
      // A call made while the held ones go out waits behind them.
      const later = page.kit.appModel();
      jest.runAllTimers();
      expect(page.sent).toEqual([purchase, event, later]);
      // Once they are out, a call goes at once.
      page.kit.sendEvent('next');
      // No timer is advanced here: with the queue empty and the page loaded, the fourth link must
      // go out within the call itself.
      expect(page.sent).toHaveLength(4);
    } finally {
      page.restore();
    }
  });

  it('a call it refuses still throws at once, and holds nothing', () => {
    const page = loadingPage('loading');
    try {
      // Options are checked when the call is made, not when the held links go out, so the caller
      // gets the error and the queue stays empty.
      expect(() => page.kit.purchase({ amount: '1,99' })).toThrow(TypeError);
      page.load();
      jest.runAllTimers();
      expect(page.sent).toEqual([]);
    } finally {
      page.restore();
    }
  });

  // The load event fires once per document, so a kit that waited for it here would hold its links
  // for good. It has to go by readyState instead.
  it('a kit loaded after the load event sends at once', () => {
    const page = loadingPage('complete');
    try {
      page.kit.sendEvent('late_script');
      expect(page.sent).toHaveLength(1);
    } finally {
      page.restore();
    }
  });
});

describe('openWindow', () => {
  // A leading "//" counts as having no scheme, though a browser would resolve it against the page.
  // The message must quote the address as given.
  it.each([['play.google.com/store/apps/details?id=x'], ['//play.google.com/store'], ['www.example.org'], ['/local/page']])(
    'refuses %j, an address without a scheme, naming it',
    (url) => {
      expect(() => bridge.openWindowLink(url)).toThrow(TypeError);
      expect(() => bridge.openWindowLink(url)).toThrow(JSON.stringify(url));
    },
  );

  // Any scheme will do, not just https, and "//" after it is not needed, as "tel:" shows. The
  // address goes into the link unchanged.
  it.each([['https://play.google.com/store/apps/details?id=x'], ['market://details?id=x'], ['itms-apps://apps.apple.com/app/id1'], ['tel:+441234']])(
    'takes %j',
    (url) => expect(bridge.openWindowLink(url)).toBe(`mailto:openwindow?value=${url}`),
  );
});

test('a record without "event" names the members it got that the app does not read', () => {
  // The wrong member is named in the message, so a misspelt "event" can be found from the error
  // alone.
  expect(() => bridge.eventLink({ evnt: 'level_up' } as never)).toThrow('needs an "event" name (got "evnt", which the app does not read)');
});
