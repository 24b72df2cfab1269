import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { advance, flush, renderWith } from '../../test/render';
import { Constant } from '../config/Constant';
import { PageActionContext, PageActionRegistry } from '../navigation/pageActions';
import { processValues } from '../platform/processValues';
import { LoadWebView } from './LoadWebView';
import { NavigationDecision } from './navigationPolicy';
import { quietTests } from '../../test/quiet';

const SITE = 'https://quiz.example/';

const consoles = quietTests();
beforeEach(() => {
  processValues.adId = 'ad-1';
  processValues.installationId = 'inst-1';
});

function host(platform: FakePlatform, source = SITE, isUrl = true) {
  const registry = new PageActionRegistry();
  const utils = renderWith(
    platform,
    <PageActionContext.Provider value={registry}>
      <LoadWebView source={source} isUrl={isUrl} />
    </PageActionContext.Provider>,
  );
  return { ...utils, registry };
}

/** Fires a web view event the way the engine would, inside act. */
function fire(platform: FakePlatform, name: 'onLoadStart' | 'onProgress' | 'onLoadStop' | 'onLoadError' | 'onHttpError' | 'onHistoryUpdate', ...args: unknown[]) {
  act(() => {
    (platform.webView().props[name] as (...a: unknown[]) => void)(...args);
  });
}

const layers = () => ({
  busy: screen.queryByTestId('busy-indicator') !== null,
  offline: screen.queryByTestId('no-internet') !== null,
  notFound: screen.queryAllByTestId('not-found').length,
  progress: screen.queryByTestId('progress-bar') !== null,
});

test('loads the start address with the device ids first and prints it', () => {
  const platform = createFakePlatform();
  host(platform, 'https://quiz.example/play?level=2');
  const source = platform.webView().props.source;
  expect(source).toEqual({ uri: 'https://quiz.example/play?adid=ad-1&tenjin_id=inst-1&level=2' });
  expect(consoles.log).toHaveBeenCalledWith('https://quiz.example/play?adid=ad-1&tenjin_id=inst-1&level=2');
  expect(platform.webView().props.settings.mode).toBe('url');
});

test('the busy indicator lasts until 100 percent, the progress bar until a full load', () => {
  const platform = createFakePlatform();
  host(platform);
  expect(layers()).toEqual({ busy: false, offline: false, notFound: 0, progress: true });
  fire(platform, 'onLoadStart', SITE);
  expect(consoles.log).toHaveBeenCalledWith(`onLoadStart url = ${SITE}`);
  fire(platform, 'onProgress', 60);
  expect(layers()).toMatchObject({ busy: true, progress: true });
  fire(platform, 'onProgress', 100);
  expect(layers()).toMatchObject({ busy: false, progress: false });
  fire(platform, 'onLoadStart', `${SITE}next`);
  fire(platform, 'onProgress', 10);
  expect(layers()).toMatchObject({ busy: true, progress: true });
});

test.each([
  ['the disconnected error', -2, 'net::ERR_INTERNET_DISCONNECTED', { offline: true, notFound: 0 }],
  ['-2 with another description', -2, 'net::ERR_NAME_NOT_RESOLVED', { offline: false, notFound: 1 }],
  ['an interrupted load (102)', 102, 'Frame load interrupted', { offline: false, notFound: 0 }],
  ['any other error', -6, 'net::ERR_CONNECTION_REFUSED', { offline: false, notFound: 1 }],
])('%s', (_name, code, description, expected) => {
  const platform = createFakePlatform();
  host(platform);
  fire(platform, 'onLoadStart', SITE);
  fire(platform, 'onLoadError', SITE, code, description);
  expect(layers()).toMatchObject({ busy: false, ...expected });
});

test('two error screens at once; one retry reloads the recorded address and the new load clears both', async () => {
  const platform = createFakePlatform();
  host(platform);
  fire(platform, 'onLoadStart', SITE);
  fire(platform, 'onHistoryUpdate', `${SITE}missing`);
  fire(platform, 'onHttpError', `${SITE}missing`, 404, 'Not Found');
  fire(platform, 'onLoadError', `${SITE}missing`, -1, 'net::ERR_FAILED');
  expect(layers().notFound).toBe(2);
  expect(screen.getAllByText('Page Not Found')).toHaveLength(2);

  fireEvent.press(screen.getAllByText('Retry')[1]);
  expect(screen.getAllByTestId('retry-progress')).toHaveLength(1);
  await advance(2999);
  expect(platform.log('web.loadUrl')).toEqual([]);
  await advance(1);
  expect(platform.log('web.loadUrl')).toEqual([`web.loadUrl ${SITE}missing`]);
  fire(platform, 'onLoadStart', `${SITE}missing`);
  expect(layers().notFound).toBe(0);
});

test('a not-found retry whose screen a back step removed loads nothing when its wait ends', async () => {
  const platform = createFakePlatform();
  host(platform);
  fire(platform, 'onLoadStart', `${SITE}missing`);
  fire(platform, 'onHttpError', `${SITE}missing`, 404, 'Not Found');
  fireEvent.press(screen.getByText('Retry'));
  fire(platform, 'onLoadStart', SITE); // the back step's load
  expect(layers().notFound).toBe(0);
  await advance(Constant.retryWaitMs);
  expect(platform.log('web.loadUrl')).toEqual([]);
});

describe('"Retry" pressed twice before the screen redraws: one wait', () => {
  /** Two taps on the same button, as a fast finger gives them before the spinner replaces it. */
  const doubleTap = () => {
    const button = screen.getByRole('button');
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
  };

  test.each([
    ['the page reloads once', false, [`web.loadUrl ${SITE}missing`]],
    ['a back step that removes the screen leaves nothing to reload', true, []],
  ])('%s', async (_name, backStep, reloads) => {
    const platform = createFakePlatform();
    host(platform);
    fire(platform, 'onLoadStart', `${SITE}missing`);
    fire(platform, 'onHttpError', `${SITE}missing`, 404, 'Not Found');
    doubleTap();
    if (backStep) fire(platform, 'onLoadStart', SITE); // the back step's load
    await advance(6000);
    expect(platform.log('web.loadUrl')).toEqual(reloads);
  });

  test('the offline screen checks the network once', async () => {
    const platform = createFakePlatform();
    host(platform);
    await flush();
    act(() => platform.emitNetwork('none'));
    await flush();
    const checks = platform.log('connectivity.currentKind').length;
    doubleTap();
    await advance(6000);
    expect(platform.log('connectivity.currentKind')).toHaveLength(checks + 1);
  });
});

test('a no-internet retry whose screen went with the network checks nothing when its wait ends', async () => {
  const platform = createFakePlatform();
  host(platform);
  await flush();
  act(() => platform.emitNetwork('none'));
  await flush();
  fireEvent.press(screen.getByText('Retry'));
  act(() => platform.emitNetwork('wifi'));
  await flush();
  expect(layers().offline).toBe(false);
  const checks = platform.log('connectivity.currentKind').length;
  await advance(Constant.retryWaitMs);
  expect(platform.log('connectivity.currentKind')).toHaveLength(checks);
  expect(platform.log('web.loadUrl')).toEqual([]);
});

test('offline follows connectivity changes only, and stays across a new load', async () => {
  const platform = createFakePlatform();
  platform.answers.currentKind = async () => 'none';
  host(platform);
  await flush();
  expect(layers().offline).toBe(false); // the first check changes nothing
  act(() => platform.emitNetwork('none'));
  await flush();
  expect(layers().offline).toBe(true);
  fire(platform, 'onLoadStart', SITE);
  expect(layers().offline).toBe(true);
  act(() => platform.emitNetwork('ethernet')); // "Failed to get connectivity." counts as online
  await flush();
  expect(layers().offline).toBe(false);
  expect(platform.log('web.loadUrl')).toEqual([]); // nothing reloaded
});

test('back steps the page history and clears offline; on the first page it lets the page go', async () => {
  const platform = createFakePlatform();
  const { registry } = host(platform);
  const web = platform.webView().controller;
  web.visit(SITE);
  web.visit(`${SITE}quiz`);
  act(() => platform.emitNetwork('none'));
  await flush();
  let mayClose: boolean | undefined;
  await act(async () => {
    mayClose = await registry.mayClose();
  });
  expect(mayClose).toBe(false);
  expect(platform.log('web.goBack')).toHaveLength(1);
  expect(layers().offline).toBe(false);
  await act(async () => {
    mayClose = await registry.mayClose();
  });
  expect(mayClose).toBe(true);
  expect(platform.log('web.goBack')).toHaveLength(1);
});

test('the no-internet retry leaves the offline screen when it finds a network and reloads a page that failed offline', async () => {
  const platform = createFakePlatform();
  platform.answers.currentKind = async () => 'none';
  host(platform);
  fire(platform, 'onLoadStart', `${SITE}quiz`);
  fire(platform, 'onLoadError', `${SITE}quiz`, -2, 'net::ERR_INTERNET_DISCONNECTED');
  expect(layers().offline).toBe(true);

  fireEvent.press(screen.getByText('Retry'));
  await advance(Constant.retryWaitMs);
  expect(layers().offline).toBe(true); // still no network
  expect(screen.getByText('Retry')).toBeTruthy();

  platform.answers.currentKind = async () => 'wifi';
  fireEvent.press(screen.getByText('Retry'));
  await advance(Constant.retryWaitMs);
  expect(layers().offline).toBe(false);
  expect(platform.log('web.loadUrl')).toEqual([`web.loadUrl ${SITE}quiz`]);
});

test('navigations are decided by the policy, event links reach the attribution client, downloads go outside', async () => {
  jest.spyOn(Constant, 'bridgeHosts', 'get').mockReturnValue(['quiz.example']);
  const platform = createFakePlatform();
  host(platform);
  const { decideNavigation, onDownload } = platform.webView().props;
  platform.webView().controller.visit(SITE);
  const link = `mailto:appsflyerlibevent?value=${encodeURIComponent('{"event":"round_1"}')}`;
  await expect(decideNavigation!(link, { isTopFrame: true })).resolves.toBe(NavigationDecision.CANCEL);
  await expect(decideNavigation!(`${SITE}next`)).resolves.toBe(NavigationDecision.ALLOW);
  onDownload!('https://quiz.example/rules.pdf');
  expect(platform.log('attribution')).toEqual(['attribution.getCustomerUserId', 'attribution.eventWithName round_1']);
  expect(platform.log('urlLauncher')).toEqual(['urlLauncher.launch https://quiz.example/rules.pdf external']);
});

test("command links count only from the bridge hosts' top pages, by default the start address's host", async () => {
  const platform = createFakePlatform();
  host(platform, Constant.startAddress);
  const { decideNavigation } = platform.webView().props;
  const link = (event: string) => `mailto:appsflyerlibevent?value=${encodeURIComponent(JSON.stringify({ event }))}`;
  platform.webView().controller.visit('https://ads.example/');
  await expect(decideNavigation!(link('from_ad'))).resolves.toBe(NavigationDecision.CANCEL);
  // The start address names no port, so its pages are those on https's own.
  platform.webView().controller.visit('https://play.tarnwick.com:8443/quiz');
  await expect(decideNavigation!(link('from_other_port'))).resolves.toBe(NavigationDecision.CANCEL);
  platform.webView().controller.visit('https://play.tarnwick.com/quiz');
  await expect(decideNavigation!(link('from_frame'), { isTopFrame: false })).resolves.toBe(NavigationDecision.CANCEL);
  await expect(decideNavigation!(link('from_site'))).resolves.toBe(NavigationDecision.CANCEL);
  expect(platform.log('attribution')).toEqual(['attribution.getCustomerUserId', 'attribution.eventWithName from_site']);
  expect(jest.mocked(console.warn).mock.calls.map((call) => String(call[0]))).toEqual([
    `command link refused: ads.example is not one of the bridge hosts: ${link('from_ad')}`,
    `command link refused: play.tarnwick.com:8443 is not one of the bridge hosts: ${link('from_other_port')}`,
    `command link refused: it came from a frame inside the page on play.tarnwick.com: ${link('from_frame')}`,
  ]);
});

test('an address with a fragment is not valid: no web view, no busy or progress layers', async () => {
  const platform = createFakePlatform();
  const { registry } = host(platform, 'https://quiz.example/#start');
  expect(screen.getByText('Url is not valid')).toBeTruthy();
  expect(platform.webViews).toHaveLength(0);
  expect(layers()).toEqual({ busy: false, offline: false, notFound: 0, progress: false });
  act(() => platform.emitNetwork('none'));
  await flush();
  expect(layers().offline).toBe(true);
  await expect(registry.mayClose()).resolves.toBe(true);
});

test('HTML mode: the document alone, every navigation allowed, back lets the page go', async () => {
  const platform = createFakePlatform();
  const { registry } = host(platform, '<!DOCTYPE html><p>hi</p>', false);
  const props = platform.webView().props;
  expect(props.source).toEqual({ html: '<!DOCTYPE html><p>hi</p>' });
  expect(props.settings.mode).toBe('html');
  expect(props.decideNavigation).toBeUndefined();
  fire(platform, 'onLoadStart', 'about:blank');
  expect(layers()).toEqual({ busy: false, offline: false, notFound: 0, progress: false });
  await expect(registry.mayClose()).resolves.toBe(true);
});

test('rebuilds keep the one web view and print the address only once, before the first load; events after unmount change nothing', async () => {
  const platform = createFakePlatform();
  const { unmount } = host(platform);
  const printed = () => consoles.log.mock.calls.map(([line]) => String(line)).filter((line) => line.startsWith('https://quiz.example/?adid='));
  fire(platform, 'onLoadStart', SITE);
  fire(platform, 'onProgress', 30);
  expect(printed()).toEqual(['https://quiz.example/?adid=ad-1&tenjin_id=inst-1']);
  const lines = consoles.log.mock.calls.map(([line]) => String(line));
  expect(lines.indexOf(printed()[0])).toBeLessThan(lines.indexOf(`onLoadStart url = ${SITE}`));
  expect(platform.webViews).toHaveLength(1);
  expect(platform.webView().mounts).toBe(1);
  expect(platform.webView().props.source).toEqual({ uri: 'https://quiz.example/?adid=ad-1&tenjin_id=inst-1' });
  const props = platform.webView().props;
  unmount();
  expect(platform.log('connectivity.onChange.unsubscribe')).toHaveLength(1);
  expect(() => act(() => props.onLoadStart?.(SITE))).not.toThrow();
});

describe('swipe', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { getByGestureTestId } = require('react-native-gesture-handler/jest-utils');
  const { State } = require('react-native-gesture-handler');
  const { TouchEventType } = require('react-native-gesture-handler/src/TouchEventType');
  const { Platform } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */

  /** `x` from the web view's left edge; `inset` is how far that edge lies from the screen's. */
  const at = (eventType: number, x: number, y = 300, inset = 0) => {
    const touch = { id: 0, x, y, absoluteX: x + inset, absoluteY: y };
    return { eventType, changedTouches: [touch], allTouches: eventType === TouchEventType.TOUCHES_UP ? [] : [touch], numberOfTouches: 1 };
  };
  /**
   * The page's touch stream as the swipe sees it: touch events as the native side sends them to the gesture's
   * detector, through the library's own event handler. The test utility's `fireGestureHandler` puts a touch's
   * fields under `handlerData` for a hook gesture, where the handler does not read them as touches.
   */
  const touches = (...events: ReturnType<typeof at>[]) =>
    act(() => {
      const gesture = getByGestureTestId('web-swipe');
      for (const event of events) {
        gesture.detectorCallbacks.jsEventHandler({ nativeEvent: { handlerTag: gesture.handlerTag, state: State.BEGAN, pointerType: 0, ...event } });
      }
    });
  const dragWithInset = (inset: number, ...xs: number[]) => {
    const [first, ...rest] = xs;
    const last = rest.pop()!;
    touches(
      at(TouchEventType.TOUCHES_DOWN, first, 300, inset),
      ...rest.map((x) => at(TouchEventType.TOUCHES_MOVE, x, 300, inset)),
      at(TouchEventType.TOUCHES_UP, last, 300, inset),
    );
  };
  const drag = (...xs: number[]) => dragWithInset(0, ...xs);

  function hostWithHistory(history: boolean) {
    const platform = createFakePlatform();
    host(platform);
    const web = platform.webView().controller;
    web.visit(SITE);
    if (history) web.visit(`${SITE}quiz`);
    return platform;
  }

  test.each([
    ['to the right, with history', [100, 140, 200, 260], true, 1],
    ['to the right, on the first page', [100, 140, 200, 260], false, 0],
    ['to the left', [260, 200, 140, 100], true, 0],
    ['shorter than 20 points', [100, 105, 112, 118], true, 0],
  ])('%s', async (_name, xs, history, backs) => {
    const platform = hostWithHistory(history);
    drag(...xs);
    await flush();
    expect(platform.log('web.goBack')).toHaveLength(backs);
  });

  test.each([
    ['right', 230, 1],
    ['left', 150, 0],
  ])('back and forth: the movement of the last moment counts, here to the %s', async (_name, lastX, backs) => {
    const platform = hostWithHistory(true);
    touches(at(TouchEventType.TOUCHES_DOWN, 100), at(TouchEventType.TOUCHES_MOVE, 300), at(TouchEventType.TOUCHES_MOVE, 200));
    await advance(150);
    touches(at(TouchEventType.TOUCHES_MOVE, 190));
    await advance(30);
    touches(at(TouchEventType.TOUCHES_UP, lastX));
    await flush();
    expect(platform.log('web.goBack')).toHaveLength(backs);
  });

  test('a drag that rests before the finger lifts does nothing', async () => {
    const platform = hostWithHistory(true);
    touches(at(TouchEventType.TOUCHES_DOWN, 100), at(TouchEventType.TOUCHES_MOVE, 200));
    await advance(300);
    touches(at(TouchEventType.TOUCHES_UP, 200));
    await flush();
    expect(platform.log('web.goBack')).toEqual([]);
  });

  test("a drag that goes 20 points down before 20 across is the page's scroll, not a swipe", async () => {
    const platform = hostWithHistory(true);
    touches(
      at(TouchEventType.TOUCHES_DOWN, 100, 300),
      at(TouchEventType.TOUCHES_MOVE, 110, 325),
      at(TouchEventType.TOUCHES_MOVE, 250, 330),
      at(TouchEventType.TOUCHES_UP, 300, 330),
    );
    await flush();
    expect(platform.log('web.goBack')).toEqual([]);
  });

  // On iOS the web view steps back itself on a swipe from its own left edge; counting it here too would step
  // back twice for one swipe. In landscape on a notched phone that edge lies 47 to 59 points in from the
  // screen's, behind the safe-area padding.
  test.each<[string, string, number, number[], number]>([
    ['ios', 'from the left edge: the web view steps, not the app', 0, [4, 60, 140, 220], 0],
    ['ios', 'just inside the edge band', 0, [29, 80, 160, 240], 0],
    ['ios', 'from past the edge band', 0, [30, 80, 160, 240], 1],
    ['ios', 'from the middle of the page', 0, [150, 200, 260, 320], 1],
    ['ios', "from the web view's edge, 47 points in from the screen's", 47, [4, 60, 140, 220], 0],
    ['ios', "just inside the band, the web view 59 points in", 59, [29, 80, 160, 240], 0],
    ['ios', "past the band, the web view 59 points in", 59, [30, 80, 160, 240], 1],
    ['android', 'from the left edge, where the web view has no gesture of its own', 0, [4, 60, 140, 220], 1],
    ['android', 'from the left edge of a web view 47 points in', 47, [4, 60, 140, 220], 1],
  ])('%s, a right swipe %s', async (os, _name, inset, xs, backs) => {
    const realOS = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      const platform = hostWithHistory(true);
      // What the rule rests on: the web view's own gestures are on.
      expect(platform.webView().props.settings.ios.allowsBackForwardNavigationGestures).toBe(true);
      dragWithInset(inset, ...xs);
      await flush();
      expect(platform.log('web.goBack')).toHaveLength(backs);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    }
  });

  // On Android a gesture that becomes ACTIVE makes the root view cancel the touches of the views under it,
  // the web view included. The swipe is a pan the library never activates by itself (manual activation),
  // and nothing here activates it: it only watches the touches, and fails when the finger lifts.
  test.each(['android', 'ios'])('on %s the swipe is a pan that never claims the touch', (os) => {
    const realOS = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      host(createFakePlatform());
      const gesture = getByGestureTestId('web-swipe');
      expect(gesture.type).toBe('PanGestureHandler');
      expect(gesture.config).toMatchObject({ manualActivation: true, needsPointerData: true, cancelsTouchesInView: false });
      expect(gesture.config.activeOffsetXStart).toBeUndefined();
    } finally {
      Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    }
  });
});

describe('renderer loss', () => {
  test('a new web view instance loads the address the lost one showed; the layers keep their rules', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const platform = createFakePlatform();
    host(platform);
    await flush();
    const lost = platform.webView();
    fire(platform, 'onLoadStart', `${SITE}round/3`);
    fire(platform, 'onLoadStop', `${SITE}round/3`);
    act(() => platform.emitNetwork('none'));
    await flush();
    expect(layers().offline).toBe(true);
    act(() => lost.props.onRenderProcessGone?.(null));
    await flush();
    expect(platform.webViews).toHaveLength(2);
    expect(platform.webView()).not.toBe(lost);
    expect(platform.webView().props.source).toEqual({ uri: `${SITE}round/3` });
    expect(platform.log('web.mount')).toEqual([
      `web.mount ${SITE}?adid=ad-1&tenjin_id=inst-1`,
      `web.mount ${SITE}round/3`,
    ]);
    expect(warn.mock.calls.filter(([line]) => String(line).startsWith('The web page renderer is gone'))).toHaveLength(1);
    // still offline: connectivity decides that layer, not the rebuild
    expect(layers().offline).toBe(true);
    // the new instance's controller is the one the retry and back use
    act(() => platform.emitNetwork('wifi'));
    await flush();
    fire(platform, 'onLoadStart', `${SITE}round/3`);
    fire(platform, 'onLoadError', `${SITE}round/3`, -6, 'net::ERR_CONNECTION_REFUSED');
    fireEvent.press(screen.getByText('Retry'));
    await advance(Constant.retryWaitMs);
    expect(platform.log('web.loadUrl')).toEqual([`web.loadUrl ${SITE}round/3`]);
    expect(platform.webView().controller.history).toEqual([`${SITE}round/3`]);
  });

  test('an HTML page is rebuilt with its document', async () => {
    const platform = createFakePlatform();
    host(platform, '<p>hi</p>', false);
    await flush();
    act(() => platform.webView().props.onRenderProcessGone?.(null));
    await flush();
    expect(platform.webViews.map((v) => v.props.source)).toEqual([{ html: '<p>hi</p>' }, { html: '<p>hi</p>' }]);
  });
});

describe('a render fault in the page host', () => {
  test('shows the recovery screen; "Try again" builds the web view anew', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const platform = createFakePlatform();
    const Engine = platform.WebView;
    let broken = true;
    platform.WebView = function BrokenEngine(props) {
      if (broken) throw new Error('engine missing');
      return <Engine {...props} />;
    };
    host(platform);
    await flush();
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(warn.mock.calls.filter(([line]) => String(line).includes('engine missing'))).toEqual([
      ['The web page failed to show: engine missing'],
    ]);
    broken = false;
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
    expect(platform.webViews).toHaveLength(1);
    expect(platform.webView().mounts).toBe(1);
  });
});

describe('an address longer than the web engines load', () => {
  // Stand-in ids that a page of the app's own origin stored in the browser build, say.
  const HUGE = 'x'.repeat(2_100_000);

  test('shows the not-found screen with one short line, and nothing reaches the engine', async () => {
    processValues.adId = HUGE;
    const platform = createFakePlatform();
    host(platform);
    await flush();
    expect(platform.webViews).toHaveLength(0);
    expect(layers()).toMatchObject({ busy: false, notFound: 1 });
    const lines = jest.mocked(console.warn).mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^The web view cannot load an address of \d+ characters \(at most 2097152\): https:\/\/quiz\.example\/\?adid=x+… \(\d+ characters\)$/);
    expect(lines[0].length).toBeLessThan(400);
  });

  test('one the page host loads later is refused the same way', async () => {
    const platform = createFakePlatform();
    host(platform);
    await flush();
    fire(platform, 'onLoadStop', SITE);
    expect(layers().notFound).toBe(0);
    // The not-found screen's retry loads what the host recorded: here an address the engine reported.
    fire(platform, 'onHistoryUpdate', `${SITE}?q=${HUGE}`);
    fire(platform, 'onHttpError', SITE, 500, '');
    fireEvent.press(screen.getAllByText('Retry')[0]);
    await advance(Constant.retryWaitMs);
    expect(platform.log('web.loadUrl')).toEqual([]);
    expect(layers().notFound).toBeGreaterThan(0);
    expect(jest.mocked(console.warn).mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringMatching(/^The web view cannot load an address of 2100024 characters/),
    ]);
  });
});
