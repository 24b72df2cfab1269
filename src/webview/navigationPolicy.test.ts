/*
 * Runs decideNavigation on literal addresses against a recording fake platform and checks two
 * things together: the decision, and what was asked of the launcher, the attribution service and
 * the share sheet on the way. fakeEnv builds a fresh environment, a test hands its env to the
 * policy, and the returned readers then turn the recorded calls into short tuples to compare.
 * Command links depend on the page being shown, so tests that expect one to act set a current
 * address that the bridge rule accepts. The parser mock is shared by the whole module, so tests
 * that count its calls clear it first.
 */
import { createFakePlatform } from '../../test/fakePlatform';
import { navigationEnv } from '../../test/navigationEnv';
import * as eventBridge from './eventBridge';
import { COMMAND_LINKS, commandLinkOf, decideNavigation, intentLinkTarget, NavigationDecision } from './navigationPolicy';
import { URL as parser } from '../helpers/url';

// The parser as shipped, counted, so a test can tell that a link was refused before it was read.
jest.mock('../helpers/url', () => {
  // Jest lifts this mock above the imports, so the factory has to load the real module itself; the
  // `URL` imported at the top as `parser` is already the counted one.
  const actual = jest.requireActual<typeof import('../helpers/url')>('../helpers/url');
  // A constructor that returns an object hands that object to `new`, so callers get a genuine
  // parser instance, and an address the real parser rejects still throws through the mock.
  return { URL: jest.fn((...args: ConstructorParameters<typeof actual.URL>) => new actual.URL(...args)) };
});

const { ALLOW, CANCEL } = NavigationDecision;

/**
 * One launcher call as the tests compare it: the method name, then its arguments in order.
 */
type Call = ['canLaunch', string] | ['launch', string, string];

/**
 * Left empty, these mean that no application opens anything, no page is shown and nothing rejects.
 */
interface Options {
  /** Addresses some application can open; every other canLaunch answers false. */
  openable?: string[];
  /**
   * What env.currentUrl answers; leaving it out is the same as null, and from a null page command
   * links are refused. Rows that expect an openwindow or event link to act therefore set it.
   */
  current?: string | null;
  canLaunchRejects?: boolean;
  launchRejects?: boolean;
  currentRejects?: boolean;
}

/** The recording fake platform, its launcher answering as the options say (its launch answers false: the
 * policy must not care); what the launcher was asked, what the attribution service was sent(), and what the
 * share sheet was given, each in order. */
function fakeEnv(options: Options = {}) {
  // Stands for the console line a developer would see; its calls hold the address and the reason.
  const refused = jest.fn();
  const platform = createFakePlatform();
  // Addresses are compared as whole strings, so a test lists exactly the text the policy will ask
  // about. A check that throws is still recorded, which the rejected canLaunch row relies on.
  platform.answers.canLaunch = async (url) => {
    if (options.canLaunchRejects) throw new Error('launcher down');
    return (options.openable ?? []).includes(url);
  };
  platform.answers.launch = async () => {
    if (options.launchRejects) throw new Error('launcher down');
    return false;
  };
  // BRIDGE is declared further down, which works because it is read only when a test calls
  // fakeEnv, after the module has finished loading.
  const env = navigationEnv({
    platform,
    // Throwing here is how a test gets a current address that fails; the policy has to treat it
    // like having no page at all.
    currentUrl: async () => {
      if (options.currentRejects) throw new Error('no controller');
      return options.current ?? null;
    },
    refused,
    bridge: BRIDGE,
  });
  // Keeps one service's calls and drops its prefix: a call named "urlLauncher.launch" with the
  // arguments (url, "external") becomes ["launch", url, "external"]. The dot in the prefix keeps a
  // service whose name merely starts the same way out of the result.
  const of = (service: string) =>
    platform.calls.filter((call) => call.name.startsWith(`${service}.`)).map((call) => [call.name.slice(service.length + 1), ...call.args]);
  // A function and not a list, so it reads the record at the moment of the assertion, after the
  // policy has run.
  const calls = () => of('urlLauncher') as Call[];
  const sent = () => of('attribution');
  // Only the arguments are kept, since a single method is looked at: each entry is [text,
  // subject].
  const shared = () => platform.calls.filter((call) => call.name === 'share.share').map((call) => call.args);
  return { env, platform, calls, sent, refused, shared };
}

/**
 * Accepted by BRIDGE: an https page on a listed host, with no port in the address and so on 443.
 */
const PAGE = 'https://quiz.example/q/1';
/**
 * One entry of each form: a bare host, a wildcard and a host with its own port. The port 443 is
 * what an entry without one stands for, so quiz.example on 8443 is refused while beta.quiz.example
 * is accepted on 8443 only. The wildcard takes a.games.example and a.b.games.example, but not
 * games.example itself.
 */
const BRIDGE = { hosts: ['quiz.example', '*.games.example', 'beta.quiz.example:8443'], schemes: ['https'], port: 443 };
/**
 * Holds none of the command keywords, so although it is a "mailto:" address it takes the same
 * route as any other outside link.
 */
const MAIL = 'mailto:help@quiz.example';

describe('decideNavigation', () => {
  // Each row gives the address, the options, the decision and the exact launcher calls in order.
  // The order matters: for a mail link without a mail app, canLaunch(MAIL) answers false, the
  // current page is fetched, canLaunch(PAGE) answers true and PAGE is launched. Where neither can
  // be opened, the two checks are the whole list and the decision falls back to ALLOW.
  test.each<[string, string, Options, NavigationDecision, Call[]]>([
    ['an https page', PAGE, {}, ALLOW, []],
    ['a capital HTTPS scheme', 'HTTPS://quiz.example/', {}, ALLOW, []],
    ['a capital HTTP scheme', 'HTTP://quiz.example/', {}, ALLOW, []],
    [
      'an https page with "mailto:" and "openwindow" in it',
      'https://quiz.example/mailto:x?openwindow&value=https://a.example',
      {},
      ALLOW,
      [],
    ],
    ['an https page with an intent link in its query', 'https://quiz.example/?next=intent://scan/#Intent;end', {}, ALLOW, []],
    [
      'openwindow: everything after "value=" opened whole',
      'mailto:openwindow?value=https://shop.example/p?a=1&b=2#top',
      { current: PAGE },
      CANCEL,
      [['launch', 'https://shop.example/p?a=1&b=2#top', 'external']],
    ],
    [
      'openwindow: only the first "value=" counts',
      'mailto:x?openwindow&value=https://a.example/?value=2',
      { current: PAGE },
      CANCEL,
      [['launch', 'https://a.example/?value=2', 'external']],
    ],
    ['appmodel: nothing done', 'mailto:appmodel?close=1', { openable: ['mailto:appmodel?close=1'], current: PAGE }, CANCEL, []],
    [
      'a mail link with a mail app',
      MAIL,
      { openable: [MAIL, PAGE], current: PAGE },
      CANCEL,
      [
        ['canLaunch', MAIL],
        ['launch', MAIL, 'external'],
      ],
    ],
    [
      'a mail link without a mail app: the current page opened',
      MAIL,
      { openable: [PAGE], current: PAGE },
      CANCEL,
      [
        ['canLaunch', MAIL],
        ['canLaunch', PAGE],
        ['launch', PAGE, 'external'],
      ],
    ],
    [
      'an intent link with "#Intent": its https form, nothing asked first',
      'intent://scan/?code=7#Intent;scheme=zxing;end',
      {},
      CANCEL,
      [['launch', 'https://scan/?code=7', 'external']],
    ],
    [
      'an intent link without "#Intent": the ordinary test with its own address',
      'intent://scan/?code=7',
      { openable: ['intent://scan/?code=7'] },
      CANCEL,
      [
        ['canLaunch', 'intent://scan/?code=7'],
        ['launch', 'intent://scan/?code=7', 'external'],
      ],
    ],
    [
      'a store link some app can open',
      'market://details?id=com.tarnwick.quiz',
      { openable: ['market://details?id=com.tarnwick.quiz'] },
      CANCEL,
      [
        ['canLaunch', 'market://details?id=com.tarnwick.quiz'],
        ['launch', 'market://details?id=com.tarnwick.quiz', 'external'],
      ],
    ],
    [
      'an unknown scheme while an https page is shown: that page opened',
      'weird://x',
      { openable: [PAGE], current: PAGE },
      CANCEL,
      [
        ['canLaunch', 'weird://x'],
        ['canLaunch', PAGE],
        ['launch', PAGE, 'external'],
      ],
    ],
    [
      'an unknown scheme, neither openable',
      'weird://x',
      { current: PAGE },
      ALLOW,
      [
        ['canLaunch', 'weird://x'],
        ['canLaunch', PAGE],
      ],
    ],
    ['an unknown scheme and no current address', 'weird://x', { openable: [PAGE] }, ALLOW, [['canLaunch', 'weird://x']]],
    [
      'an unknown scheme and a failed current address',
      'weird://x',
      { currentRejects: true },
      ALLOW,
      [['canLaunch', 'weird://x']],
    ],
    [
      'a rejected canLaunch counts as false',
      'weird://x',
      { canLaunchRejects: true, current: PAGE },
      ALLOW,
      [
        ['canLaunch', 'weird://x'],
        ['canLaunch', PAGE],
      ],
    ],
    [
      'a rejected launch still cancels',
      'tel:+441234',
      { openable: ['tel:+441234'], launchRejects: true },
      CANCEL,
      [
        ['canLaunch', 'tel:+441234'],
        ['launch', 'tel:+441234', 'external'],
      ],
    ],
    [
      'a rejected intent launch still cancels',
      'intent://scan#Intent;end',
      { launchRejects: true },
      CANCEL,
      [['launch', 'https://scan', 'external']],
    ],
    [
      'a rejected openwindow launch still cancels',
      'mailto:openwindow?value=https://a.example',
      { launchRejects: true, current: PAGE },
      CANCEL,
      [['launch', 'https://a.example', 'external']],
    ],
  ])('%s', async (_, url, options, decision, expected) => {
    // No request is passed, so isTopFrame is undefined; the openwindow and appmodel rows show that
    // an unknown frame on an accepted page may still send commands.
    const { env, calls, sent, refused } = fakeEnv(options);
    // Expecting a resolved value also proves that launcher and current address failures do not
    // escape as a rejection.
    await expect(decideNavigation(url, env)).resolves.toBe(decision);
    expect(calls()).toEqual(expected);
    // None of these rows carries an event link, so any attribution call would mean that a link was
    // taken for the wrong kind.
    expect(sent()).toEqual([]);
    expect(refused).not.toHaveBeenCalled();
  });

  // In the openwindow rows the page is accepted, so the refusal comes from the target address.
  // "play.google.com/store/apps/details?id=x" has no colon after its leading name, and
  // "//play.google.com/store" starts with no letter, so neither counts as having a scheme.
  test.each<[string, string, RegExp]>([
    ['an address the parser rejects', 'http://[bad', /does not parse/],
    ['openwindow without "value="', 'mailto:openwindow?url=https://a.example', /no address after "value="/],
    ['openwindow with an empty "value="', 'mailto:openwindow?value=', /no address after "value="/],
    ['openwindow to an address without a scheme', 'mailto:openwindow?value=play.google.com/store/apps/details?id=x', /has no scheme/],
    ['openwindow to a scheme-relative address', 'mailto:openwindow?value=//play.google.com/store', /has no scheme/],
  ])('%s: cancelled, nothing opened, refused once with the reason', async (_, url, reason) => {
    // PAGE can be opened and is being shown, so a link that wrongly went on to the last fallback
    // would show up as launcher calls.
    const { env, calls, refused } = fakeEnv({ openable: [PAGE], current: PAGE });
    await expect(decideNavigation(url, env)).resolves.toBe(CANCEL);
    expect(calls()).toEqual([]);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused.mock.calls[0][0]).toBe(url);
    expect(refused.mock.calls[0][1]).toMatch(reason);
  });
});

describe('intent links', () => {
  // Everything from "#Intent" on is cut away, so the scheme and package named there have no
  // influence on the address that is opened.
  const ZXING = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
  // The fallback address also stands after "#Intent", so it is dropped with the rest and the
  // result equals that of the link without one.
  const FALLBACK = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fquiz.example%2Fscan;end';

  test.each([
    ['a scanner link', ZXING, 'https://scan/'],
    ['a scanner link with a fallback address', FALLBACK, 'https://scan/'],
    ['a path and a query', 'intent://quiz.example/q/1?code=7#Intent;scheme=https;end', 'https://quiz.example/q/1?code=7'],
    ['an intent link after other text', 'intent:x?intent://scan/#Intent;end', 'https://scan/'],
  ])('%s opens its https form', async (_, url, opened) => {
    // Nothing is openable and no page is shown, yet a launch is expected: an intent link with a
    // target skips the canLaunch check.
    const { env, calls } = fakeEnv();
    await expect(decideNavigation(url, env)).resolves.toBe(CANCEL);
    expect(calls()).toEqual([['launch', opened, 'external']]);
  });

  // Each "intent://" starts a match that runs to the end of the text: the old pattern tried them all.
  const HOSTILE = `intent:${'intent://'.repeat(20_000)}`;

  test.each<[string, string, string | null]>([
    ['no "#Intent"', HOSTILE, null],
    ['"#Intent" at the end: all of it after the first "intent://"', `${HOSTILE}#Intent`, `${'intent://'.repeat(19_999)}`],
    ['a "#" before "#Intent"', `${HOSTILE}#x#Intent`, null],
    ['nothing between "intent://" and "#Intent"', 'intent://#Intent;end', null],
    ['a later "intent://" that a "#Intent" ends', 'intent://a#x intent://b#Intent', 'b'],
  ])('%s', (_, url, target) => {
    // Called directly because decideNavigation would refuse the long text first: it is over
    // 180,000 bytes, well past 64 KiB. That leaves the single-pass search to be tested on its own.
    expect(intentLinkTarget(url)).toBe(target);
  });
});

describe('links that are no web pages, by size', () => {
  const CAP = 64 * 1024;
  /** `head` padded with `filler` to exactly `bytes` bytes of UTF-8. */
  const sized = (head: string, bytes: number, filler = 'x') => {
    // Bytes for one filler, not characters: 1 for "x" and 2 for "é".
    const unit = new TextEncoder().encode(filler).length;
    // Uses head.length as a byte count, so `head` has to be plain ASCII.
    const count = Math.floor((bytes - head.length) / unit);
    // The last part fills the bytes that a wider filler cannot. For the mail head of 30 bytes and
    // a size of 65,537, 65,507 bytes remain: 32,753 times "é" makes 65,506, and one "x" completes
    // it.
    return head + filler.repeat(count) + 'x'.repeat(bytes - head.length - count * unit);
  };
  // The first column is the name the refusal line must use, the second the start of the link. The
  // capital "MARKET", the leading space before "weird:" and the text without a scheme check that
  // the kind is read from the raw text as the parser would read it, with lower case and leading
  // spaces skipped.
  const KINDS: [string, string][] = [
    ['event link', 'mailto:appsflyerlibevent?value=%7B%22event%22%3A%22a%22%7D&pad='],
    ['openwindow link', 'mailto:openwindow?value=https://shop.example/?pad='],
    ['appmodel link', 'mailto:appmodel?pad='],
    ['mail link', 'mailto:help@quiz.example?body='],
    ['intent link', 'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fquiz.example%2F'],
    ['tel link', 'tel:+441234'],
    ['market link', 'MARKET://details?id=com.tarnwick.quiz&pad='],
    ['weird link', ' weird:'],
    ['link', 'no scheme at all '],
  ];

  // Each kind runs at two sizes. The second, one byte over the limit and filled with "é", has only
  // about half as many characters as bytes, so a check that counted characters would let it
  // through.
  test.each(KINDS.flatMap(([kind, head]) => [[kind, head, 2 * 1024 * 1024, 'x'] as const, [kind, head, CAP + 1, 'é'] as const]))(
    '%s: %s of %s bytes is refused before it is parsed, with one line naming the kind and its bytes',
    async (kind, head, bytes, filler) => {
      const url = sized(head, bytes, filler);
      // The link itself is listed as openable, so if the size check let it pass, the ordinary
      // route would launch it and the test would see that.
      const { env, calls, sent, refused } = fakeEnv({ openable: [url, PAGE], current: PAGE });
      const currentUrl = jest.spyOn(env, 'currentUrl');
      // Earlier tests have already used the shared parser mock; without clearing it the count
      // below would include their calls.
      jest.mocked(parser).mockClear();
      await expect(decideNavigation(url, env)).resolves.toBe(CANCEL);
      expect(parser).not.toHaveBeenCalled();
      // Not even the current address is asked for: the size check comes before the bridge check.
      expect([calls(), sent(), currentUrl.mock.calls]).toEqual([[], [], []]);
      // The line holds the first 200 characters and the full length in characters, while the
      // reason gives bytes; for the "é" rows the two numbers differ.
      expect(refused.mock.calls).toEqual([[`${url.slice(0, 200)}… (${url.length} characters)`, `${kind} refused: the link is ${bytes} bytes, over 64 KiB`]]);
    },
  );

  // Pins the limit as inclusive: 65,536 bytes pass and 65,537 do not.
  test('an openwindow link of 64 KiB hands its whole address on; one byte more and nothing goes out', async () => {
    const url = sized('mailto:openwindow?value=https://shop.example/?pad=', CAP);
    const { env, calls } = fakeEnv({ current: PAGE });
    await expect(decideNavigation(url, env)).resolves.toBe(CANCEL);
    await expect(decideNavigation(`${url}y`, env)).resolves.toBe(CANCEL);
    // A single entry proves that the second call launched nothing. The prefix is 24 characters
    // long, so the address handed on has 65,512 and is not shortened.
    expect(calls()).toEqual([['launch', url.slice('mailto:openwindow?value='.length), 'external']]);
  });

  // A null in the last column means that the link goes out unchanged; the intent link goes out as
  // its short https form however long the part after "#Intent" is.
  test.each([
    ['a mail link of a few kilobytes', sized('mailto:help@quiz.example?body=', 6000, 'é'), null],
    ['an intent link with a long fallback address', `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${sized('https%3A%2F%2Fquiz.example%2F%3Fq%3D', 5000)};end`, 'https://scan/'],
    ['a link of 64 KiB', sized('tel:+441234', CAP), null],
  ])('%s still goes out', async (_, url, opened) => {
    const { env, calls, refused } = fakeEnv({ openable: [url] });
    await expect(decideNavigation(url, env)).resolves.toBe(CANCEL);
    // Only the last call is compared, because the mail and tel links are preceded by a canLaunch
    // check and the intent link is not.
    expect(calls().at(-1)).toEqual(['launch', opened ?? url, 'external']);
    expect(refused).not.toHaveBeenCalled();
  });
});

/**
 * Settles on a later turn of the event loop, after the promise callbacks already queued have run.
 * Raced against a decision, it wins only if that decision is still held up by something
 * unanswered.
 */
const pending = () => new Promise<'pending'>((resolve) => setImmediate(() => resolve('pending')));

describe('decideNavigation waits', () => {

  // The last column says whether the decision has to stay open while the launch is unanswered.
  test.each<[string, string, Options, boolean]>([
    ['an openwindow launch: not waited for', 'mailto:openwindow?value=https://a.example', { current: PAGE }, false],
    ['an intent launch: waited for', 'intent://scan#Intent;end', {}, true],
    ['an ordinary launch: waited for', MAIL, { openable: [MAIL] }, true],
  ])('%s', async (_, url, options, waits) => {
    const { env } = fakeEnv(options);
    // Assigned only once the policy calls launch, hence the `!`; it must not be called before
    // that.
    let answer!: (value: boolean) => void;
    // Replaces the recording launch with one that stays open until the test answers it.
    env.platform.urlLauncher.launch = () => new Promise((resolve) => (answer = resolve));
    // Not awaited here: for the rows that wait, awaiting it before `answer` is called would hang
    // the test.
    const decision = decideNavigation(url, env);
    await expect(Promise.race([decision, pending()])).resolves.toBe(waits ? 'pending' : CANCEL);
    answer(true);
    await expect(decision).resolves.toBe(CANCEL);
  });
});

describe('decideNavigation with event links', () => {
  // The value is percent-encoded JSON, {"event":"level_up"}.
  const EVENT = 'mailto:appsflyerlibevent?value=%7B%22event%22%3A%22level_up%22%7D';

  test('an event link is reported, then cancelled without opening anything', async () => {
    const { env, calls, sent } = fakeEnv({ openable: [EVENT, PAGE], current: PAGE });
    await expect(decideNavigation(EVENT, env)).resolves.toBe(CANCEL);
    // The customer id is asked for before the event goes out, and the record's name is passed on
    // decoded.
    expect(sent()).toEqual([['getCustomerUserId'], ['eventWithName', 'level_up']]);
    expect(calls()).toEqual([]);
  });

  // The order of COMMAND_LINKS decides, not the position in the text: "appsflyerlibevent" stands
  // first in this link, but "openwindow" is looked for first.
  test('"openwindow" wins over "appsflyerlibevent": no event is sent', async () => {
    const { env, calls, sent } = fakeEnv({ current: PAGE });
    const url = 'mailto:appsflyerlibevent?openwindow&value=https://a.example/';
    await expect(decideNavigation(url, env)).resolves.toBe(CANCEL);
    expect(sent()).toEqual([]);
    expect(calls()).toEqual([['launch', 'https://a.example/', 'external']]);
  });

  // The link is a valid event link apart from the added word, so an empty list of sent calls shows
  // that the command with nothing to do took it.
  test('"appmodel" wins over "appsflyerlibevent"', async () => {
    const { env, calls, sent } = fakeEnv({ current: PAGE });
    await expect(decideNavigation(`${EVENT}&appmodel`, env)).resolves.toBe(CANCEL);
    expect([sent(), calls()]).toEqual([[], []]);
  });

  // The record has a customer id but no event name. The handler's error is caught by the policy
  // and its message becomes the reason, and the attribution service is not called at all.
  test('a refused event link is cancelled, sends nothing more and says why once', async () => {
    const { env, calls, sent, refused } = fakeEnv({ openable: [PAGE], current: PAGE });
    const url = 'mailto:appsflyerlibevent?value=%7B%22customer_id%22%3A%22u1%22%7D';
    await expect(decideNavigation(url, env)).resolves.toBe(CANCEL);
    expect([sent(), calls()]).toEqual([[], []]);
    expect(refused.mock.calls).toEqual([[url, 'event link refused: the record has no "event"']]);
  });

  test('an event link over 64 KiB is refused with one short line, before it is parsed or anything is asked', async () => {
    // The text is plain ASCII, so padding to 65,537 characters also makes 65,537 bytes.
    const url = `mailto:appsflyerlibevent?value=%7B%22event%22%3A%22a%22%7D&pad=`.padEnd(64 * 1024 + 1, 'x');
    const { env, calls, sent, refused } = fakeEnv({ current: PAGE });
    const currentUrl = jest.spyOn(env, 'currentUrl');
    jest.mocked(parser).mockClear();
    await expect(decideNavigation(url, env)).resolves.toBe(CANCEL);
    expect(parser).not.toHaveBeenCalled();
    expect([sent(), calls(), currentUrl.mock.calls]).toEqual([[], [], []]);
    expect(refused.mock.calls).toEqual([[`${url.slice(0, 200)}… (${url.length} characters)`, `event link refused: the link is ${64 * 1024 + 1} bytes, over 64 KiB`]]);
  });

  // The size limit is skipped for http and https, and the command words in the path are not looked
  // for once the scheme is known to be a web page's.
  test('web pages over 64 KiB are no event links', async () => {
    const { env, calls, refused } = fakeEnv({ current: PAGE });
    await expect(decideNavigation(`https://quiz.example/mailto:appsflyerlibevent?q=${'x'.repeat(64 * 1024)}`, env)).resolves.toBe(ALLOW);
    expect([calls(), refused.mock.calls]).toEqual([[], []]);
  });

  test('the answer waits until the event link is handled', async () => {
    const { env } = fakeEnv({ current: PAGE });
    let handled!: () => void;
    // Holds the handler at its first question to the attribution service, so the decision can
    // settle only after `handled` is called.
    env.platform.attribution.getCustomerUserId = () => new Promise((resolve) => (handled = () => resolve(null)));
    const decision = decideNavigation(EVENT, env);
    await expect(Promise.race([decision, pending()])).resolves.toBe('pending');
    handled();
    await expect(decision).resolves.toBe(CANCEL);
  });

  test('the event link is handed over as the navigation gave it', async () => {
    const { env } = fakeEnv({ current: PAGE });
    // The spy still runs the real handler; it only records the arguments, which must be the raw
    // link, with its percent-escapes intact.
    const handler = jest.spyOn(eventBridge, 'handleEventLink');
    await decideNavigation(EVENT, env);
    expect(handler.mock.calls).toEqual([[EVENT, env.platform.attribution]]);
    handler.mockRestore();
  });
});

describe('share links', () => {
  // In the first row "+" and "%20" both become spaces, "%2F" a slash and "%26" an ampersand, so an
  // escaped "&" stays in the text and does not end it. In the last row "%6F" becomes "o" only
  // after the keywords have been looked for in the raw link.
  test.each([
    ['text and subject, form-decoded', 'mailto:tarnwickshare?text=I+scored+7%2F10+%26+more%20%F0%9F%8E%89&subject=My%20score', ['I scored 7/10 & more 🎉', 'My score']],
    ['no subject: an empty one', 'mailto:tarnwickshare?text=hi', ['hi', '']],
    // An escaped letter keeps another command's word out of the link, not out of the text.
    ['another command\'s word, escaped', 'mailto:tarnwickshare?subject=s&text=a+%6Fpenwindow+b&x=1', ['a openwindow b', 's']],
  ])('%s: the share sheet gets it and the link is cancelled', async (_, url, expected) => {
    // The share link is listed as openable, so sending it to the launcher by mistake would show in
    // the calls.
    const { env, calls, refused, shared } = fakeEnv({ openable: [url, PAGE], current: PAGE });
    await expect(decideNavigation(url, env, { isTopFrame: true })).resolves.toBe(CANCEL);
    expect(shared()).toEqual([expected]);
    expect([calls(), refused.mock.calls]).toEqual([[], []]);
  });

  test.each([
    ['no text', 'mailto:tarnwickshare?subject=s', 'share link refused: "text" is missing or empty'],
    ['an empty text', 'mailto:tarnwickshare?text=&subject=s', 'share link refused: "text" is missing or empty'],
    ['no query at all', 'mailto:tarnwickshare', 'share link refused: "text" is missing or empty'],
  ])('%s: refused with one line, nothing shared', async (_, url, reason) => {
    const { env, calls, refused, shared } = fakeEnv({ openable: [url, PAGE], current: PAGE });
    await expect(decideNavigation(url, env, { isTopFrame: true })).resolves.toBe(CANCEL);
    expect(refused.mock.calls).toEqual([[url, reason]]);
    expect([shared(), calls()]).toEqual([[], []]);
  });

  test('a share sheet that fails is one console line; the link is still cancelled', async () => {
    const { env, platform, refused } = fakeEnv({ current: PAGE });
    // Fails the sheet itself; the link is well formed, so this must not count as a refusal.
    platform.answers.share = async () => {
      throw new Error('sheet down');
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(decideNavigation('mailto:tarnwickshare?text=hi', env, { isTopFrame: true })).resolves.toBe(CANCEL);
    // The policy does not wait for the sheet, so the failure is logged after the decision; one
    // turn of the event loop lets it arrive.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn.mock.calls).toEqual([['share failed: sheet down']]);
    expect(refused).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // Both words are in this link, and the event keyword is looked for first. With the order
  // reversed, an event whose name contains the share word would be read as a share link.
  test('an event link whose record holds the share word is still an event link', async () => {
    const { env, sent, shared } = fakeEnv({ current: PAGE });
    const url = 'mailto:appsflyerlibevent?value=%7B%22event%22%3A%22tarnwickshare_clicked%22%7D';
    await decideNavigation(url, env, { isTopFrame: true });
    expect([sent(), shared()]).toEqual([[['getCustomerUserId'], ['eventWithName', 'tarnwickshare_clicked']], []]);
  });
});

describe('who may use the command links', () => {
  const LINKS = {
    openwindow: 'mailto:openwindow?value=https://elsewhere.example/',
    event: 'mailto:appsflyerlibevent?value=%7B%22event%22%3A%22purchase%22%2C%22amount%22%3A9999%7D',
    appmodel: 'mailto:appmodel',
    share: 'mailto:tarnwickshare?text=I+scored+7',
  };
  // Taken from the keys of LINKS, so a link added there is also run against each page below.
  type Kind = keyof typeof LINKS;
  const KINDS = Object.keys(LINKS) as Kind[];

  /** What each kind does when it is acted on. */
  function acted(kind: Kind, launches: Call[], sent: unknown[][], refusals: unknown[][], shared: unknown[][]) {
    // A share counts only if the sheet was used once and neither the launcher nor the attribution
    // service was touched.
    if (kind === 'share') return shared.length === 1 && launches.length === 0 && sent.length === 0;
    if (shared.length > 0) return false;
    if (kind === 'openwindow') return launches.length === 1 && sent.length === 0;
    // The purchase record has an amount and is reported as a "transaction", so that call is the
    // sign that the event was acted on.
    if (kind === 'event') return launches.length === 0 && sent.some((s) => s[0] === 'transaction');
    // An appmodel link does nothing when accepted, so the absence of a refusal is the only thing
    // that tells it from a refused one.
    return launches.length === 0 && sent.length === 0 && refusals.length === 0;
  }

  /** page shown, isTopFrame, acted on (else refused), the host the console line names. */
  const cases: [string | null, boolean | undefined, boolean, string | null][] = [
    ['https://quiz.example/q/1', true, true, null],
    ['https://quiz.example/q/1', undefined, true, null],
    ['https://quiz.example/q/1', false, false, 'quiz.example'],
    ['https://QUIZ.Example./q', true, true, null],
    ['https://quiz.example:443/', true, true, null],
    ['https://quiz.example:8443/', true, false, 'quiz.example:8443'],
    ['https://beta.quiz.example:8443/', true, true, null],
    ['https://beta.quiz.example/', true, false, 'beta.quiz.example:443'],
    ['https://a.games.example:8443/', true, false, 'a.games.example:8443'],
    ['https://a.games.example/', true, true, null],
    ['https://a.b.games.example/', undefined, true, null],
    ['https://a.games.example/', false, false, 'a.games.example'],
    ['https://games.example/', true, false, 'games.example'],
    ['https://evilgames.example/', true, false, 'evilgames.example'],
    ['https://quiz.example.evil.test/', true, false, 'quiz.example.evil.test'],
    ['https://ads.example/banner', undefined, false, 'ads.example'],
    ['http://quiz.example/', true, false, 'quiz.example'],
    ['about:blank', true, false, null],
    [null, true, false, null],
  ];

  // Crosses the 19 pages with the 4 kinds, 76 tests in all. The accepted rows show that letter
  // case, a trailing dot and an explicit 443 make no difference to the host; the refused ones
  // include names that merely contain a listed host, such as evilgames.example.
  test.each(cases.flatMap(([page, top, ok, host]) => KINDS.map((kind) => [kind, page, top, ok, host] as const)))(
    '%s from %s (top frame %s): acted on %s',
    async (kind, page, isTopFrame, ok, host) => {
      const { env, calls, sent, refused, shared } = fakeEnv({ current: page });
      await expect(decideNavigation(LINKS[kind], env, { isTopFrame })).resolves.toBe(CANCEL);
      expect(acted(kind, calls(), sent(), refused.mock.calls, shared())).toBe(ok);
      if (ok) return;
      // The check above says only that the kind did not act as intended; this one rules out any
      // other launch or attribution call.
      expect([calls(), sent()]).toEqual([[], []]);
      expect(refused).toHaveBeenCalledTimes(1);
      const [url, reason] = refused.mock.calls[0];
      expect(url).toBe(LINKS[kind]);
      expect(reason).toMatch(/^command link refused: /);
      // about:blank and a missing page have no host to name, so only the start of their reason is
      // checked.
      if (host) expect(reason).toContain(host);
    },
  );

  // Driven by COMMAND_LINKS itself, so a command added there is tested against a foreign page
  // without a new row.
  test.each(COMMAND_LINKS.map((command) => command.keyword))(
    'every command link is refused from another host: %s',
    async (keyword) => {
      const url = `mailto:${keyword}?value=https://elsewhere.example/`;
      // Makes sure that the keyword selects its own command; if it contained an earlier keyword,
      // the test would be exercising the wrong one.
      expect(commandLinkOf(url)?.keyword).toBe(keyword);
      const { env, calls, sent, refused, shared } = fakeEnv({ current: 'https://ads.example/' });
      await expect(decideNavigation(url, env, { isTopFrame: true })).resolves.toBe(CANCEL);
      expect([calls(), sent(), shared()]).toEqual([[], [], []]);
      expect(refused.mock.calls).toEqual([[url, 'command link refused: ads.example is not one of the bridge hosts']]);
    },
  );

  test('the browser build also takes pages over http', async () => {
    const { env, calls } = fakeEnv({ current: 'http://127.0.0.1:8081/site/' });
    // The policy reads env.bridge when it decides, so replacing the rule after fakeEnv takes
    // effect.
    env.bridge = { hosts: ['127.0.0.1'], schemes: ['https', 'http'], port: 8081 };
    await decideNavigation(LINKS.openwindow, env, { isTopFrame: true });
    expect(calls()).toEqual([['launch', 'https://elsewhere.example/', 'external']]);
  });

  // The port an entry without one stands for is the start address's; each page counts with its scheme's
  // default when its address names none.
  test.each<[string, number | undefined, boolean]>([
    ['http://127.0.0.1:8081/site/', 8081, true],
    ['http://127.0.0.1:8082/site/', 8081, false],
    ['http://127.0.0.1/site/', 8081, false],
    ['http://127.0.0.1/site/', 80, true],
    ['http://127.0.0.1:80/site/', 80, true],
    ['https://127.0.0.1/site/', 80, false],
    ['https://127.0.0.1/site/', 443, true],
    // A rule that names no port: each scheme's own.
    ['https://127.0.0.1/site/', undefined, true],
    ['http://127.0.0.1/site/', undefined, true],
    ['https://127.0.0.1:8443/site/', undefined, false],
  ])('a page on %s, start address on port %s: acted on %s', async (page, port, ok) => {
    const { env, calls, refused } = fakeEnv({ current: page });
    env.bridge = { hosts: ['127.0.0.1'], schemes: ['https', 'http'], port };
    await decideNavigation(LINKS.openwindow, env, { isTopFrame: true });
    expect(calls().length === 1).toBe(ok);
    // The refusal names a port even where the page's address has none, because the scheme's
    // default is filled in.
    expect(refused.mock.calls.map(([, reason]) => reason)).toEqual(ok ? [] : [expect.stringMatching(/^command link refused: 127\.0\.0\.1:\d+ is not one of the bridge hosts$/)]);
  });

  // Neither link holds a command keyword, so the bridge rule is not consulted and the foreign page
  // and inner frame make no difference.
  test.each([
    ['a plain mail link', MAIL, { openable: [MAIL] }, [['canLaunch', MAIL], ['launch', MAIL, 'external']]],
    ['an intent link', 'intent://scan#Intent;end', {}, [['launch', 'https://scan', 'external']]],
  ])('%s from any page and frame goes out as before', async (_, url, options, expected) => {
    const { env, calls, refused } = fakeEnv({ ...options, current: 'https://ads.example/' });
    await expect(decideNavigation(url, env, { isTopFrame: false })).resolves.toBe(CANCEL);
    expect(calls()).toEqual(expected);
    expect(refused).not.toHaveBeenCalled();
  });

  // The path contains a command link's text, but the decision falls on the https scheme before any
  // keyword is looked for.
  test('a web page of any host, from any frame, stays inside', async () => {
    const { env, calls } = fakeEnv({ current: 'https://ads.example/' });
    await expect(decideNavigation('https://other.example/mailto:openwindow', env, { isTopFrame: false })).resolves.toBe(ALLOW);
    expect(calls()).toEqual([]);
  });
});
