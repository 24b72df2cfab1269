// What the site sends through the bridge helper is what the app reports, through the app's own path; what
// the helper refuses is what the app would refuse or read otherwise than meant.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { EVENT_LINK_MAX_BYTES, parseDecimal, textForm } from '../src/webview/eventBridge';
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { navigationEnv } from '../test/navigationEnv';
import { COMMAND_LINKS, commandLinkOf, decideNavigation, NavigationDecision } from '../src/webview/navigationPolicy';
import bridge from './tarnwick-bridge';

/** The app's platform as the site meets it: the recording fake, with a service holding `customerId`. */
function siteApp(customerId: string | null = null): FakePlatform {
  const platform = createFakePlatform();
  platform.answers.customerUserId = async () => customerId;
  return platform;
}

/** What the app reported to the attribution service, in order. */
function reportsOf(platform: FakePlatform): unknown[][] {
  const as: Record<string, string> = { eventWithName: 'event', transaction: 'transaction', setCustomerUserId: 'customer' };
  return platform.calls.flatMap(({ name, args }) => {
    const [service, method] = name.split('.');
    return service === 'attribution' && as[method] ? [[as[method], ...args]] : [];
  });
}

// The app's own decision on a link from the site's page, with the real event bridge behind it.
async function appReads(link: string, platform: FakePlatform) {
  const refused = jest.fn();
  const env = navigationEnv({ platform, currentUrl: async () => 'https://quiz.example/', refused });
  const decision = await decideNavigation(link, env);
  const argsOf = (method: string) => platform.calls.filter((call) => call.name === method).map((call) => call.args);
  return { decision, launched: argsOf('urlLauncher.launch').map((args) => args[0]), refused, shared: argsOf('share.share') };
}

async function deliver(link: string, platform: FakePlatform) {
  const { decision, launched, refused } = await appReads(link, platform);
  expect(decision).toBe(NavigationDecision.CANCEL);
  expect(launched).toEqual([]);
  expect(refused).not.toHaveBeenCalled();
}

const AWKWARD = 'a b + c & d = e "quoted" \'single\' Grüße 🎉 100% %zz ?#';

// Every good call, and what the app reports for it (with a service that has no customer id yet).
const GOOD: [string, () => string, unknown[][]][] = [
  ['a named event', () => bridge.sendEventLink('round_1_complete'), [['event', 'round_1_complete']]],
  ['an awkward name', () => bridge.sendEventLink(AWKWARD), [['event', AWKWARD]]],
  ['a number as name', () => bridge.sendEventLink(7), [['event', '7']]],
  [
    'a named event with a customer id',
    () => bridge.sendEventLink('sprachquiz: Übung 3 & 4', { customerId: `id ${AWKWARD}` }),
    [
      ['customer', `id ${AWKWARD}`],
      ['event', 'sprachquiz: Übung 3 & 4'],
    ],
  ],
  ['a null customer id counts as none', () => bridge.sendEventLink('x', { customerId: null }), [['event', 'x']]],
  ['a purchase with defaults', () => bridge.purchaseLink(), [['transaction', '1', 'USD', 1, 1]]],
  [
    'a purchase with every option',
    () => bridge.purchaseLink({ productId: `hints ${AWKWARD}`, count: 2, amount: '0.99', currency: 'EUR', customerId: 'u+1&2' }),
    [
      ['customer', 'u+1&2'],
      ['transaction', `hints ${AWKWARD}`, 'EUR', 2, 0.99],
    ],
  ],
  [
    'a named purchase, numeric text with spaces and exponent',
    () => bridge.purchaseLink({ event: 'gem_purchase', productId: 12, count: ' 3 ', amount: '2.5e0' }),
    [['transaction', '12', 'USD', 3, 2.5]],
  ],
  ['a purchase with a negative unit price', () => bridge.purchaseLink({ amount: -0.5 }), [['transaction', '1', 'USD', 1, -0.5]]],
  [
    'a raw record, purchase members on a purchase',
    () => bridge.eventLink({ event: 'purchase', productId: 'p', count: 1, amount: 1.99, currency: 'EUR', customer_id: 'c' }),
    [
      ['customer', 'c'],
      ['transaction', 'p', 'EUR', 1, 1.99],
    ],
  ],
  ['a raw record with null members', () => bridge.eventLink({ event: 'purchase', amount: null, customer_id: null }), [['transaction', '1', 'USD', 1, 1]]],
];

test.each(GOOD)('%s arrives as sent', async (_label, build, expected) => {
  const app = siteApp();
  await deliver(build(), app);
  expect(reportsOf(app)).toEqual(expected);
});

test('the longest link the app reads is the longest the helper builds', async () => {
  const overhead = bridge.sendEventLink('n').length - 1;
  const longest = bridge.sendEventLink('n'.repeat(EVENT_LINK_MAX_BYTES - overhead));
  expect(longest).toHaveLength(EVENT_LINK_MAX_BYTES);
  const app = siteApp();
  await deliver(longest, app);
  expect(reportsOf(app)).toHaveLength(1);

  const name = 'n'.repeat(EVENT_LINK_MAX_BYTES - overhead + 1);
  expect(() => bridge.sendEventLink(name)).toThrow(/sendEvent: the link would be 65537 bytes as the app receives it/);
  expect(() => bridge.purchaseLink({ productId: name })).toThrow(TypeError);
  // The same link built by hand: the app refuses it.
  const { decision, refused } = await appReads(bridge.sendEventLink('n').replace('n%22', `${name}%22`), app);
  expect(decision).toBe(NavigationDecision.CANCEL);
  expect(refused).toHaveBeenCalledWith(expect.any(String), expect.stringContaining('65537 bytes, over 64 KiB'));
});

test('a customer id the service already has stays; the event still goes out', async () => {
  const app = siteApp('already-known');
  await deliver(bridge.purchaseLink({ productId: 'p', customerId: 'someone-else' }), app);
  expect(reportsOf(app)).toEqual([['transaction', 'p', 'USD', 1, 1]]);
});

// Every bad call names the member at fault.
const BAD: [string, () => unknown, string][] = [
  ['amount with a decimal comma', () => bridge.purchaseLink({ amount: '1,99' }), '"amount"'],
  ['a misspelled option', () => bridge.purchaseLink({ curency: 'EUR' } as never), '"curency"'],
  ['the link member as an option', () => bridge.purchaseLink({ customer_id: 'u' } as never), '"customer_id"'],
  ['amount as NaN (JSON would send null, the default 1)', () => bridge.purchaseLink({ amount: NaN }), '"amount"'],
  ['count as Infinity', () => bridge.purchaseLink({ count: Infinity }), '"count"'],
  ['count as text that overflows', () => bridge.purchaseLink({ count: '1e400' }), '"count"'],
  ['count as hexadecimal text', () => bridge.purchaseLink({ count: '0x10' }), '"count"'],
  ['count as empty text', () => bridge.purchaseLink({ count: '' }), '"count"'],
  ['amount as a boolean', () => bridge.purchaseLink({ amount: true as never }), '"amount"'],
  ['amount as an array', () => bridge.purchaseLink({ amount: [1] as never }), '"amount"'],
  ['currency as a number', () => bridge.purchaseLink({ currency: 978 as never }), '"currency"'],
  ['customerId as a number', () => bridge.purchaseLink({ customerId: 42 as never }), '"customerId"'],
  ['productId as an object', () => bridge.purchaseLink({ productId: { id: 1 } as never }), '"productId"'],
  ['a purchase name without "purchase"', () => bridge.purchaseLink({ event: 'Purchase' }), '"event"'],
  ['options that are not an object', () => bridge.purchaseLink('hint-pack' as never), 'options'],
  ['a named event with a purchase name', () => bridge.sendEventLink('purchase_screen_opened'), '"purchase"'],
  ['a named event with extra members', () => bridge.sendEventLink('quiz_complete', { score: 7 } as never), '"score"'],
  ['a named event with an "event" option', () => bridge.sendEventLink('a', { event: 'b' } as never), '"event"'],
  ['a named event with the link member', () => bridge.sendEventLink('a', { customer_id: 'u' } as never), '"customer_id"'],
  ['a named event with a number customer id', () => bridge.sendEventLink('a', { customerId: 5 as never }), '"customerId"'],
  ['an empty name', () => bridge.sendEventLink(''), '"name"'],
  ['an object as name', () => bridge.sendEventLink({ n: 1 } as never), '"name"'],
  ['a raw record without "event"', () => bridge.eventLink({ customer_id: 'u' } as never), '"event"'],
  ['a raw record with an unread member', () => bridge.eventLink({ event: 'x', note: 'n' } as never), '"note"'],
  ['a raw record with the option name', () => bridge.eventLink({ event: 'x', customerId: 'u' } as never), '"customerId"'],
  ['a raw record with purchase members on a named event', () => bridge.eventLink({ event: 'level_up', amount: 2 }), '"amount"'],
  ['a raw record with a number customer_id', () => bridge.eventLink({ event: 'x', customer_id: 5 as never }), '"customer_id"'],
  ['a raw record that is an array', () => bridge.eventLink([{ event: 'x' }] as never), 'record'],
];

test.each(BAD)('refuses %s with a TypeError naming it', (_label, call, member) => {
  let error: unknown;
  try {
    call();
  } catch (caught) {
    error = caught;
  }
  expect(error).toBeInstanceOf(TypeError);
  expect((error as Error).message).toContain(member);
});

// The helper's reading of "count" and "amount" is the app's: it accepts exactly what the app parses.
test.each([
  0, 1, -2.5, 1e21, 5e-324, '1', ' 2.50 ', '+.5', '-3.', '1e3', '1E-2', '1,99', '1.2.3', 'e5', '.', '', ' ', '0x1f', 'Infinity',
  '1e400', '١٢', '1_000', 'NaN', true, null,
])('count %j: the helper and the app agree', async (value) => {
  const appReads = value !== null && parseDecimal(textForm(value)) !== null;
  const build = () => bridge.purchaseLink({ count: value as never });
  if (value === null) {
    // Absent for both: the app's default applies.
    expect(JSON.parse(decodeURIComponent(build().split('value=')[1]))).toEqual({ event: 'purchase' });
  } else if (appReads) {
    const app = siteApp();
    await deliver(build(), app);
    expect(reportsOf(app)).toEqual([['transaction', '1', 'USD', parseDecimal(textForm(value)), 1]]);
  } else {
    expect(build).toThrow(TypeError);
  }
});

// The app takes any link holding one of these words for another command, before it looks for an event link.
describe('a member holding another command\'s word', () => {
  const rawLink = (record: object) => `mailto:appsflyerlibevent?value=${encodeURIComponent(JSON.stringify(record))}`;
  // A JSON escape that ends in "a" followed by "ppmodel" spells the word only in the link.
  const ESCAPED = '\udcea' + 'ppmodel';
  const CASES: [string, () => string, object, string][] = [
    ['an event name with "openwindow"', () => bridge.sendEventLink('openwindow_clicked'), { event: 'openwindow_clicked' }, '"name"'],
    ['an event name with "appmodel"', () => bridge.sendEventLink('appmodel_shown'), { event: 'appmodel_shown' }, '"name"'],
    ['a name that spells "appmodel" only once escaped', () => bridge.sendEventLink(ESCAPED), { event: ESCAPED }, '"name"'],
    [
      'a customer id with "appmodel"',
      () => bridge.sendEventLink('level_up', { customerId: 'appmodel-fan' }),
      { event: 'level_up', customer_id: 'appmodel-fan' },
      '"customerId"',
    ],
    ['a product with "openwindow"', () => bridge.purchaseLink({ productId: 'openwindow-skin' }), { event: 'purchase', productId: 'openwindow-skin' }, '"productId"'],
    ['a purchase name with "appmodel"', () => bridge.purchaseLink({ event: 'appmodel_purchase' }), { event: 'appmodel_purchase' }, '"event"'],
    [
      'a purchase customer id with "openwindow"',
      () => bridge.purchaseLink({ customerId: 'x-openwindow' }),
      { event: 'purchase', customer_id: 'x-openwindow' },
      '"customerId"',
    ],
    ['a currency with "appmodel"', () => bridge.purchaseLink({ currency: 'appmodel' }), { event: 'purchase', currency: 'appmodel' }, '"currency"'],
    ['a raw record\'s customer_id', () => bridge.eventLink({ event: 'x', customer_id: 'openwindow' }), { event: 'x', customer_id: 'openwindow' }, '"customer_id"'],
  ];

  test.each(CASES)('%s: the app would misread it, so the kit refuses it naming the member', async (_label, call, record, member) => {
    // Built by hand, such a link reports nothing, not even its customer id; an "openwindow" one is taken for an
    // address to open, and refused as one without a scheme.
    const app = siteApp();
    const { launched, refused } = await appReads(rawLink(record), app);
    expect([reportsOf(app), launched]).toEqual([[], []]);
    if (JSON.stringify(record).includes('openwindow')) expect(refused).toHaveBeenCalledWith(expect.any(String), expect.stringMatching(/^openwindow link refused: .* has no scheme/));

    expect(call).toThrow(TypeError);
    expect(call).toThrow(member);
  });

  // The app matches the words exactly as written; other spellings reach it as sent.
  test.each([['OpenWindow_clicked'], ['APPMODEL'], ['open_window'], ['app model'], ['appmode']])('%j arrives as sent', async (name) => {
    const app = siteApp();
    await deliver(bridge.sendEventLink(name), app);
    expect(reportsOf(app)).toEqual([['event', name]]);
  });
});

test('the helper builds one link for each of the app\'s command links, each read as its own command', () => {
  // A command link the app learns needs its builder here, in the app's order.
  const links = [bridge.openWindowLink('https://example.org/'), bridge.appModelLink(), bridge.sendEventLink('quiz_complete'), bridge.shareLink({ text: 'hi' })];
  expect(links.map((link) => commandLinkOf(link)?.keyword)).toEqual(COMMAND_LINKS.map((command) => command.keyword));
});

test("the words the helper refuses in a record are the app's command keywords looked for before the event link's", () => {
  // The helper is a plain browser script: its list is read from its text.
  const source = readFileSync(join(__dirname, 'tarnwick-bridge.js'), 'utf8');
  const words = /const COMMAND_WORDS = (\[[^\]]*\]);/.exec(source)?.[1];
  const eventAt = COMMAND_LINKS.findIndex((command) => command.keyword === 'appsflyerlibevent');
  expect(JSON.parse(words!.replace(/'/g, '"'))).toEqual(COMMAND_LINKS.slice(0, eventAt).map((command) => command.keyword));
});

describe('share', () => {
  const SHARE_WORD = COMMAND_LINKS[COMMAND_LINKS.length - 1].keyword;

  test("the share link carries the app's share word, which no ordinary event name holds", () => {
    expect(commandLinkOf(bridge.shareLink({ text: 'x' }))?.keyword).toBe(SHARE_WORD);
    expect(SHARE_WORD).toBe('tarnwickshare');
    // Named events a quiz sends about sharing reach the app as sent.
    for (const name of ['share', 'share_clicked', 'shared_score', 'app_share']) expect(() => bridge.sendEventLink(name)).not.toThrow();
  });

  test.each<[string, () => string, [string, string]]>([
    ['a score with a subject', () => bridge.shareLink({ text: 'I scored 7/10 in Tarnwick & you? 100% 🎉 #quiz', subject: 'My score' }), ['I scored 7/10 in Tarnwick & you? 100% 🎉 #quiz', 'My score']],
    ['text alone', () => bridge.shareLink({ text: 'a+b=c' }), ['a+b=c', '']],
    ['a null subject is left out', () => bridge.shareLink({ text: 't', subject: null }), ['t', '']],
    [
      "every word the app looks for before the share word, in the text",
      () => bridge.shareLink({ text: AWKWARD + ' openwindow appmodel appsflyerlibevent mailto:x tarnwickshare', subject: 'appmodel' }),
      [AWKWARD + ' openwindow appmodel appsflyerlibevent mailto:x tarnwickshare', 'appmodel'],
    ],
  ])('%s arrives at the share sheet as sent', async (_label, build, expected) => {
    const app = siteApp();
    const { decision, launched, refused, shared } = await appReads(build(), app);
    expect(decision).toBe(NavigationDecision.CANCEL);
    expect(shared).toEqual([expected]);
    expect([launched, reportsOf(app)]).toEqual([[], []]);
    expect(refused).not.toHaveBeenCalled();
  });

  test.each<[string, () => unknown, string]>([
    ['no options', () => bridge.shareLink(undefined as never), 'options'],
    ['text as a string argument', () => bridge.shareLink('I scored 7' as never), 'options'],
    ['no text', () => bridge.shareLink({ subject: 's' } as never), '"text"'],
    ['an empty text', () => bridge.shareLink({ text: '' }), '"text"'],
    ['a number as text', () => bridge.shareLink({ text: 7 as never }), '"text"'],
    ['a number as subject', () => bridge.shareLink({ text: 't', subject: 1 as never }), '"subject"'],
    ['a misspelled option', () => bridge.shareLink({ text: 't', subjet: 's' } as never), '"subjet"'],
    ['a lone surrogate', () => bridge.shareLink({ text: 'a\ud800b' }), '"text"'],
    ['a link over 64 KiB', () => bridge.shareLink({ text: 'x'.repeat(EVENT_LINK_MAX_BYTES) }), '64 KiB'],
  ])('refuses %s with a TypeError naming it', (_label, call, member) => {
    expect(call).toThrow(TypeError);
    expect(call).toThrow(member);
  });

  test('what the kit refuses the app refuses: a link without text, and one over 64 KiB', async () => {
    const app = siteApp();
    for (const link of ['mailto:tarnwickshare?subject=s', `mailto:tarnwickshare?text=${'x'.repeat(EVENT_LINK_MAX_BYTES)}`]) {
      const { shared, refused } = await appReads(link, app);
      expect(shared).toEqual([]);
      expect(refused).toHaveBeenCalledWith(expect.any(String), expect.stringMatching(/^share link refused: /));
    }
    // The longest text the kit sends the app still shares.
    const prefix = bridge.shareLink({ text: 'x' }).length - 1;
    const { shared } = await appReads(bridge.shareLink({ text: 'x'.repeat(EVENT_LINK_MAX_BYTES - prefix) }), app);
    expect(shared).toHaveLength(1);
  });

  test("the words the kit escapes in a share's text are the app's keywords looked for before the share word", () => {
    const source = readFileSync(join(__dirname, 'tarnwick-bridge.js'), 'utf8');
    const words = /const WORDS_BEFORE_SHARE = (\[[^\]]*\]);/.exec(source)?.[1];
    expect(JSON.parse(words!.replace(/'/g, '"'))).toEqual(COMMAND_LINKS.slice(0, -1).map((command) => command.keyword));
  });
});

describe("the docs name the app's command words, in the app's order", () => {
  const read = (path: string) => readFileSync(join(__dirname, '..', path), 'utf8');
  const keywords = COMMAND_LINKS.map((command) => command.keyword);
  // A word as the docs write it: the keyword in backquotes, or the console's name for the link in the plural.
  const wordOf = (written: string) => COMMAND_LINKS.find((command) => written === `\`${command.keyword}\`` || written === `${command.name}s`)?.keyword ?? written;

  test("site-bridge.md's table of addresses has one row for each command link", () => {
    const rows = [...read('docs/site-bridge.md').matchAll(/^\| contains `mailto:` and `([^`]+)`/gm)].map((match) => match[1]);
    expect(rows).toEqual(keywords);
  });

  test("the kit's types describe a builder for each command link", () => {
    const types = read('site/tarnwick-bridge.d.ts');
    for (const keyword of keywords) expect(types).toContain(`\`mailto:${keyword}`);
  });

  test.each<[string, RegExp, readonly string[]]>([
    ['site-bridge.md: the pages that may send them', /The command links \(([^)]*)\) are acted on only/, keywords],
    ['site-bridge.md: the words escaped in a share', /The words the app looks for before `[^`]+` \(([^)]*)\)/, keywords.slice(0, -1)],
  ])('%s', (label, list, expected) => {
    const text = read('docs/site-bridge.md');
    const written = list.exec(text)?.[1];
    expect(written).toBeDefined();
    expect(written!.split(/, | and /).map(wordOf)).toEqual(expected);
  });
});
