// Properties of the pure parts over generated input: addresses, queries and JSON records with malformed
// escapes, huge and empty text, lone surrogates and non-ASCII text.
import * as fc from 'fast-check';

import { navigationEnv } from '../../test/navigationEnv';
import { quietTests } from '../../test/quiet';
import { NavigationDecision, type AttributionClient } from '../platform/types';
import { EventLinkError, handleEventLink } from './eventBridge';
import { initialLoadState, loadReducer, type LoadEvent, type LoadState } from './loadState';
import { decideNavigation, intentLinkTarget } from './navigationPolicy';
import { startAddress } from './startAddress';
import { URL } from '../helpers/url';

quietTests({ fakeTimers: false, silence: ['warn'] });

const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((unit) => String.fromCharCode(unit));
const malformedEscape = fc.constantFrom('%', '%G', '%4', '%zz', '%E2%82', '%C3', '%ED%A0%80', '%F4%90%80%80', '%%41');
/** Text as a hostile page or a broken build may give it. */
const nastyText = fc.oneof(
  { arbitrary: fc.string({ unit: 'binary', maxLength: 30 }), weight: 4 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }), weight: 4 },
  {
    arbitrary: fc
      .array(fc.oneof(loneSurrogate, malformedEscape, fc.constantFrom('&', '=', '+', '#', '?', ' ', 'é', '日本', '🎉')), { maxLength: 12 })
      .map((parts) => parts.join('')),
    weight: 4,
  },
  { arbitrary: fc.constant(''), weight: 1 },
  // huge: a page can put anything into a link
  { arbitrary: fc.constantFrom('x'.repeat(20_000), '%E2'.repeat(5_000), '\ud800'.repeat(10_000)), weight: 1 },
);

/** Command links are taken from the page the fake web view shows when its address is asked. */
const BRIDGE = { hosts: ['quiz.example'], schemes: ['https'] };

/** What a platform service may do instead of answering plainly. */
type Behaviour = 'yes' | 'no' | 'rejects' | 'throws' | 'plain yes' | 'plain text' | 'nothing';
const behaviour = fc.constantFrom<Behaviour>('yes', 'no', 'rejects', 'throws', 'plain yes', 'plain text', 'nothing');

/** A service method that answers as `how` says; a broken platform answers outside the method's type. */
function acting<T>(how: Behaviour, yes: T, no: T): () => Promise<T> {
  const answer = (): unknown => {
    switch (how) {
      case 'yes':
        return Promise.resolve(yes);
      case 'no':
        return Promise.resolve(no);
      case 'rejects':
        return Promise.reject(new Error('platform error'));
      case 'throws':
        throw new Error('no native module');
      case 'plain yes':
        return yes;
      case 'plain text':
        return 'maybe';
      case 'nothing':
        return undefined;
    }
  };
  return answer as () => Promise<T>;
}

function env(canLaunch: Behaviour, launch: Behaviour, current: Behaviour, customerId: Behaviour) {
  const launched: string[] = [];
  const e = navigationEnv({ currentUrl: acting<string | null>(current, 'https://quiz.example/page', null), bridge: BRIDGE });
  e.platform.urlLauncher = {
    canLaunch: acting(canLaunch, true, false),
    launch: (url: string) => {
      launched.push(url);
      return acting(launch, true, false)();
    },
  };
  // The event bridge asks the client for the customer id it holds before it reports.
  e.platform.attribution.getCustomerUserId = acting<string | null>(customerId, 'c-1', null);
  return { env: e, launched };
}

const navigationUrl = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  nastyText,
  nastyText.map((t) => `mailto:${t}`),
  nastyText.map((t) => `mailto:openwindow?value=${t}`),
  nastyText.map((t) => `mailto:appsflyerlibevent?value=${t}`),
  nastyText.map((t) => `intent://${t}#Intent;end`),
  fc.constantFrom('tel:+15550100', 'market://details?id=x', 'sms:1', 'javascript:alert(1)', 'about:blank', 'data:,x', 'file:///etc/passwd'),
);

describe('decideNavigation', () => {
  test('answers one decision and never rejects, whatever the launcher, the address and the bridge do', async () => {
    await fc.assert(
      fc.asyncProperty(navigationUrl, behaviour, behaviour, behaviour, behaviour, async (url, can, launch, current, link) => {
        const decision = await decideNavigation(url, env(can, launch, current, link).env);
        expect([NavigationDecision.ALLOW, NavigationDecision.CANCEL]).toContain(decision);
      }),
      { numRuns: 400 },
    );
  });

  test('http and https are allowed with nothing launched', async () => {
    const web = fc.tuple(fc.constantFrom('http', 'https', 'HTTP', 'Https'), fc.webUrl({ withQueryParameters: true, withFragments: true }));
    await fc.assert(
      fc.asyncProperty(web, behaviour, async ([scheme, url], can) => {
        const { env: e, launched } = env(can, can, can, can);
        const canLaunch = jest.fn(e.platform.urlLauncher.canLaunch);
        e.platform.urlLauncher.canLaunch = canLaunch;
        const address = url.replace(/^https?/, scheme);
        expect(await decideNavigation(address, e)).toBe(NavigationDecision.ALLOW);
        expect(launched).toEqual([]);
        expect(canLaunch).not.toHaveBeenCalled();
      }),
    );
  });
});

// The pattern the app matched intent links with before: right, but it backtracks over every "intent://".
const BACKTRACKING_INTENT_PATTERN = /intent:\/\/([^#]+)#Intent/;
/** Text made of the pieces the pattern turns on, so that near misses come up often. */
const intentText = fc
  .array(fc.constantFrom('intent://', 'intent:/', 'intent:', 'intent', '#Intent', '#intent', '#Inten', '#', '//', '/', ':', 'i', 'x', ';end', 'é', '\n', ' '), { maxLength: 14 })
  .map((parts) => parts.join(''));

describe('intentLinkTarget', () => {
  test('finds what the backtracking pattern found: the text after the first "intent://" that a "#Intent" ends', () => {
    fc.assert(
      fc.property(fc.oneof(intentText, nastyText), (text) => {
        expect(intentLinkTarget(text)).toBe(BACKTRACKING_INTENT_PATTERN.exec(text)?.[1] ?? null);
      }),
      { numRuns: 5000 },
    );
  });
});

/** A client that records what it is asked, holding `held` as its customer user id. */
function client(held: Behaviour, heldId: string) {
  const calls: { name: string; args: unknown[] }[] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push({ name, args });
  const c: AttributionClient = {
    initialize: record('initialize'),
    registerAppForAdNetworkAttribution: record('registerAppForAdNetworkAttribution'),
    connect: record('connect'),
    getAnalyticsInstallationId: async () => null,
    eventWithName: record('eventWithName'),
    transaction: record('transaction'),
    getCustomerUserId: acting<string | null>(held, heldId, null),
    setCustomerUserId: record('setCustomerUserId'),
  };
  return { client: c, calls };
}

const jsonMember = fc.oneof(fc.jsonValue({ maxDepth: 2 }), nastyText, fc.double().map(String), fc.constantFrom('1e400', '-0', '0x10', ' 2 ', 'Infinity', 'NaN'));
const eventRecord = fc.record(
  {
    event: fc.oneof(nastyText, fc.constantFrom('purchase', 'first_purchase', 'level_up'), jsonMember),
    customer_id: fc.oneof(nastyText, jsonMember),
    productId: jsonMember,
    currency: fc.oneof(fc.constantFrom('EUR', 'USD'), jsonMember),
    count: jsonMember,
    amount: jsonMember,
  },
  { requiredKeys: [] },
);
/** The "value" parameter as a page may write it: encoded JSON, raw JSON, or broken text. */
const eventValue = fc.oneof(
  eventRecord.map((r) => encodeURIComponent(JSON.stringify(r))),
  eventRecord.map((r) => JSON.stringify(r)),
  fc.jsonValue().map((v) => encodeURIComponent(JSON.stringify(v))),
  nastyText,
);

describe('an event link', () => {
  test('gives one report or none, at most one id change that never replaces a held id, and finite numbers', async () => {
    await fc.assert(
      fc.asyncProperty(eventValue, behaviour, fc.oneof(fc.constant(''), nastyText), async (value, held, heldId) => {
        const { client: c, calls } = client(held, heldId);
        let failure: unknown = null;
        await handleEventLink(`mailto:appsflyerlibevent?value=${value}`, c).catch((error: unknown) => (failure = error));
        if (failure !== null) expect(failure).toBeInstanceOf(EventLinkError);
        const reports = calls.filter((call) => call.name === 'eventWithName' || call.name === 'transaction');
        expect(reports.length).toBeLessThanOrEqual(1);
        const idChanges = calls.filter((call) => call.name === 'setCustomerUserId');
        expect(idChanges.length).toBeLessThanOrEqual(1);
        const holdsId = (held === 'yes' || held === 'plain yes') && heldId !== '';
        if (holdsId) expect(idChanges).toEqual([]);
        for (const call of calls.filter((each) => each.name === 'transaction')) {
          const [, , quantity, unitPrice] = call.args as [string, string, number, number];
          expect(Number.isFinite(quantity) && Number.isFinite(unitPrice)).toBe(true);
        }
      }),
      { numRuns: 400 },
    );
  });

  test('a navigation to an event link is always cancelled', async () => {
    await fc.assert(
      fc.asyncProperty(eventValue, behaviour, async (value, held) => {
        const { client: c } = client(held, 'held');
        const base = env('yes', 'yes', 'yes', 'yes').env;
        const e = { ...base, platform: { ...base.platform, attribution: c } };
        expect(await decideNavigation(`mailto:appsflyerlibevent?value=${value}`, e)).toBe(NavigationDecision.CANCEL);
      }),
    );
  });
});

const queryName = fc.oneof(fc.constantFrom('adid', 'tenjin_id', 'level', 'a b', 'é'), nastyText.filter((t) => t.length < 100));
const queryPairs = fc.array(fc.tuple(queryName, nastyText), { maxLength: 6 });
const address = fc.webUrl().map((url) => url.replace(/[?#].*$/, ''));

/** What a browser makes of a query: its own form decoding, lone surrogates and all. */
function parsedQuery(url: string): [string, string][] {
  return [...new URL(url).searchParams];
}

describe('startAddress', () => {
  test('keeps every parameter of its source, puts "adid" and "tenjin_id" first, and parses back to the same values', () => {
    fc.assert(
      fc.property(address, queryPairs, nastyText, nastyText, fc.boolean(), (base, pairs, adId, installationId, withFragment) => {
        const source = pairs.length ? `${base}?${new URLSearchParams(pairs).toString()}` : base;
        const fragment = withFragment ? '#top' : '';
        const result = startAddress(source + fragment, adId, installationId);
        const given = parsedQuery(source);
        const got = parsedQuery(result);
        expect(got.slice(0, 2).map(([name]) => name)).toEqual(['adid', 'tenjin_id']);
        // The ids once each, the last value the source gave them or else the device's; every other pair as
        // the source gave it, in its order.
        const lastOf = (name: string, own: string) => given.filter(([n]) => n === name).pop()?.[1] ?? own.toWellFormed();
        const expected = [
          ['adid', lastOf('adid', adId)],
          ['tenjin_id', lastOf('tenjin_id', installationId)],
          ...given.filter(([name]) => name !== 'adid' && name !== 'tenjin_id'),
        ];
        expect(got).toEqual(expected);
        expect(new URL(result).hash).toBe(fragment);
        expect(result.startsWith(base)).toBe(true);
      }),
      { numRuns: 80 },
    );
  });
});

const url = fc.oneof(fc.constant(null), fc.webUrl(), nastyText);
const loadEvent: fc.Arbitrary<LoadEvent> = fc.oneof(
  url.map((u) => ({ type: 'loadStart' as const, url: u })),
  fc.integer({ min: 0, max: 100 }).map((percent) => ({ type: 'progress' as const, percent })),
  url.map((u) => ({ type: 'loadStop' as const, url: u })),
  fc
    .tuple(url, fc.oneof(fc.constantFrom(-2, 102, -6, -1009), fc.integer()), fc.oneof(fc.constantFrom('net::ERR_INTERNET_DISCONNECTED', ''), nastyText))
    .map(([u, code, description]) => ({ type: 'loadError' as const, url: u, code, description })),
  fc.tuple(url, fc.integer({ min: 100, max: 599 })).map(([u, status]) => ({ type: 'httpError' as const, url: u, status })),
  url.map((u) => ({ type: 'historyUpdate' as const, url: u })),
  fc.boolean().map((offline) => ({ type: 'connectivity' as const, offline })),
  fc.constant({ type: 'backStep' as const }),
  fc.constant({ type: 'retryFoundNetwork' as const }),
);

type Flags = Pick<LoadState, 'isLoading' | 'isHttpError' | 'isLoadError' | 'isOffline'>;

/** What each event sets in the page host's flags; a flag left out stays as it was. */
function flagsAfter(event: LoadEvent): Partial<Flags> {
  switch (event.type) {
    case 'loadStart':
      return { isLoading: true, isHttpError: false, isLoadError: false };
    case 'progress':
      return event.percent === 100 ? { isLoading: false } : {};
    case 'loadStop':
      return { isLoading: false };
    case 'loadError':
      if (event.code === -2 && event.description === 'net::ERR_INTERNET_DISCONNECTED') return { isLoading: false, isOffline: true };
      if (event.code === 102) return { isLoading: false };
      return { isLoading: false, isLoadError: true };
    case 'httpError':
      return { isLoading: false, isHttpError: true };
    case 'connectivity':
      return { isOffline: event.offline };
    case 'backStep':
    case 'retryFoundNetwork':
      return { isOffline: false };
    case 'historyUpdate':
      return {};
  }
}

describe('the load-state reducer', () => {
  test('sets the flags each event calls for, over every sequence of events, and keeps progress and the address sound', () => {
    fc.assert(
      fc.property(fc.array(loadEvent, { maxLength: 40 }), (events) => {
        let state = initialLoadState;
        for (const event of events) {
          const next = loadReducer(state, event);
          const flags: (keyof Flags)[] = ['isLoading', 'isHttpError', 'isLoadError', 'isOffline'];
          const expected = { ...Object.fromEntries(flags.map((f) => [f, state[f]])), ...flagsAfter(event) };
          expect(Object.fromEntries(flags.map((f) => [f, next[f]]))).toEqual(expected);
          expect(next.progress).toBeGreaterThanOrEqual(0);
          expect(next.progress).toBeLessThanOrEqual(1);
          if (event.type === 'progress') expect(next.progress).toBe(event.percent / 100);
          else expect(next.progress).toBe(state.progress);
          if (event.type === 'loadStart' || event.type === 'loadStop' || event.type === 'historyUpdate') {
            expect(next.currentUrl).toBe(String(event.url));
          } else expect(next.currentUrl).toBe(state.currentUrl);
          // nothing changed: the same object, so the host skips its rebuild
          if (JSON.stringify(next) === JSON.stringify(state)) expect(next).toBe(state);
          state = next;
        }
      }),
      { numRuns: 500 },
    );
  });
});
