import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import bridge from './tarnwick-bridge';

// Reads a link's "value" the way the app does: query split at "&" and "=", form-decoded.
function appValue(link: string): string | undefined {
  const query = link.slice(link.indexOf('?') + 1);
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    if (decode(eq === -1 ? pair : pair.slice(0, eq)) === 'value') {
      return eq === -1 ? '' : decode(pair.slice(eq + 1));
    }
  }
  return undefined;
}

function withLocation<T>(href: string, run: (location: { href: string }) => T): T {
  const holder = globalThis as { window?: unknown };
  const saved = Object.getOwnPropertyDescriptor(holder, 'window');
  const location = { href };
  Object.defineProperty(holder, 'window', { value: { location }, configurable: true, writable: true });
  try {
    return run(location);
  } finally {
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

describe('navigation', () => {
  it.each([
    ['sendEvent', () => bridge.sendEvent('quiz_complete', { customerId: 'u-7' }), { event: 'quiz_complete', customer_id: 'u-7' }],
    ['purchase', () => bridge.purchase({ productId: 'hint-pack', amount: 0.99 }), { event: 'purchase', productId: 'hint-pack', amount: 0.99 }],
  ])('%s sets the page location to the event link', (_label, act, record) => {
    withLocation('https://app.test/site/quiz.html', (location) => {
      const link = act();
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
      expect(act).toThrow(TypeError);
      expect(location.href).toBe('https://app.test/site/');
    });
  });
});

test('carries its version', () => {
  expect(bridge.version).toMatch(/^\d+\.\d+\.\d+$/);
  // The header names the same version, for a copy read without running it.
  const source = readFileSync(join(__dirname, 'tarnwick-bridge.js'), 'utf8');
  expect(source).toContain(`Tarnwick site bridge ${bridge.version}:`);
});

describe('ids', () => {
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
    withLocation('https://a.test/site/?adid=AD-9', () => {
      expect(bridge.ids()).toEqual({ adid: 'AD-9', tenjinId: null });
      expect(bridge.isInApp()).toBe(true);
    });
  });
});
