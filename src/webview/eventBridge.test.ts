import type { AttributionClient } from '../platform/types';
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
