import { act, render } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { addressModeSettings, htmlModeSettings } from '../webview/webViewSettings';
import { NavigationDecision, type WebViewController, type WebViewProps } from './types';
import { WebView } from './webView';

/** The library's component, replaced by one that keeps its last props and offers the two methods we call. */
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const engine = {
    props: {} as Record<string, unknown>,
    goBack: jest.fn(),
    injectJavaScript: jest.fn(),
    reload: jest.fn(),
  };
  const WebView = React.forwardRef<unknown, Record<string, unknown>>(function FakeEngine(props, ref) {
    engine.props = props;
    React.useImperativeHandle(ref, () => ({
      goBack: engine.goBack,
      injectJavaScript: engine.injectJavaScript,
      reload: engine.reload,
    }));
    return null;
  });
  return { __esModule: true, WebView, default: WebView, engine };
});

interface FakeEngine {
  props: Record<string, unknown>;
  goBack: jest.Mock;
  injectJavaScript: jest.Mock;
  reload: jest.Mock;
}
const engine = (jest.requireMock('react-native-webview') as { engine: FakeEngine }).engine;

/** One of the handlers that the adapter gave the engine. */
function handler(name: string) {
  return engine.props[name] as (...args: unknown[]) => unknown;
}

type OS = 'ios' | 'android';

function onPlatform(os: OS) {
  jest.replaceProperty(Platform, 'OS', os);
}

function host(overrides: Partial<WebViewProps> = {}) {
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
  const utils = render(<WebView {...props} />);
  return { ...utils, props, controller: () => controller! };
}

/** Sends an engine event the way the library hands it on: a synthetic event around the native one. */
function fire(name: string, nativeEvent: Record<string, unknown>) {
  const event = { nativeEvent, preventDefault: jest.fn() };
  act(() => {
    handler(name)(event);
  });
  return event;
}

function ask(url: string, isTopFrame?: boolean): unknown {
  return handler('onShouldStartLoadWithRequest')({ url, isTopFrame });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Runs an injected script against a stand-in window and gives the address it was sent to. */
function assignedBy(script: string): string[] {
  const assign = jest.fn();
  new Function('window', script)({ location: { assign } });
  return assign.mock.calls.map((call) => call[0] as string);
}

beforeEach(() => {
  engine.goBack.mockClear();
  engine.injectJavaScript.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the answer before each navigation', () => {
  test('without a host decision everything loads', () => {
    host({ decideNavigation: undefined });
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
      host({ decideNavigation });
      expect(ask(url)).toBe(true);
      expect(decideNavigation).not.toHaveBeenCalled();
    },
  );

  test.each(['mailto:someone@example.com', 'intent://open#Intent;scheme=x;end', 'tel:+15550100', 'market://details?id=x'])(
    '%s is cancelled at once, before the host has decided',
    (url) => {
      const decision = deferred<NavigationDecision>();
      const decideNavigation = jest.fn(() => decision.promise);
      host({ decideNavigation });
      expect(ask(url)).toBe(false);
      expect(decideNavigation).toHaveBeenCalledWith(url, { isTopFrame: undefined });
    },
  );

  test('an address the host allows afterwards is loaded, and its second request goes through once', async () => {
    const decision = deferred<NavigationDecision>();
    const decideNavigation = jest.fn(() => decision.promise);
    host({ decideNavigation });
    const url = 'custom:thing';
    expect(ask(url)).toBe(false);
    expect(engine.injectJavaScript).not.toHaveBeenCalled();

    decision.resolve(NavigationDecision.ALLOW);
    await settle();
    expect(engine.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(assignedBy(engine.injectJavaScript.mock.calls[0][0])).toEqual([url]);

    // The load above asks again: it passes without a second decision, and only that once.
    expect(ask(url)).toBe(true);
    expect(decideNavigation).toHaveBeenCalledTimes(1);
    expect(ask(url)).toBe(false);
    expect(decideNavigation).toHaveBeenCalledTimes(2);
  });

  test('a cancel from the host loads nothing', async () => {
    host({ decideNavigation: async () => NavigationDecision.CANCEL });
    expect(ask('mailto:a@example.com')).toBe(false);
    await settle();
    expect(engine.injectJavaScript).not.toHaveBeenCalled();
  });

  test('a failed decision loads nothing and leaves one warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    host({ decideNavigation: () => Promise.reject(new Error('bad record')) });
    expect(ask('mailto:appsflyerlibevent?value=x')).toBe(false);
    await settle();
    expect(engine.injectJavaScript).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('bad record');
  });

  describe('sub-frames (iOS tells them apart)', () => {
    test.each(['about:blank', 'about:srcdoc', 'data:text/html,<p>ad</p>', 'blob:https://quiz.example/1'])(
      'frame-local content %s loads without the host',
      (url) => {
        const decideNavigation = jest.fn();
        host({ decideNavigation });
        expect(ask(url, false)).toBe(true);
        expect(decideNavigation).not.toHaveBeenCalled();
      },
    );

    test('another address goes to the host, but an allow cannot load it into the frame', async () => {
      const decideNavigation = jest.fn(async () => NavigationDecision.ALLOW);
      host({ decideNavigation });
      expect(ask('itms-apps://apps.apple.com/app/id1', false)).toBe(false);
      await settle();
      expect(decideNavigation).toHaveBeenCalledWith('itms-apps://apps.apple.com/app/id1', { isTopFrame: false });
      expect(engine.injectJavaScript).not.toHaveBeenCalled();
    });

    test('the main document is asked about frame-local addresses too', () => {
      const decideNavigation = jest.fn(async () => NavigationDecision.CANCEL);
      host({ decideNavigation });
      expect(ask('about:blank', true)).toBe(false);
      expect(ask('about:blank', undefined)).toBe(false);
      expect(decideNavigation).toHaveBeenCalledTimes(2);
    });
  });

  test.each<[OS, boolean | undefined, boolean | undefined]>([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, undefined],
    ['android', undefined, undefined],
  ])("on %s the engine's frame flag %s reaches the host as %s", (os, given, passed) => {
    onPlatform(os);
    const decideNavigation = jest.fn(async () => NavigationDecision.CANCEL);
    host({ decideNavigation });
    ask('mailto:appmodel', given);
    expect(decideNavigation).toHaveBeenCalledWith('mailto:appmodel', { isTopFrame: passed });
  });

  test("every address reaches the host's answer, none goes to the library's own hand-off", () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const decideNavigation = jest.fn(async () => NavigationDecision.CANCEL);
    host({ decideNavigation });
    const answers: boolean[] = [];
    const libraryCheck = createOnShouldStartLoadWithRequest(
      (shouldStart) => answers.push(shouldStart),
      engine.props.originWhitelist as string[],
      handler('onShouldStartLoadWithRequest') as (request: unknown) => boolean,
    );
    for (const url of ['mailto:a@example.com', 'intent://x#Intent;end', 'weird-scheme:1']) {
      libraryCheck({ nativeEvent: { url, lockIdentifier: 1 } } as never);
    }
    expect(canOpen).not.toHaveBeenCalled();
    expect(decideNavigation).toHaveBeenCalledTimes(3);
    expect(answers).toEqual([false, false, false]);
  });
});

describe('the controller', () => {
  test('is handed over once, however often the host renders', () => {
    const { props, rerender } = host();
    const later = jest.fn();
    rerender(<WebView {...props} onCreated={later} />);
    rerender(<WebView {...props} onCreated={later} />);
    expect(props.onCreated).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
  });

  test('answers canGoBack and getUrl from the latest engine event', async () => {
    onPlatform('ios');
    const { controller } = host();
    await expect(controller().canGoBack()).resolves.toBe(false);
    await expect(controller().getUrl()).resolves.toBeNull();

    fire('onLoadStart', { url: 'https://quiz.example/a', canGoBack: false, loading: true });
    fire('onLoad', { url: 'https://quiz.example/b', canGoBack: true, loading: false });
    await expect(controller().canGoBack()).resolves.toBe(true);
    await expect(controller().getUrl()).resolves.toBe('https://quiz.example/b');

    fire('onLoadProgress', { url: 'https://quiz.example/', canGoBack: false, progress: 0.5 });
    await expect(controller().canGoBack()).resolves.toBe(false);
    await expect(controller().getUrl()).resolves.toBe('https://quiz.example/');
  });

  test('goBack and loadUrl reach the engine; the address cannot break out of the script', () => {
    const { controller } = host();
    controller().goBack();
    expect(engine.goBack).toHaveBeenCalledTimes(1);

    const tricky = 'https://quiz.example/?q=");window.evil();("\\\u2028</script>';
    controller().loadUrl(tricky);
    expect(assignedBy(engine.injectJavaScript.mock.calls[0][0])).toEqual([tricky]);
  });
});

describe('the source', () => {
  test('is the first request only: a new source prop does not reach the engine', () => {
    const { props, rerender } = host();
    const first = engine.props.source;
    rerender(<WebView {...props} source={{ uri: 'https://other.example/' }} />);
    expect(engine.props.source).toBe(first);
    expect(first).toEqual({ uri: 'https://quiz.example/' });
  });

  test('an HTML document goes without a base address', () => {
    host({ source: { html: '<p>Über uns</p>' }, settings: htmlModeSettings });
    expect(engine.props.source).toEqual({ html: '<p>Über uns</p>' });
    expect(engine.props.source).not.toHaveProperty('baseUrl');
  });
});

describe('load events', () => {
  test.each([
    [0, 0],
    [0.456, 46],
    [0.994, 99],
    [1, 100],
  ])('progress %p is reported as %p percent', (progress, percent) => {
    const { props } = host();
    fire('onLoadProgress', { progress, url: 'https://quiz.example/', canGoBack: false });
    expect(props.onProgress).toHaveBeenLastCalledWith(percent);
  });

  test('iOS: a load start is a load start, a finished load also updates the history', () => {
    onPlatform('ios');
    const { props } = host();
    fire('onLoadStart', { url: 'https://quiz.example/a', loading: true, canGoBack: false });
    expect(props.onLoadStart).toHaveBeenCalledWith('https://quiz.example/a');
    expect(props.onHistoryUpdate).not.toHaveBeenCalled();
    fire('onLoad', { url: 'https://quiz.example/a', loading: false, canGoBack: false });
    expect(props.onLoadStop).toHaveBeenCalledWith('https://quiz.example/a');
    expect(props.onHistoryUpdate).toHaveBeenCalledWith('https://quiz.example/a');
  });

  test('Android: the history update starts a page only while a load is under way', () => {
    onPlatform('android');
    const { props } = host();
    fire('onLoadStart', { url: 'https://quiz.example/a', loading: true, canGoBack: false });
    expect(props.onLoadStart).toHaveBeenCalledWith('https://quiz.example/a');
    expect(props.onHistoryUpdate).toHaveBeenCalledWith('https://quiz.example/a');

    // A same-document change (pushState, a fragment) on a loaded page.
    fire('onLoadStart', { url: 'https://quiz.example/a#q2', loading: false, canGoBack: true });
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
    expect(props.onHistoryUpdate).toHaveBeenLastCalledWith('https://quiz.example/a#q2');

    fire('onLoad', { url: 'https://quiz.example/a#q2', loading: false, canGoBack: true });
    expect(props.onLoadStop).toHaveBeenCalledWith('https://quiz.example/a#q2');
    expect(props.onHistoryUpdate).toHaveBeenCalledTimes(2);
  });

  test('an absent address is reported as null', () => {
    onPlatform('ios');
    const { props } = host();
    fire('onError', { url: '', code: -1100, description: 'not found', canGoBack: false });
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
    onPlatform(os);
    const { props } = host();
    const event = fire('onError', { url: 'https://quiz.example/', code, description, domain, canGoBack: false });
    expect(props.onLoadError).toHaveBeenCalledWith('https://quiz.example/', hostCode, hostDescription);
    // The library's own error view would otherwise cover the page.
    expect(event.preventDefault).toHaveBeenCalled();
  });

  test('iOS HTTP error reaches the host at once, with no reason phrase', () => {
    onPlatform('ios');
    const { props } = host();
    fire('onHttpError', { url: 'https://quiz.example/x', statusCode: 404, canGoBack: false });
    expect(props.onHttpError).toHaveBeenCalledWith('https://quiz.example/x', 404, '');
  });

  test.each([
    ['the load start that follows it', 'onLoadStart', ['start', 'http 404 Not Found']],
    ['the load end, when no load start follows', 'onLoad', ['http 404 Not Found', 'stop']],
  ])('Android HTTP error reaches the host after %s, so the start cannot clear it', (_name, next, order) => {
    onPlatform('android');
    const seen: string[] = [];
    host({
      onLoadStart: () => seen.push('start'),
      onHttpError: (url, status, reason) => seen.push(`http ${status} ${reason}`),
      onLoadStop: () => seen.push('stop'),
    });
    fire('onHttpError', { url: 'https://quiz.example/x', statusCode: 404, description: 'Not Found', canGoBack: false });
    expect(seen).toEqual([]);
    fire(next, { url: 'https://quiz.example/x', loading: next === 'onLoadStart', canGoBack: false });
    expect(seen).toEqual(order);
    fire('onLoad', { url: 'https://quiz.example/x', loading: false, canGoBack: false });
    expect(seen.filter((s) => s.startsWith('http'))).toHaveLength(1);
  });
});

describe('renderer loss', () => {
  test('Android: the host hears that this instance is gone, with the address it showed', () => {
    onPlatform('android');
    const onRenderProcessGone = jest.fn();
    const { controller } = host({ onRenderProcessGone });
    fire('onLoad', { url: 'https://quiz.example/round/2', canGoBack: true });
    expect(engine.props.onContentProcessDidTerminate).toBeUndefined();
    fire('onRenderProcessGone', { didCrash: true });
    expect(onRenderProcessGone).toHaveBeenCalledWith('https://quiz.example/round/2');
    // the dead view is not driven again
    controller().loadUrl('https://quiz.example/');
    controller().goBack();
    expect(engine.injectJavaScript).not.toHaveBeenCalled();
    expect(engine.goBack).not.toHaveBeenCalled();
  });

  test('iOS: the same view reloads, with one console line, and the host is not asked to rebuild', () => {
    onPlatform('ios');
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const onRenderProcessGone = jest.fn();
    host({ onRenderProcessGone });
    expect(engine.props.onRenderProcessGone).toBeUndefined();
    fire('onContentProcessDidTerminate', { url: 'https://quiz.example/round/2' });
    expect(engine.reload).toHaveBeenCalledTimes(1);
    expect(onRenderProcessGone).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('downloads', () => {
  test('iOS address mode hands the address to the host', () => {
    onPlatform('ios');
    const { props } = host();
    fire('onFileDownload', { downloadUrl: 'https://quiz.example/results.pdf' });
    expect(props.onDownload).toHaveBeenCalledWith('https://quiz.example/results.pdf');
  });

  test.each<[OS, string, typeof addressModeSettings]>([
    ['ios', 'html', htmlModeSettings],
    ['android', 'address', addressModeSettings],
    ['android', 'html', htmlModeSettings],
  ])('%s %s mode leaves downloads to the library', (os, _mode, settings) => {
    onPlatform(os);
    host({ settings });
    expect(engine.props.onFileDownload).toBeUndefined();
  });
});

describe('settings reach the engine', () => {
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
        dataDetectorTypes: 'none',
        contentInsetAdjustmentBehavior: 'never',
        decelerationRate: 'normal',
        sharedCookiesEnabled: false,
        contentMode: 'recommended',
        bounces: true,
        userAgent: undefined,
      },
    ],
    ['ios', 'html', { javaScriptCanOpenWindowsAutomatically: false, webviewDebuggingEnabled: false }],
  ])('%s, %s mode', (os, mode, expected) => {
    onPlatform(os);
    host({ settings: mode === 'url' ? addressModeSettings : htmlModeSettings });
    expect(engine.props).toMatchObject(expected);
    expect(engine.props.originWhitelist).toEqual(['*']);
  });

  test.each<[OS, string[]]>([
    ['android', ['bounces', 'allowsLinkPreview', 'contentMode', 'scrollEnabled']],
    ['ios', ['textZoom', 'allowFileAccess', 'mixedContentMode', 'setSupportMultipleWindows']],
  ])('%s gets none of the other platform props', (os, foreign) => {
    onPlatform(os);
    host();
    for (const key of foreign) expect(engine.props).not.toHaveProperty(key);
  });

  test('the background is transparent', () => {
    host();
    expect(engine.props.style).toMatchObject({ backgroundColor: 'transparent' });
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
