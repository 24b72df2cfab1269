import { createFakePlatform, never } from '../../test/fakePlatform';
import { safePlatform } from '../platform/safePlatform';
import type { AttributionClient } from '../platform/types';
import { ANSWER_WAIT_MS } from '../helpers/safeCall';
import { EventLinkError, handleEventLink, parseDecimal } from './eventBridge';

type Call = [string, ...unknown[]];

/** Records every call in order; `customerId` is what the service answers (an Error: it rejects). */
function fakeClient(customerId: string | null | Error = null) {
  const calls: Call[] = [];
  let id = customerId;
  const client: AttributionClient = {
    initialize: (apiKey) => void calls.push(['initialize', apiKey]),
    registerAppForAdNetworkAttribution: () => void calls.push(['registerAppForAdNetworkAttribution']),
    connect: () => void calls.push(['connect']),
    getAnalyticsInstallationId: async () => {
      calls.push(['getAnalyticsInstallationId']);
      return null;
    },
    eventWithName: (name) => void calls.push(['eventWithName', name]),
    transaction: (...args) => void calls.push(['transaction', ...args]),
    getCustomerUserId: async () => {
      calls.push(['getCustomerUserId']);
      if (id instanceof Error) throw id;
      return id;
    },
    setCustomerUserId: (userId) => {
      calls.push(['setCustomerUserId', userId]);
      id = userId;
    },
  };
  return { client, calls };
}

const link = (record: unknown) => `mailto:appsflyerlibevent?value=${encodeURIComponent(JSON.stringify(record))}`;
const GET: Call = ['getCustomerUserId'];

describe('handleEventLink reports', () => {
  test.each<[string, string, Call[]]>([
    ['a purchase with every default', link({ event: 'purchase' }), [GET, ['transaction', '1', 'USD', 1, 1]]],
    [
      'a JSON number count and a string fraction amount',
      link({ event: 'purchase', count: 2, amount: '4.99' }),
      [GET, ['transaction', '1', 'USD', 2, 4.99]],
    ],
    [
      'numeric strings with white space and exponent',
      link({ event: 'purchase', count: ' 3 ', amount: '2.5e1' }),
      [GET, ['transaction', '1', 'USD', 3, 25]],
    ],
    [
      'the text form of a numeric productId and the given currency',
      link({ event: 'purchase', productId: 42, currency: 'EUR' }),
      [GET, ['transaction', '42', 'EUR', 1, 1]],
    ],
    [
      'null members as absent',
      link({ event: 'purchase', productId: null, currency: null, count: null, amount: null, customer_id: null }),
      [GET, ['transaction', '1', 'USD', 1, 1]],
    ],
    ['"purchase" at the start of the name', link({ event: 'purchase_gems' }), [GET, ['transaction', '1', 'USD', 1, 1]]],
    ['"purchase" in the middle', link({ event: 'in_app_purchase_done' }), [GET, ['transaction', '1', 'USD', 1, 1]]],
    ['"purchase" at the end', link({ event: 'big_purchase' }), [GET, ['transaction', '1', 'USD', 1, 1]]],
    [
      '"Purchase" as a named event, purchase fields unread',
      link({ event: 'Purchase', count: 'x' }),
      [GET, ['eventWithName', 'Purchase']],
    ],
    ['a number event in decimal', link({ event: 7 }), [GET, ['eventWithName', '7']]],
    ['a fractional number event', link({ event: 1.5 }), [GET, ['eventWithName', '1.5']]],
    ['a boolean event as text', link({ event: true }), [GET, ['eventWithName', 'true']]],
    [
      'a "+" in percent-encoded JSON as a space',
      'mailto:appsflyerlibevent?value=%7B%22event%22%3A%22level+up%22%7D',
      [GET, ['eventWithName', 'level up']],
    ],
    [
      'JSON written raw in the link',
      'mailto:appsflyerlibevent?value={"event":"quiz_done","score":"9 of 10"}',
      [GET, ['eventWithName', 'quiz_done']],
    ],
    [
      'a raw "%" that starts no escape, kept beside valid ones',
      'mailto:appsflyerlibevent?value={"event":"50% off","x":"%41"}',
      [GET, ['eventWithName', '50% off']],
    ],
    [
      'with other parameters around "value"',
      'mailto:appsflyerlibevent?first=0&value=%7B%22event%22%3A%22x%22%7D&other=1',
      [GET, ['eventWithName', 'x']],
    ],
  ])('%s', async (_, uri, expected) => {
    const { client, calls } = fakeClient();
    await handleEventLink(uri, client);
    expect(calls).toEqual(expected);
  });
});

describe('handleEventLink and the customer id', () => {
  test.each<[string, string | null | Error, string, Call[]]>([
    ['sets it when the service has none', null, 'u1', [GET, ['setCustomerUserId', 'u1'], ['eventWithName', 'level_up']]],
    ['sets it when the service has ""', '', 'u1', [GET, ['setCustomerUserId', 'u1'], ['eventWithName', 'level_up']]],
    [
      'sets it when the service fails to answer',
      new Error('bridge down'),
      'u1',
      [GET, ['setCustomerUserId', 'u1'], ['eventWithName', 'level_up']],
    ],
    ['keeps the one the service has', 'u0', 'u1', [GET, ['eventWithName', 'level_up']]],
    ['does not clear it with an empty offer', 'u0', '', [GET, ['eventWithName', 'level_up']]],
    ['sets nothing on an empty offer', null, '', [GET, ['eventWithName', 'level_up']]],
  ])('%s', async (_, serviceId, offered, expected) => {
    const { client, calls } = fakeClient(serviceId);
    await handleEventLink(link({ event: 'level_up', customer_id: offered }), client);
    expect(calls).toEqual(expected);
  });

  // The service answers with its id at the moment it is asked, as a native client does.
  test('two links at once with different ids are handled in turn: the second sees the first id', async () => {
    const { client, calls } = fakeClient();
    await Promise.all([
      handleEventLink(link({ event: 'a', customer_id: 'u1' }), client),
      handleEventLink(link({ event: 'purchase', customer_id: 'u2' }), client),
      handleEventLink(link({ event: 'c', customer_id: 'u3' }), client),
    ]);
    expect(calls).toEqual([
      GET,
      ['setCustomerUserId', 'u1'],
      ['eventWithName', 'a'],
      GET,
      ['transaction', '1', 'USD', 1, 1],
      GET,
      ['eventWithName', 'c'],
    ]);
  });

  test('a refused link in the line does not hold up the next, nor does a service that fails', async () => {
    const { client, calls } = fakeClient(new Error('bridge down'));
    const results = await Promise.allSettled([
      handleEventLink(link({ event: 'purchase', customer_id: 'u1', count: 'x' }), client),
      handleEventLink('mailto:appsflyerlibevent?value=%7B', client),
      handleEventLink(link({ event: 'b', customer_id: 'u2' }), client),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(calls).toEqual([GET, ['setCustomerUserId', 'u1'], GET, ['eventWithName', 'b']]);
  });

  test('a second link with another id leaves the first in place', async () => {
    const { client, calls } = fakeClient();
    await handleEventLink(link({ event: 'a', customer_id: 'u1' }), client);
    await handleEventLink(link({ event: 'b', customer_id: 'u2' }), client);
    expect(calls).toEqual([GET, ['setCustomerUserId', 'u1'], ['eventWithName', 'a'], GET, ['eventWithName', 'b']]);
  });
});

// Through the app's platform seam, which bounds the wait for the client's answer.
describe('handleEventLink when the client is slow to answer the customer id', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const later = (ms: number, id: string | null) => () => new Promise<string | null>((resolve) => setTimeout(() => resolve(id), ms));
  test.each<[string, () => Promise<string | null>]>([
    ['answers the id it holds after the bound', later(ANSWER_WAIT_MS + 1000, 'u0')],
    ['answers none after the bound', later(ANSWER_WAIT_MS + 1000, null)],
    ['never answers', never],
  ])('it %s: nothing is set, the event still goes, one console line', async (_, answer) => {
    const platform = createFakePlatform();
    platform.answers.customerUserId = answer;
    const handled = handleEventLink(link({ event: 'level_up', customer_id: 'u1' }), safePlatform(platform).attribution);
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS + 2000);
    await handled;
    expect(platform.log('attribution')).toEqual(['attribution.getCustomerUserId', 'attribution.eventWithName level_up']);
    expect(jest.mocked(console.warn).mock.calls).toEqual([
      [`Customer user id: no answer within ${ANSWER_WAIT_MS} ms; no customer id is set from this link`],
    ]);
  });

  test('an answer just within the bound still counts', async () => {
    const platform = createFakePlatform();
    platform.answers.customerUserId = later(ANSWER_WAIT_MS - 1, null);
    const handled = handleEventLink(link({ event: 'level_up', customer_id: 'u1' }), safePlatform(platform).attribution);
    await jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS);
    await handled;
    expect(platform.log('attribution')).toEqual([
      'attribution.getCustomerUserId',
      'attribution.setCustomerUserId u1',
      'attribution.eventWithName level_up',
    ]);
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('handleEventLink refuses', () => {
  test.each<[string, string, RegExp]>([
    ['a link without "value"', 'mailto:appsflyerlibevent', /"value" is missing or empty/],
    ['an empty "value"', 'mailto:appsflyerlibevent?value=', /"value" is missing or empty/],
    ['JSON that does not parse', 'mailto:appsflyerlibevent?value=%7Bevent', /"value" is not valid JSON/],
    ['JSON cut by a raw "&"', 'mailto:appsflyerlibevent?value={"event":"a&b"}', /"value" is not valid JSON/],
    ['a JSON array', `mailto:appsflyerlibevent?value=${encodeURIComponent('[{"event":"a"}]')}`, /not a JSON object/],
    ['JSON null', 'mailto:appsflyerlibevent?value=null', /not a JSON object/],
    ['a JSON string', 'mailto:appsflyerlibevent?value=%22purchase%22', /not a JSON object/],
    ['a record without "event"', link({ customer_id: 'u1', productId: 'p' }), /the record has no "event"/],
    ['a record with a null "event"', link({ event: null, customer_id: 'u1' }), /the record has no "event"/],
    ['a non-string customer_id', link({ event: 'purchase', customer_id: 5 }), /"customer_id" is not a string/],
    ['an address that does not parse', 'appsflyerlibevent?value=%7B%7D', /does not parse/],
  ])('%s, having sent nothing', async (_, uri, message) => {
    const { client, calls } = fakeClient();
    const result = handleEventLink(uri, client);
    await expect(result).rejects.toThrow(EventLinkError);
    await expect(result).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });

  test.each<[string, Record<string, unknown>, RegExp]>([
    ['a non-string currency', { currency: 978 }, /"currency" is not a string/],
    ...['', 'abc', '1,5', '0x10', 'Infinity', '1e'].map((count): [string, Record<string, unknown>, RegExp] => [
      `count ${JSON.stringify(count)}`,
      { count },
      /"count" is not a number/,
    ]),
    ['a boolean count', { count: true }, /"count" is not a number/],
    ['an object amount', { amount: { value: 1 } }, /"amount" is not a number/],
    ['amount "2 USD"', { amount: '2 USD' }, /"amount" is not a number/],
  ])('a purchase with %s, after setting the customer id, with no transaction', async (_, fields, message) => {
    const { client, calls } = fakeClient();
    await expect(handleEventLink(link({ event: 'purchase', customer_id: 'u1', ...fields }), client)).rejects.toThrow(message);
    expect(calls).toEqual([GET, ['setCustomerUserId', 'u1']]);
  });

  test('says why in a message fit for the console', async () => {
    await expect(handleEventLink('mailto:appsflyerlibevent?value=[]', fakeClient().client)).rejects.toThrow(
      'event link refused: "value" is not a JSON object',
    );
  });
});

describe('handleEventLink refuses oversized and hostile records before sending anything', () => {
  /** A record whose member `where` holds arrays nested `levels` deep; written as text, since the test's own
   * JSON.stringify could not write it either. */
  function nested(where: string, levels: number, rest = '"customer_id":"u1"') {
    const value = `${'['.repeat(levels)}${']'.repeat(levels)}`;
    const record = where === 'event' ? `{"event":${value},${rest}}` : `{"event":"purchase",${rest},"${where}":${value}}`;
    return `mailto:appsflyerlibevent?value=${encodeURIComponent(record)}`;
  }

  test.each<[string, string, RegExp]>([
    ['100,000 levels deep in "productId", after a customer_id', nested('productId', 100_000), /^event link refused: /],
    ['100,000 levels deep in "event"', nested('event', 100_000), /^event link refused: /],
    ['10,000 levels deep in "productId", short enough', nested('productId', 10_000), /^event link refused: "value" is nested more than 100 levels deep$/],
    ['10,000 levels deep in a member that is not read', nested('score', 10_000), /^event link refused: "value" is nested more than 100 levels deep$/],
    ['101 levels: the record and 100 arrays', nested('score', 100), /^event link refused: "value" is nested more than 100 levels deep$/],
  ])('%s', async (_, uri, message) => {
    const { client, calls } = fakeClient();
    const result = handleEventLink(uri, client);
    await expect(result).rejects.toThrow(EventLinkError);
    await expect(result).rejects.toThrow(message);
    expect(calls).toEqual([]);
  });

  test('100 levels, the record and 99 arrays, are read as usual', async () => {
    const { client, calls } = fakeClient();
    await handleEventLink(nested('productId', 99), client);
    expect(calls).toEqual([GET, ['setCustomerUserId', 'u1'], ['transaction', '['.repeat(99) + ']'.repeat(99), 'USD', 1, 1]]);
  });

  test('brackets inside strings are text, not nesting', async () => {
    const { client, calls } = fakeClient();
    await handleEventLink(link({ event: `q${'['.repeat(500)}"{`, note: '\\"]]]' }), client);
    expect(calls).toEqual([GET, ['eventWithName', `q${'['.repeat(500)}"{`]]);
  });

  const LIMIT = 64 * 1024;
  /** An event link of exactly `bytes` bytes of UTF-8. */
  function sized(bytes: number, filler = 'x') {
    const head = 'mailto:appsflyerlibevent?value=%7B%22event%22%3A%22a%22%7D&pad=';
    const unit = new TextEncoder().encode(filler).length;
    const count = Math.floor((bytes - head.length) / unit);
    return head + filler.repeat(count) + 'x'.repeat(bytes - head.length - count * unit);
  }

  test.each([
    ['64 KiB', true, LIMIT],
    ['one byte over', false, LIMIT + 1],
    ['64 KiB counted in UTF-8, not in characters', false, LIMIT + 2, 'é'],
    ['64 KiB of four-byte characters', true, LIMIT, '😀'],
    ['10 MB', false, 10_000_000],
  ])('a link of %s: read %s', async (_, read, bytes, filler = 'x') => {
    const uri = sized(bytes, filler);
    expect(new TextEncoder().encode(uri).length).toBe(bytes);
    const { client, calls } = fakeClient();
    if (read) {
      await handleEventLink(uri, client);
      expect(calls).toEqual([GET, ['eventWithName', 'a']]);
    } else {
      await expect(handleEventLink(uri, client)).rejects.toThrow(new EventLinkError(`the link is ${bytes} bytes, over 64 KiB`));
      expect(calls).toEqual([]);
    }
  });
});

describe('parseDecimal', () => {
  test.each([
    ['1', 1],
    ['-2', -2],
    ['+3.5', 3.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    [' 4 ', 4],
    ['\t7\n', 7],
    ['007', 7],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  test.each(['', ' ', 'abc', '1,5', '0x10', '0b1', 'Infinity', '-Infinity', 'NaN', '1e', 'e5', '.', '1.2.3', '1 2', '1e400'])(
    'refuses %j',
    (text) => {
      expect(parseDecimal(text)).toBeNull();
    },
  );
});
