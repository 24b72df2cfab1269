import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, Linking, Platform, StyleSheet, View } from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';
import RNCWebView, { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { createFakePlatform } from '../../test/fakePlatform';
import { navigationEnv } from '../../test/navigationEnv';
import * as eventBridge from '../webview/eventBridge';
import { decideNavigation } from '../webview/navigationPolicy';
import { addressModeSettings, htmlModeSettings } from '../webview/webViewSettings';
import { NavigationDecision, type WebViewController, type WebViewProps } from './types';
import { WebView } from './webView';

// React Native's deep modules carry no types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const BatchedBridge = require('react-native/Libraries/BatchedBridge/BatchedBridge').default as {
  getCallableModule(name: string): unknown;
};

// The library runs as shipped; only what lies in the app binary is replaced. Its native view is React Native's
// jest stand-in (a host element "RNCWebView" with the props the library gives it), its view commands and its
// native module are recorded.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () => {
  const actual = jest.requireActual<typeof import('react-native-webview/lib/RNCWebViewNativeComponent')>(
    'react-native-webview/lib/RNCWebViewNativeComponent',
  );
  const commands = Object.fromEntries(Object.keys(actual.Commands).map((name) => [name, jest.fn()]));
  return { ...actual, __esModule: true, Commands: commands };
});
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));
// Metro picks lib/WebView.android.js or lib/WebView.ios.js; jest resolves for one platform only, so the package
// hands out the real file for the platform that the running test has set.
jest.mock('react-native-webview', () => {
  const { Platform: platform } = jest.requireActual<typeof import('react-native')>('react-native');
  const android = jest.requireActual('react-native-webview/lib/WebView.android').default;
  const ios = jest.requireActual('react-native-webview/lib/WebView.ios').default;
  const current = () => (platform.OS === 'android' ? android : ios);
  return {
    __esModule: true,
    get WebView() {
      return current();
    },
    get default() {
      return current();
    },
  };
});

type OS = 'ios' | 'android';

const PLATFORMS: OS[] = ['android', 'ios'];

const lockAnswer = jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier);
const commands = jest.mocked(Commands);

function host(os: OS, overrides: Partial<WebViewProps> = {}) {
  jest.replaceProperty(Platform, 'OS', os);
  let controller: WebViewController | undefined;
  const props: WebViewProps = {
    source: { uri: 'https://quiz.example/' },
    settings: addressModeSettings,
    onCreated: jest.fn((c: WebViewController) => (controller = c)),
    onLoadStart: jest.fn(),
    onProgress: jest.fn(),
    onLoadStop: jest.fn(),
    onLoadError: jest.fn(),
    onHttpError: jest.fn(),
    onHistoryUpdate: jest.fn(),
    onDownload: jest.fn(),
    ...overrides,
  };
  // A root that stays, so that the queries still find the view when the host builds a new one.
  const wrap = (element: ReactElement) => <View>{element}</View>;
  const utils = render(wrap(<WebView {...props} />));
  return { props, rerender: (element: ReactElement) => utils.rerender(wrap(element)), controller: () => controller! };
}

/** The native view the library rendered; its instance is what the library hands to the view commands. */
function nativeView() {
  return screen.UNSAFE_getByType(RNCWebView);
}

function nativeProps(): Record<string, unknown> {
  return nativeView().props as Record<string, unknown>;
}

/** What every native event of the view carries about the page (Android adds the view's tag). */
function page(url: string, { loading = false, canGoBack = false } = {}) {
  const common = { url, title: '', loading, canGoBack, canGoForward: false };
  return Platform.OS === 'android' ? { target: 7, ...common } : common;
}

/** A native view event as React Native's renderer delivers it: a synthetic event around the native payload. */
function fire(name: string, nativeEvent: Record<string, unknown>) {
  let prevented = false;
  const event = {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
  const handler = nativeProps()[name] as ((e: typeof event) => void) | undefined;
  if (!handler) throw new Error(`the native view has no ${name}`);
  act(() => handler(event));
}

let nextLock = 1;

/**
 * Asks the library before a navigation the way the native side does: iOS with a view event, Android through
 * the messaging module, each with a lock that the answer must name. Gives the answer sent back to the native
 * side; `undefined` when none was.
 */
function ask(url: string, isTopFrame = true): boolean | undefined {
  const lockIdentifier = nextLock++;
  if (Platform.OS === 'android') {
    const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as {
      onShouldStartLoadWithRequest: (event: unknown) => void;
    };
    const messagingModuleName = nativeProps().messagingModuleName;
    act(() => messaging.onShouldStartLoadWithRequest({ nativeEvent: { ...page(url), lockIdentifier }, messagingModuleName }));
  } else {
    fire('onShouldStartLoadWithRequest', {
      ...page('https://quiz.example/'),
      url,
      mainDocumentURL: isTopFrame ? url : 'https://quiz.example/',
      navigationType: 'click',
      isTopFrame,
      hasTargetFrame: true,
      lockIdentifier,
    });
  }
  return lockAnswer.mock.calls.find(([, lock]) => lock === lockIdentifier)?.[0];
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** The addresses that the scripts sent to the view would go to, run against a stand-in window. */
function assigned(): string[] {
  const assign = jest.fn();
  for (const [view, script] of commands.injectJavaScript.mock.calls) {
    expect(view).toBe(nativeView().instance);
    new Function('window', script)({ location: { assign } });
  }
  return assign.mock.calls.map((call) => call[0] as string);
}

beforeEach(() => {
  jest.clearAllMocks();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(PLATFORMS)('%s: the answer before each navigation', (os) => {
  test('without a host decision everything loads', () => {
    host(os, { decideNavigation: undefined });
    expect(['https://a.example/', 'mailto:x@example.com', 'intent://x#Intent;end'].map((url) => ask(url))).toEqual([
      true,
      true,
      true,
    ]);
  });

  test.each(['https://quiz.example/next', 'http://quiz.example/', 'HTTPS://QUIZ.EXAMPLE/'])(
    'the web address %s loads at once, without asking the host',
    (url) => {
      const decideNavigation = jest.fn();
      host(os, { decideNavigation });
      expect(ask(url)).toBe(true);
      expect(decideNavigation).not.toHaveBeenCalled();
    },
  );

  test.each(['mailto:someone@example.com', 'intent://open#Intent;scheme=x;end', 'tel:+15550100', 'market://details?id=x'])(
    "%s is cancelled at once, before the host has decided, and never goes to the library's own hand-off",
    (url) => {
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const decideNavigation = jest.fn(() => deferred<NavigationDecision>().promise);
      host(os, { decideNavigation });
      expect(ask(url)).toBe(false);
      expect(decideNavigation).toHaveBeenCalledWith(url, expect.any(Object));
      expect(canOpen).not.toHaveBeenCalled();
    },
  );

  test('an address the host allows afterwards is loaded, and its second request goes through once', async () => {
    const decision = deferred<NavigationDecision>();
    const decideNavigation = jest.fn(() => decision.promise);
    host(os, { decideNavigation });
    const url = 'custom:thing';
    expect(ask(url)).toBe(false);
    expect(commands.injectJavaScript).not.toHaveBeenCalled();

    decision.resolve(NavigationDecision.ALLOW);
    await settle();
    expect(assigned()).toEqual([url]);

    // The load above asks again: it passes without a second decision, and only that once.
    expect(ask(url)).toBe(true);
    expect(decideNavigation).toHaveBeenCalledTimes(1);
    expect(ask(url)).toBe(false);
    expect(decideNavigation).toHaveBeenCalledTimes(2);
  });

  test('a cancel from the host loads nothing', async () => {
    host(os, { decideNavigation: async () => NavigationDecision.CANCEL });
    expect(ask('mailto:a@example.com')).toBe(false);
    await settle();
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
    expect(commands.loadUrl).not.toHaveBeenCalled();
  });

  test('a failed decision loads nothing and leaves one warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    host(os, { decideNavigation: () => Promise.reject(new Error('bad record')) });
    expect(ask('mailto:appsflyerlibevent?value=x')).toBe(false);
    await settle();
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('bad record');
  });
});

describe('iOS sub-frames', () => {
  test.each(['about:blank', 'about:srcdoc', 'data:text/html,<p>ad</p>', 'blob:https://quiz.example/1'])(
    'frame-local content %s loads without the host',
    (url) => {
      const decideNavigation = jest.fn();
      host('ios', { decideNavigation });
      expect(ask(url, false)).toBe(true);
      expect(decideNavigation).not.toHaveBeenCalled();
    },
  );

  test('another address goes to the host, but an allow cannot load it into the frame', async () => {
    const decideNavigation = jest.fn(async () => NavigationDecision.ALLOW);
    host('ios', { decideNavigation });
    expect(ask('itms-apps://apps.apple.com/app/id1', false)).toBe(false);
    await settle();
    expect(decideNavigation).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1', { isTopFrame: false });
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
  });
});

test.each(PLATFORMS)('%s: the main document is asked about frame-local addresses too', (os) => {
  const decideNavigation = jest.fn(async () => NavigationDecision.CANCEL);
  host(os, { decideNavigation });
  expect(ask('about:blank')).toBe(false);
  expect(decideNavigation).toHaveBeenCalledTimes(1);
});

test.each<[OS, string, boolean | undefined]>([
  ['ios', 'the page', true],
  ['ios', 'a frame', false],
  ['android', 'no frame flag', undefined],
])("%s: a request from %s reaches the host with the frame flag %s", (os, _from, isTopFrame) => {
  const decideNavigation = jest.fn(async () => NavigationDecision.CANCEL);
  host(os, { decideNavigation });
  ask('mailto:appmodel', isTopFrame !== false);
  expect(decideNavigation).toHaveBeenCalledWith('mailto:appmodel', { isTopFrame });
});

/** Android's request when it cannot wait for an answer: it has cancelled the navigation and waits for a load. */
function askWithoutLock(url: string) {
  fire('onShouldStartLoadWithRequest', { ...page(url), navigationType: 'other', isTopFrame: true });
}

test('Android, asked without a lock (a debugger is attached): an allowed address is loaded by command', async () => {
  const decideNavigation = jest.fn(async () => NavigationDecision.ALLOW);
  host('android', { decideNavigation });
  askWithoutLock('https://quiz.example/next');
  expect(commands.loadUrl).toHaveBeenCalledWith(nativeView().instance, 'https://quiz.example/next');

  askWithoutLock('custom:thing');
  expect(decideNavigation).toHaveBeenCalledWith('custom:thing', { isTopFrame: undefined });
  expect(commands.loadUrl).toHaveBeenCalledTimes(1);
  await settle();
  expect(assigned()).toEqual(['custom:thing']);
  askWithoutLock('custom:thing');
  expect(commands.loadUrl).toHaveBeenLastCalledWith(nativeView().instance, 'custom:thing');
  expect(lockAnswer).not.toHaveBeenCalled();
});

describe('the controller', () => {
  test('is handed over once, however often the host renders', () => {
    const { props, rerender } = host('ios');
    const later = jest.fn();
    rerender(<WebView {...props} onCreated={later} />);
    rerender(<WebView {...props} onCreated={later} />);
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  test.each(PLATFORMS)('%s: answers canGoBack from the latest native event, getUrl with the page that has loaded', async (os) => {
    const { controller } = host(os);
    await expect(controller().canGoBack()).resolves.toBe(false);
    // Nothing runs in the view before its first page.
    await expect(controller().getUrl()).resolves.toBe('https://quiz.example/');

    fire('onLoadingStart', page('https://quiz.example/b', { loading: true }));
    fire('onLoadingFinish', page('https://quiz.example/b', { canGoBack: true }));
    await expect(controller().canGoBack()).resolves.toBe(true);
    await expect(controller().getUrl()).resolves.toBe('https://quiz.example/b');

    // A progress report carries the address being loaded, which may not have replaced the page yet.
    fire('onLoadingProgress', { ...page('https://other.example/', { loading: true }), progress: 0.5 });
    await expect(controller().canGoBack()).resolves.toBe(false);
    await expect(controller().getUrl()).resolves.toBe('https://quiz.example/b');
  });

  test('an HTML document has no page address', async () => {
    const { controller } = host('ios', { source: { html: '<p>x</p>' }, settings: htmlModeSettings });
    await expect(controller().getUrl()).resolves.toBeNull();
  });

  test.each(PLATFORMS)('%s: goBack and loadUrl reach the view; the address cannot break out of the script', (os) => {
    const { controller } = host(os);
    controller().goBack();
    expect(commands.goBack).toHaveBeenCalledWith(nativeView().instance);

    const tricky = 'https://quiz.example/?q=");window.evil();("\\\u2028</script>';
    controller().loadUrl(tricky);
    expect(assigned()).toEqual([tricky]);
  });
});

describe('the page whose command links count', () => {
  const SITE = 'https://quiz.example/';
  const EVIL = 'https://evil.example/';
  const PAYLOAD = 'mailto:openwindow?value=https://evil.example/payload';

  /** The adapter with the app's own navigation policy over it, bridge host quiz.example. */
  function bridged(os: OS) {
    const launch = jest.fn(async () => true);
    const refused = jest.fn();
    let web: () => WebViewController = () => {
      throw new Error('no controller yet');
    };
    const env = navigationEnv({ currentUrl: () => web().getUrl(), refused });
    env.platform.urlLauncher.launch = launch;
    const { controller } = host(os, { decideNavigation: (url, request) => decideNavigation(url, env, request) });
    web = controller;
    /** Sends the command link as a page would, and says whether the app acted on it. */
    const send = async (isTopFrame = true) => {
      launch.mockClear();
      refused.mockClear();
      expect(ask(PAYLOAD, isTopFrame)).toBe(false);
      await settle();
      return launch.mock.calls.length === 1;
    };
    return { send, refused };
  }

  const UNKNOWN_PAGE_REFUSAL =
    "command link refused: the page was not yet known (it had not finished loading after a page of another origin); send links after its load event";

  /** What iOS sends for a top-frame navigation once it is allowed: the load start, before the new page commits. */
  function iosNavigates(url: string) {
    expect(ask(url)).toBe(true);
    fire('onLoadingStart', { ...page(url, { loading: true }), navigationType: 'other' });
  }

  test('iOS: a page that navigates to the site and at once sends a command link is refused, with one line', async () => {
    const { send, refused } = bridged('ios');
    iosNavigates(EVIL);
    fire('onLoadingFinish', page(EVIL));
    iosNavigates(SITE);
    expect(await send()).toBe(false);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(refused.mock.calls[0]).toEqual([PAYLOAD, UNKNOWN_PAGE_REFUSAL]);

    // Neither a progress report nor a history update sent while the load is under way makes it known: the old
    // page can send those itself.
    fire('onLoadingProgress', { ...page(SITE, { loading: true }), progress: 0.8 });
    fire('onLoadingFinish', { ...page(SITE, { loading: true }), navigationType: 'other' });
    expect(await send()).toBe(false);

    fire('onLoadingFinish', page(SITE));
    expect(await send()).toBe(true);
  });

  // The app cannot tell the return page's inline script from the provider's page still running before it.
  test("iOS: a purchase sent by the site's return page from a payment provider while it loads is refused, and the line says why", async () => {
    const handleEventLink = jest.spyOn(eventBridge, 'handleEventLink').mockResolvedValue();
    const refused = jest.fn();
    let web: () => WebViewController = () => {
      throw new Error('no controller yet');
    };
    const env = navigationEnv({ currentUrl: () => web().getUrl(), refused });
    const { controller } = host('ios', { decideNavigation: (url, request) => decideNavigation(url, env, request) });
    web = controller;
    const purchase = 'mailto:appsflyerlibevent?value={"event":"af_purchase","currency":"EUR","amount":"4.99"}';
    fire('onLoadingFinish', page('https://pay.example/checkout'));
    iosNavigates(`${SITE}thanks.html`);
    expect(ask(purchase)).toBe(false);
    await settle();
    expect(handleEventLink).not.toHaveBeenCalled();
    expect(refused.mock.calls).toEqual([[purchase, UNKNOWN_PAGE_REFUSAL]]);
    // After the page's load event the same link is acted on.
    fire('onLoadingFinish', page(`${SITE}thanks.html`));
    expect(ask(purchase)).toBe(false);
    await settle();
    expect(handleEventLink).toHaveBeenCalledWith(purchase, env.platform.attribution);
    handleEventLink.mockRestore();
  });

  test("iOS: a purchase the kit holds past the return page's load event is reported", async () => {
    // A payment provider's page hands back to the site, whose inline script buys at once. The kit sends the link
    // on a turn after the page's load event, by when the view has reported the load's end.
    const platform = createFakePlatform();
    const refused = jest.fn();
    let web: () => WebViewController = () => {
      throw new Error('no controller yet');
    };
    const env = navigationEnv({ platform, currentUrl: () => web().getUrl(), refused });
    const { controller } = host('ios', { decideNavigation: (url, request) => decideNavigation(url, env, request) });
    web = controller;
    const PURCHASE = 'mailto:appsflyerlibevent?value=%7B%22event%22%3A%22purchase%22%2C%22amount%22%3A4.99%7D';
    fire('onLoadingFinish', page(SITE));
    iosNavigates('https://pay.example/checkout');
    fire('onLoadingFinish', page('https://pay.example/checkout'));
    iosNavigates(`${SITE}return.html`);
    fire('onLoadingFinish', page(`${SITE}return.html`));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(ask(PURCHASE)).toBe(false);
    await settle();
    expect(refused).not.toHaveBeenCalled();
    const transactions = platform.calls.filter((call) => call.name === 'attribution.transaction');
    expect(transactions.map((call) => call.args)).toEqual([['1', 'USD', 1, 4.99]]);
  });

  test('iOS: a failed load leaves the page unknown until one finishes', async () => {
    const { send } = bridged('ios');
    fire('onLoadingFinish', page(EVIL));
    iosNavigates(SITE);
    fire('onLoadingError', { ...page(EVIL), didFailProvisionalNavigation: true, domain: 'NSURLErrorDomain', code: -1001, description: 'timed out' });
    expect(await send()).toBe(false);
  });

  test("iOS: the site's first page and pages of the same origin may send at once", async () => {
    const { send } = bridged('ios');
    iosNavigates(SITE);
    expect(await send()).toBe(true);
    fire('onLoadingFinish', page(SITE));
    iosNavigates(`${SITE}quiz.html`);
    expect(await send()).toBe(true);
    iosNavigates(`${SITE}quiz.html#q3`);
    expect(await send()).toBe(true);
    // The same host on another port is another origin.
    iosNavigates('https://quiz.example:8443/');
    expect(await send()).toBe(false);
  });

  test('iOS: the site, leaving for another origin, is unknown until that page has loaded', async () => {
    const { send } = bridged('ios');
    fire('onLoadingFinish', page(SITE));
    iosNavigates(EVIL);
    expect(await send()).toBe(false);
    fire('onLoadingFinish', page(EVIL));
    expect(await send()).toBe(false);
    iosNavigates(SITE);
    iosNavigates(`${SITE}next`);
    expect(await send()).toBe(false);
  });

  test('iOS: a frame of the site that navigates itself to a command link is refused, with one line', async () => {
    const { send, refused } = bridged('ios');
    fire('onLoadingFinish', page(SITE));
    expect(await send(false)).toBe(false);
    expect(refused.mock.calls).toEqual([[PAYLOAD, 'command link refused: it came from a frame inside the page on quiz.example']]);
    expect(await send(true)).toBe(true);
  });

  test('Android: the page changes with the visited-history update, the report of a new page that has committed', async () => {
    const { send } = bridged('android');
    fire('onLoadingStart', page(EVIL, { loading: true }));
    fire('onLoadingFinish', page(EVIL));
    // The page asks to go to the site; while the site loads, a progress report may carry its address.
    expect(ask(SITE)).toBe(true);
    fire('onLoadingProgress', { ...page(SITE, { loading: true }), progress: 0.3 });
    expect(await send()).toBe(false);

    fire('onLoadingStart', page(SITE, { loading: true }));
    expect(await send()).toBe(true);
  });

  test('Android: a finish report ahead of a failed load is not a page', async () => {
    const { send } = bridged('android');
    fire('onLoadingStart', page(EVIL, { loading: true }));
    fire('onLoadingFinish', page(EVIL));
    fire('onLoadingFinish', page(SITE));
    fire('onLoadingError', { ...page(SITE), code: -6, description: 'net::ERR_CONNECTION_REFUSED' });
    expect(await send()).toBe(false);
  });
});

describe('the source', () => {
  test.each(PLATFORMS)('%s: is the first request only; a new source prop does not reach the view', (os) => {
    const { props, rerender } = host(os);
    rerender(<WebView {...props} source={{ uri: 'https://other.example/' }} />);
    expect(nativeProps()).toMatchObject({ source: { uri: 'https://quiz.example/' }, newSource: { uri: 'https://quiz.example/' } });
    expect(commands.loadUrl).not.toHaveBeenCalled();
  });

  test.each(PLATFORMS)('%s: an HTML document goes without a base address', (os) => {
    host(os, { source: { html: '<p>Über uns</p>' }, settings: htmlModeSettings });
    expect(nativeProps().newSource).toEqual({ html: '<p>Über uns</p>' });
    expect(nativeProps().source).toEqual({ html: '<p>Über uns</p>' });
  });
});

describe('load events', () => {
  test.each([
    [0, 0],
    [0.456, 46],
    [0.994, 99],
    [1, 100],
  ])('progress %p is reported as %p percent', (progress, percent) => {
    const { props } = host('ios');
    fire('onLoadingProgress', { ...page('https://quiz.example/', { loading: true }), progress });
    expect(props.onProgress).toHaveBeenLastCalledWith(percent);
  });

  test('iOS: a load start is a load start, a finished load also updates the history', () => {
    const { props } = host('ios');
    fire('onLoadingStart', { ...page('https://quiz.example/a', { loading: true }), navigationType: 'click' });
    expect(props.onLoadStart).toHaveBeenCalledWith('https://quiz.example/a');
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
    fire('onLoadingFinish', page('https://quiz.example/a'));
    expect(props.onLoadStop).toHaveBeenCalledWith('https://quiz.example/a');
    expect(props.onHistoryUpdate).toHaveBeenCalledWith('https://quiz.example/a');
  });

  test('Android: the history update starts a page only while a load is under way', () => {
    const { props } = host('android');
    fire('onLoadingStart', page('https://quiz.example/a', { loading: true }));
    expect(props.onLoadStart).toHaveBeenCalledWith('https://quiz.example/a');
    expect(props.onHistoryUpdate).toHaveBeenCalledWith('https://quiz.example/a');

    // A same-document change (pushState, a fragment) on a loaded page.
    fire('onLoadingStart', page('https://quiz.example/a#q2', { canGoBack: true }));
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
    expect(props.onHistoryUpdate).toHaveBeenLastCalledWith('https://quiz.example/a#q2');

    fire('onLoadingFinish', page('https://quiz.example/a#q2', { canGoBack: true }));
    expect(props.onLoadStop).toHaveBeenCalledWith('https://quiz.example/a#q2');
    expect(props.onHistoryUpdate).toHaveBeenCalledTimes(2);
  });

  test('an absent address is reported as null', () => {
    const { props } = host('ios');
    fire('onLoadingError', { ...page(''), domain: 'NSURLErrorDomain', code: -1100, description: 'not found' });
    expect(props.onLoadError).toHaveBeenCalledWith(null, -1100, 'not found');
  });

  test.each<[OS, number, string, string | undefined, number, string]>([
    ['android', -2, 'net::ERR_INTERNET_DISCONNECTED', undefined, -2, 'net::ERR_INTERNET_DISCONNECTED'],
    ['android', -2, 'net::ERR_NAME_NOT_RESOLVED', undefined, -2, 'net::ERR_NAME_NOT_RESOLVED'],
    ['android', -1, 'net::ERR_ABORTED', undefined, 102, 'net::ERR_ABORTED'],
    ['android', -8, 'net::ERR_CONNECTION_TIMED_OUT', undefined, -8, 'net::ERR_CONNECTION_TIMED_OUT'],
    ['ios', -1009, 'The Internet connection appears to be offline.', 'NSURLErrorDomain', -2, 'net::ERR_INTERNET_DISCONNECTED'],
    ['ios', 102, 'Frame load interrupted', 'WebKitErrorDomain', 102, 'Frame load interrupted'],
    ['ios', -1009, 'other domain, same number', 'SomeOtherDomain', -1009, 'other domain, same number'],
    ['ios', -1001, 'The request timed out.', 'NSURLErrorDomain', -1001, 'The request timed out.'],
  ])('%s error %p "%s" (%s) reaches the host as %p "%s"', (os, code, description, domain, hostCode, hostDescription) => {
    const { props } = host(os);
    const url = 'https://quiz.example/';
    if (os === 'android') {
      // Android sends a load finish ahead of each error.
      fire('onLoadingFinish', page(url));
      fire('onLoadingError', { ...page(url), code, description });
    } else {
      fire('onLoadingError', { ...page(url), didFailProvisionalNavigation: true, domain, code, description });
    }
    expect(props.onLoadError).toHaveBeenCalledWith(url, hostCode, hostDescription);
    // The library's own error view stays away: the host lays its own screens over the page.
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  test('iOS HTTP error reaches the host at once, with no reason phrase', () => {
    const { props } = host('ios');
    fire('onHttpError', { ...page('https://quiz.example/x', { loading: true }), statusCode: 404 });
    expect(props.onHttpError).toHaveBeenCalledWith('https://quiz.example/x', 404, '');
  });

  test.each([
    ['the load start that follows it', 'onLoadingStart', ['start', 'http 404 Not Found']],
    ['the load end, when no load start follows', 'onLoadingFinish', ['http 404 Not Found', 'stop']],
  ])('Android HTTP error reaches the host after %s, so the start cannot clear it', (_name, next, order) => {
    const seen: string[] = [];
    host('android', {
      onLoadStart: () => seen.push('start'),
      onHttpError: (url, status, reason) => seen.push(`http ${status} ${reason}`),
      onLoadStop: () => seen.push('stop'),
    });
    const url = 'https://quiz.example/x';
    fire('onHttpError', { ...page(url, { loading: true }), statusCode: 404, description: 'Not Found' });
    expect(seen).toEqual([]);
    fire(next, page(url, { loading: next === 'onLoadingStart' }));
    expect(seen).toEqual(order);
    fire('onLoadingFinish', page(url));
    expect(seen.filter((s) => s.startsWith('http'))).toHaveLength(1);
  });
});

describe('renderer loss', () => {
  test.each([
    ['the address the view reports', 'https://quiz.example/round/3', 'https://quiz.example/round/3'],
    ['the address it showed last, when the view has none', null, 'https://quiz.example/round/2'],
  ])('Android: the host hears that this instance is gone, with %s', (_name, reported, heard) => {
    const onRenderProcessGone = jest.fn();
    const { controller } = host('android', { onRenderProcessGone });
    expect(nativeProps().onContentProcessDidTerminate).toBeUndefined();
    fire('onLoadingFinish', page('https://quiz.example/round/2', { canGoBack: true }));
    fire('onRenderProcessGone', { ...page('https://quiz.example/round/2'), url: reported, didCrash: true });
    expect(onRenderProcessGone).toHaveBeenCalledWith(heard);
    // The dead view is not driven again.
    controller().loadUrl('https://quiz.example/');
    controller().goBack();
    expect(commands.injectJavaScript).not.toHaveBeenCalled();
    expect(commands.goBack).not.toHaveBeenCalled();
  });

  test('Android: the view the host builds in its place has a controller of its own', () => {
    const { props, rerender, controller } = host('android', { onRenderProcessGone: jest.fn() });
    const dead = controller();
    fire('onRenderProcessGone', { ...page('https://quiz.example/round/2'), didCrash: false });
    rerender(<WebView key="rebuilt" {...props} source={{ uri: 'https://quiz.example/round/2' }} />);
    expect(props.onCreated).toHaveBeenCalledTimes(2);
    expect(controller()).not.toBe(dead);
    expect(nativeProps().newSource).toEqual({ uri: 'https://quiz.example/round/2' });
    dead.goBack();
    controller().goBack();
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    expect(commands.goBack).toHaveBeenCalledWith(nativeView().instance);
  });

  test('iOS: the same view reloads, with one console line, and the host is not asked to rebuild', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onRenderProcessGone = jest.fn();
    host('ios', { onRenderProcessGone });
    expect(nativeProps().onRenderProcessGone).toBeUndefined();
    fire('onContentProcessDidTerminate', page('https://quiz.example/round/2'));
    expect(commands.reload).toHaveBeenCalledTimes(1);
    expect(commands.reload).toHaveBeenCalledWith(nativeView().instance);
    expect(onRenderProcessGone).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('https://quiz.example/round/2');
  });

  test("iOS: the reload lays none of the library's own loading view over the page, even when it fails", () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { props } = host('ios');
    fire('onContentProcessDidTerminate', page('https://quiz.example/round/2'));
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    fire('onLoadingError', { ...page(''), domain: 'NSURLErrorDomain', code: -1009, description: 'offline' });
    expect(props.onLoadError).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});

describe('downloads', () => {
  test('iOS address mode has the view report them, and hands the address to the host', () => {
    const { props } = host('ios');
    expect(nativeProps().hasOnFileDownload).toBe(true);
    fire('onFileDownload', { ...page('https://quiz.example/'), downloadUrl: 'https://quiz.example/results.pdf' });
    expect(props.onDownload).toHaveBeenCalledWith('https://quiz.example/results.pdf');
  });

  test.each<[OS, string, typeof addressModeSettings]>([
    ['ios', 'html', htmlModeSettings],
    ['android', 'address', addressModeSettings],
    ['android', 'html', htmlModeSettings],
  ])('%s %s mode leaves downloads to the view itself', (os, _mode, settings) => {
    host(os, { settings });
    expect(nativeProps().onFileDownload).toBeUndefined();
    if (os === 'ios') expect(nativeProps().hasOnFileDownload).toBe(false);
  });
});

describe('settings reach the native view', () => {
  test.each<[OS, 'url' | 'html', Record<string, unknown>]>([
    [
      'android',
      'url',
      {
        javaScriptEnabled: true,
        javaScriptCanOpenWindowsAutomatically: true,
        textZoom: 100,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        mixedContentMode: 'never',
        webviewDebuggingEnabled: false,
        setSupportMultipleWindows: false,
        setBuiltInZoomControls: true,
        setDisplayZoomControls: false,
        scalesPageToFit: true,
        overScrollMode: 'content',
        forceDarkOn: false,
        saveFormDataDisabled: false,
        showsVerticalScrollIndicator: false,
        mediaPlaybackRequiresUserAction: true,
        userAgent: undefined,
        applicationNameForUserAgent: undefined,
      },
    ],
    ['android', 'html', { javaScriptCanOpenWindowsAutomatically: false, textZoom: 100, allowFileAccess: false }],
    [
      'ios',
      'url',
      {
        javaScriptEnabled: true,
        javaScriptCanOpenWindowsAutomatically: true,
        webviewDebuggingEnabled: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        allowsBackForwardNavigationGestures: true,
        allowsInlineMediaPlayback: true,
        dataDetectorTypes: ['none'],
        contentInsetAdjustmentBehavior: 'never',
        decelerationRate: 0.998,
        sharedCookiesEnabled: false,
        contentMode: 'recommended',
        bounces: true,
        userAgent: undefined,
      },
    ],
    ['ios', 'html', { javaScriptCanOpenWindowsAutomatically: false, webviewDebuggingEnabled: false }],
  ])('%s, %s mode', (os, mode, expected) => {
    host(os, { settings: mode === 'url' ? addressModeSettings : htmlModeSettings });
    expect(nativeProps()).toMatchObject(expected);
  });

  test.each<[OS, string[]]>([
    ['android', ['bounces', 'allowsLinkPreview', 'contentMode', 'scrollEnabled']],
    ['ios', ['textZoom', 'allowFileAccess', 'mixedContentMode', 'setSupportMultipleWindows']],
  ])('%s gets none of the other platform props', (os, foreign) => {
    host(os);
    for (const key of foreign) expect(nativeProps()).not.toHaveProperty(key);
  });

  test.each(PLATFORMS)('%s: the background is transparent', (os) => {
    host(os);
    expect(StyleSheet.flatten(nativeProps().style as never)).toMatchObject({ backgroundColor: 'transparent' });
  });
});

describe('the two settings objects', () => {
  test('differ only in window opening, download reports and the HTML font size', () => {
    const { mode, javaScriptCanOpenWindowsAutomatically, downloadsReported, android, ...rest } = htmlModeSettings;
    expect({ mode, javaScriptCanOpenWindowsAutomatically, downloadsReported }).toEqual({
      mode: 'html',
      javaScriptCanOpenWindowsAutomatically: false,
      downloadsReported: false,
    });
    expect([addressModeSettings.android.defaultFontSize, android.defaultFontSize]).toEqual([16, 32]);
    expect({ ...android, defaultFontSize: 16 }).toEqual(addressModeSettings.android);
    const { mode: _m, javaScriptCanOpenWindowsAutomatically: _j, downloadsReported: _d, android: _a, ...addressRest } =
      addressModeSettings;
    expect(rest).toEqual(addressRest);
  });

  test.each([
    ['address', addressModeSettings],
    ['html', htmlModeSettings],
  ])('%s mode is frozen to the last level', (_mode, settings) => {
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.android)).toBe(true);
    expect(Object.isFrozen(settings.ios)).toBe(true);
  });
});
