/** @jest-environment ./test/jsdomEnvironment.js */
import { URL as NodeURL } from 'node:url';

import { DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION } from '../../helpers/loadErrors';
import { FAILED_CODE, FAILED_DESCRIPTION, UNKNOWN_SCHEME_CODE } from './frameLoads';
import { createFrameSession, FRAME_SANDBOX, type FrameEvents } from './frameSession';

// The preset puts the phone runtime's URL in place of the browser's; the adapter only ever runs with the latter.
beforeAll(() => {
  Object.defineProperty(globalThis, 'URL', { value: NodeURL, configurable: true, writable: true });
});

// The adapter asks whether a page of another origin answers; no test here reaches a network.
let fetch: jest.Mock;
beforeEach(() => {
  fetch = jest.fn(async () => ({ type: 'opaque', status: 0 }));
  Object.defineProperty(window, 'fetch', { value: fetch, configurable: true, writable: true });
});

// jsdom has no Navigation API and loads no pages, so the frame, its window and its navigation are stand-ins
// that behave as Chromium's do where the adapter relies on them (checked end to end in e2e/iframeAdapter).

const ORIGIN = 'http://localhost';
const PAGE = `${ORIGIN}/site/index.html`;
const OTHER = `${ORIGIN}/site/other.html`;

type Listener = (event: never) => void;

class Listeners {
  private map = new Map<string, Listener[]>();
  addEventListener = (type: string, listener: Listener) => {
    this.map.set(type, [...(this.map.get(type) ?? []), listener]);
  };
  removeEventListener = (type: string, listener: Listener) => {
    this.map.set(
      type,
      (this.map.get(type) ?? []).filter((l) => l !== listener),
    );
  };
  fire(type: string, event: unknown) {
    for (const listener of this.map.get(type) ?? []) listener(event as never);
  }
}

interface FakeNavigateEvent {
  destination: { url: string; sameDocument: boolean; index: number };
  navigationType: NavigationType;
  cancelable: boolean;
  downloadRequest: string | null;
  formData: FormData | null;
  sourceElement: Element | null;
  defaultPrevented: boolean;
  preventDefault(): void;
}

function navigateEvent(url: string, init: Partial<FakeNavigateEvent> = {}): FakeNavigateEvent {
  return {
    destination: { url, sameDocument: false, index: -1 },
    navigationType: 'push',
    cancelable: true,
    downloadRequest: null,
    formData: null,
    sourceElement: null,
    defaultPrevented: false,
    preventDefault() {
      this.defaultPrevented = true;
    },
    ...init,
  };
}

class FakeNavigation extends Listeners {
  canGoBack = false;
  currentEntry = { index: 0, url: PAGE };
  /** Navigations that went ahead: not cancelled by a navigate listener. */
  went: { url: string; history?: string }[] = [];
  navigate = jest.fn((url: string, options?: { history?: string }) => {
    const event = navigateEvent(url, { navigationType: options?.history === 'replace' ? 'replace' : 'push' });
    this.fire('navigate', event);
    if (!event.defaultPrevented) this.went.push({ url, history: options?.history });
    return { committed: Promise.resolve(), finished: Promise.resolve() };
  });
  back = jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
  reload = jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));
  /** A navigation the page starts itself. */
  start(url: string, init: Partial<FakeNavigateEvent> = {}): FakeNavigateEvent {
    const event = navigateEvent(url, init);
    this.fire('navigate', event);
    return event;
  }
}

class FakeWindow extends Listeners {
  navigation = new FakeNavigation();
  status = 200;
  performance = { getEntriesByType: () => [{ responseStatus: this.status }] };
  originalOpen = jest.fn(() => null);
  open: (...args: unknown[]) => unknown = this.originalOpen;
  HTMLFormElement = { prototype: { submit: jest.fn() } };
  document: {
    URL: string;
    defaultView: FakeWindow;
    baseURI: string;
    querySelector: () => null;
    querySelectorAll: () => [];
    addEventListener: () => void;
  };
  constructor(url: string) {
    super();
    this.document = {
      URL: url,
      defaultView: this,
      baseURI: url,
      querySelector: () => null,
      querySelectorAll: () => [],
      addEventListener: () => {},
    };
  }
}

class FakeFrame extends Listeners {
  ownerDocument = document;
  /** null: a page that cannot be seen into. */
  shown: FakeWindow | null;
  srcs: string[] = [];
  srcdocs: string[] = [];
  /** The sandbox as it was when each src or srcdoc was set. */
  sandboxes: (string | undefined)[] = [];
  attributes = new Map<string, string>();
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  locationSets: string[] = [];
  contentWindow = { location: { replace: (url: string) => this.locationSets.push(url) } as unknown as Location };
  constructor(initial: FakeWindow | null = new FakeWindow('about:blank')) {
    super();
    Object.defineProperty(this.contentWindow.location, 'href', { set: (url: string) => this.locationSets.push(url) });
    this.shown = initial;
  }
  get contentDocument() {
    return this.shown?.document ?? null;
  }
  set src(url: string) {
    this.srcs.push(url);
    this.sandboxes.push(this.attributes.get('sandbox'));
  }
  set srcdoc(html: string) {
    this.srcdocs.push(html);
    this.sandboxes.push(this.attributes.get('sandbox'));
  }
  /** A new document is committed and finishes loading. */
  show(win: FakeWindow | null) {
    this.shown = win;
    this.fire('load', new Event('load'));
  }
}

function setUp(options: { decide?: (url: string) => Promise<string>; networkUp?: boolean; downloadsReported?: boolean } = {}) {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push([name, ...args]);
  const decide = options.decide ? jest.fn(options.decide) : undefined;
  const events: FrameEvents = {
    decideNavigation: decide,
    onLoadStart: record('loadStart'),
    onProgress: record('progress'),
    onLoadStop: record('loadStop'),
    onLoadError: record('loadError'),
    onHttpError: record('httpError'),
    onHistoryUpdate: record('historyUpdate'),
    onDownload: record('download'),
    downloadsReported: options.downloadsReported ?? true,
  };
  let networkUp = options.networkUp ?? true;
  const frame = new FakeFrame();
  const blank = frame.shown!;
  const session = createFrameSession(frame as unknown as HTMLIFrameElement, {
    events: () => events,
    isNetworkUp: () => networkUp,
  });
  session.connect();
  return {
    frame,
    blank,
    session,
    calls,
    decide,
    setNetwork: (up: boolean) => (networkUp = up),
    clear: () => calls.splice(0),
  };
}

/** Lets the decision's promise chain run out. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first load', () => {
  test('an address is loaded once, with start and progress reported', () => {
    const { frame, session, calls } = setUp();
    session.start({ uri: PAGE });
    session.start({ uri: OTHER });
    expect(frame.srcs).toEqual([PAGE]);
    expect(calls).toEqual([
      ['loadStart', PAGE],
      ['progress', 10],
    ]);
  });

  test('the frame is sandboxed before its first page: no pop-ups, no top navigation', () => {
    const { frame, session } = setUp();
    session.start({ uri: PAGE });
    expect(frame.sandboxes).toEqual([FRAME_SANDBOX]);
    expect(FRAME_SANDBOX.split(' ').sort()).toEqual(['allow-downloads', 'allow-forms', 'allow-modals', 'allow-same-origin', 'allow-scripts']);
  });

  test('an HTML document goes into srcdoc', () => {
    const { frame, session, calls } = setUp();
    session.start({ html: '<p>hi</p>' });
    expect([frame.srcs, frame.srcdocs]).toEqual([[], ['<p>hi</p>']]);
    expect(calls[0]).toEqual(['loadStart', 'about:srcdoc']);
  });

  test('with the network off nothing is loaded and the load fails as disconnected', async () => {
    const { frame, session, calls } = setUp({ networkUp: false });
    session.start({ uri: PAGE });
    expect(frame.srcs).toEqual([]);
    expect(calls).toEqual([
      ['loadStart', PAGE],
      ['loadError', PAGE, DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION],
      ['progress', 100],
    ]);
    expect(await session.controller.getUrl()).toBe(PAGE);
  });

  test('the load of the empty document a frame starts with is not the page', () => {
    const { frame, blank, session, calls } = setUp();
    session.start({ uri: PAGE });
    frame.show(blank);
    expect(calls).toEqual([
      ['loadStart', PAGE],
      ['progress', 10],
    ]);
  });
});

describe('the frame load event', () => {
  const page = (url: string, status = 200) => Object.assign(new FakeWindow(url), { status });

  test.each<[string, string, () => FakeWindow | null, unknown[][]]>([
    [
      'a page of the app',
      PAGE,
      () => page(PAGE),
      [
        ['historyUpdate', PAGE],
        ['progress', 100],
        ['loadStop', PAGE],
      ],
    ],
    [
      'a page that answers 404',
      PAGE,
      () => page(PAGE, 404),
      [
        ['historyUpdate', PAGE],
        ['httpError', PAGE, 404, 'Not Found'],
        ['progress', 100],
        ['loadStop', PAGE],
      ],
    ],
    [
      'a page that answers 500',
      PAGE,
      () => page(PAGE, 500),
      [
        ['historyUpdate', PAGE],
        ['httpError', PAGE, 500, 'Internal Server Error'],
        ['progress', 100],
        ['loadStop', PAGE],
      ],
    ],
    [
      'an error page where a page of the app was expected',
      PAGE,
      () => null,
      [
        ['loadError', PAGE, FAILED_CODE, FAILED_DESCRIPTION],
        ['progress', 100],
      ],
    ],
    [
      'an empty document where a page was expected',
      PAGE,
      () => page('about:blank'),
      [
        ['historyUpdate', 'about:blank'],
        ['loadError', PAGE, FAILED_CODE, FAILED_DESCRIPTION],
        ['progress', 100],
      ],
    ],
  ])('%s', (_, address, shown, expected) => {
    const { frame, session, calls, clear } = setUp();
    session.start({ uri: address });
    clear();
    frame.show(shown());
    expect(calls).toEqual(expected);
  });

  // What the frame shows of another origin is unreadable, a page and the browser's error page alike; a
  // request without CORS rejects only when nothing answered.
  describe('a page of another origin', () => {
    const ELSEWHERE = 'https://elsewhere.example/';

    test.each<[string, () => Promise<unknown>, unknown[][]]>([
      [
        'that answers is a load stop',
        async () => ({ type: 'opaque', status: 0 }),
        [
          ['progress', 100],
          ['loadStop', ELSEWHERE],
        ],
      ],
      [
        'that cannot be reached is a failed load',
        async () => Promise.reject(new TypeError('Failed to fetch')),
        [
          ['loadError', ELSEWHERE, FAILED_CODE, FAILED_DESCRIPTION],
          ['progress', 100],
        ],
      ],
    ])('%s', async (_, answer, expected) => {
      fetch.mockImplementation(answer);
      const { frame, session, calls, clear } = setUp();
      session.start({ uri: ELSEWHERE });
      clear();
      frame.show(null);
      expect(calls).toEqual([]);
      await settled();
      expect(calls).toEqual(expected);
      expect(fetch.mock.calls).toEqual([[ELSEWHERE, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }]]);
    });

    test('an answer that comes after the next load began is dropped', async () => {
      let answer!: (reached: unknown) => void;
      fetch.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const { frame, session, calls, clear } = setUp();
      session.start({ uri: ELSEWHERE });
      frame.show(null);
      clear();
      session.controller.loadUrl(PAGE);
      answer({ type: 'opaque' });
      await settled();
      expect(calls).toEqual([
        ['loadStart', PAGE],
        ['progress', 10],
      ]);
    });
  });

  test('after disconnect the frame is not listened to', () => {
    const { frame, session, calls, clear } = setUp();
    session.start({ uri: PAGE });
    clear();
    session.disconnect();
    frame.show(new FakeWindow(PAGE));
    expect(calls).toEqual([]);
  });
});

/** A session showing PAGE, with the record cleared. */
function showing(options: Parameters<typeof setUp>[0] = {}) {
  const setup = setUp(options);
  setup.session.start({ uri: PAGE });
  const win = new FakeWindow(PAGE);
  setup.frame.show(win);
  setup.clear();
  return { ...setup, win, navigation: win.navigation };
}

describe('navigations of the page', () => {
  test.each<[string, string, 'allow' | 'cancel']>([
    ['a command link', 'mailto:appsflyerlibevent?value=%7B%7D', 'cancel'],
    ['an intent link', 'intent://x#Intent;end', 'cancel'],
    ['a page of the app', OTHER, 'cancel'],
  ])('%s that the host cancels is held and goes nowhere', async (_, url, answer) => {
    const { navigation, calls, decide } = showing({ decide: async () => answer });
    const event = navigation.start(url);
    expect(event.defaultPrevented).toBe(true);
    await settled();
    expect(decide!.mock.calls).toEqual([[url, { isTopFrame: true }]]);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  test.each<[string, NavigationType, string]>([
    ['a link', 'push', 'auto'],
    ['a location.replace', 'replace', 'replace'],
  ])('%s that the host allows is sent again once, past the hold', async (_, navigationType, history) => {
    const { navigation, calls, decide } = showing({ decide: async () => 'allow' });
    navigation.start(OTHER, { navigationType });
    await settled();
    expect(navigation.went).toEqual([{ url: OTHER, history }]);
    expect(decide).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      ['loadStart', OTHER],
      ['progress', 10],
    ]);
  });

  test('a reload that the host allows is sent as a reload', async () => {
    const { navigation } = showing({ decide: async () => 'allow' });
    navigation.start(PAGE, { navigationType: 'reload' });
    await settled();
    expect([navigation.reload.mock.calls.length, navigation.navigate.mock.calls.length]).toEqual([1, 0]);
  });

  test('a decision that fails cancels', async () => {
    const { navigation, calls } = showing({ decide: () => Promise.reject(new Error('no answer')) });
    expect(navigation.start(OTHER).defaultPrevented).toBe(true);
    await settled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  test('an allowed page while the network is off fails as disconnected and is not sent', async () => {
    const { navigation, calls, setNetwork } = showing({ decide: async () => 'allow' });
    setNetwork(false);
    navigation.start(OTHER);
    await settled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(calls).toEqual([
      ['loadStart', OTHER],
      ['loadError', OTHER, DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION],
      ['progress', 100],
    ]);
  });

  test.each<[string, Partial<FakeNavigateEvent>, unknown[][]]>([
    ['a fragment', { destination: { url: `${PAGE}#part`, sameDocument: true, index: -1 } }, []],
    ['a history step to another document', { navigationType: 'traverse', cancelable: false }, [['loadStart', OTHER], ['progress', 10]]],
    ['a history step the page could cancel', { navigationType: 'traverse', cancelable: true }, [['loadStart', OTHER], ['progress', 10]]],
    ['a history step in the document', { navigationType: 'traverse', destination: { url: OTHER, sameDocument: true, index: 0 } }, []],
  ])('%s is not decided nor held', async (_, init, expected) => {
    const { navigation, calls, decide } = showing({ decide: async () => 'cancel' });
    expect(navigation.start(OTHER, init).defaultPrevented).toBe(false);
    await settled();
    expect(decide).not.toHaveBeenCalled();
    expect(calls).toEqual(expected);
  });

  test.each<[string, boolean, unknown[][]]>([
    ['reported', true, [['download', `${ORIGIN}/site/file.txt`]]],
    ['not reported', false, []],
  ])('a download is held and %s', async (_, downloadsReported, expected) => {
    const { navigation, calls, decide } = showing({ decide: async () => 'allow', downloadsReported });
    expect(navigation.start(`${ORIGIN}/site/file.txt`, { downloadRequest: 'file.txt' }).defaultPrevented).toBe(true);
    await settled();
    expect(decide).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(calls).toEqual(expected);
  });

  test.each<[string, string, boolean, unknown[][]]>([
    ['a page', OTHER, false, [['loadStart', OTHER], ['progress', 10]]],
    ['a mail link', 'mailto:x', true, [['loadError', 'mailto:x', UNKNOWN_SCHEME_CODE, 'net::ERR_UNKNOWN_URL_SCHEME']]],
  ])('without a decision hook %s goes its own way at once', (_, url, held, expected) => {
    const { navigation, calls } = showing();
    expect(navigation.start(url).defaultPrevented).toBe(held);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(calls).toEqual(expected);
  });
});

describe('window.open in the page', () => {
  test('is decided and opens in the frame, giving the page no window', async () => {
    const { win, navigation, decide } = showing({ decide: async () => 'allow' });
    expect(win.open('/site/opened.html')).toBeNull();
    await settled();
    expect(decide!.mock.calls).toEqual([[`${ORIGIN}/site/opened.html`, { isTopFrame: true }]]);
    expect(navigation.went).toEqual([{ url: `${ORIGIN}/site/opened.html`, history: 'auto' }]);
    expect(win.originalOpen).not.toHaveBeenCalled();
  });

  test('cancelled, opens nothing', async () => {
    const { win, navigation } = showing({ decide: async () => 'cancel' });
    win.open('https://example.org');
    await settled();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(win.originalOpen).not.toHaveBeenCalled();
  });

  test('aimed at the frame itself, is left to the browser (and the navigate event)', () => {
    const { win, decide } = showing({ decide: async () => 'allow' });
    win.open(OTHER, '_self');
    expect(win.originalOpen).toHaveBeenCalledWith(OTHER, '_self', undefined);
    expect(decide).not.toHaveBeenCalled();
  });
});

describe('the controller', () => {
  test('loadUrl loads without a decision', () => {
    const { session, navigation, calls, decide } = showing({ decide: async () => 'cancel' });
    session.controller.loadUrl(OTHER);
    expect(decide).not.toHaveBeenCalled();
    expect(navigation.went).toEqual([{ url: OTHER, history: 'auto' }]);
    expect(calls).toEqual([
      ['loadStart', OTHER],
      ['progress', 10],
    ]);
  });

  test('loadUrl while the network is off fails as disconnected', () => {
    const { session, navigation, calls, setNetwork } = showing();
    setNetwork(false);
    session.controller.loadUrl(OTHER);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(calls).toEqual([
      ['loadStart', OTHER],
      ['loadError', OTHER, DISCONNECTED_CODE, DISCONNECTED_DESCRIPTION],
      ['progress', 100],
    ]);
  });

  test('loadUrl on a page of another origin sets its location', () => {
    const { session, frame } = showing();
    frame.show(null);
    session.controller.loadUrl(OTHER);
    expect(frame.locationSets).toEqual([OTHER]);
  });

  test.each([true, false])('canGoBack follows the frame navigation (%s); goBack steps it back', async (can) => {
    const { session, navigation } = showing();
    navigation.canGoBack = can;
    expect(await session.controller.canGoBack()).toBe(can);
    session.controller.goBack();
    expect(navigation.back).toHaveBeenCalledTimes(can ? 1 : 0);
  });

  test('after a page of another origin the adapter still knows there is a page to go back to', async () => {
    const { session, frame, calls, clear } = showing();
    session.controller.loadUrl('https://elsewhere.example/');
    frame.show(null);
    expect(await session.controller.canGoBack()).toBe(true);
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => {});
    clear();
    session.controller.goBack();
    expect(back).toHaveBeenCalledTimes(1);
    // The page shown says nothing of the step, so the load start of the page it goes back to is the adapter's.
    expect(calls).toEqual([
      ['loadStart', PAGE],
      ['progress', 10],
    ]);
    back.mockRestore();
  });

  test('getUrl gives the page shown, or the last address known when it cannot be read', async () => {
    const { session, frame } = showing();
    expect(await session.controller.getUrl()).toBe(PAGE);
    session.controller.loadUrl('https://elsewhere.example/');
    frame.show(null);
    expect(await session.controller.getUrl()).toBe('https://elsewhere.example/');
  });
});
