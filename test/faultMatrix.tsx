// The fault matrix: every method of the platform port fails in one of three ways while the whole app is used,
// flow by flow. Whatever fails, the app reaches the main screen within the bounded waits, keeps answering
// input, shows only its own screens (the recovery screen only for a render fault) and leaves no stray
// rejection or error (jest fails a test on either). One file per way of failing, so they run side by side.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startUp } from '../src/startUp/main';
import { handleSystemBack } from '../src/navigation/systemBack';
import { HANDLES, methodNames, PORT } from '../src/platform/port';
import type { WebViewProps } from '../src/platform/types';
import { navigatorKey } from '../src/navigation/rootNavigator';
import { ANSWER_WAIT_MS } from '../src/helpers/safeCall';
import { SPLASH_MS } from '../src/screens/SplashScreen';
import { createFakePlatform, FakeWebViewController, never, type FakePlatform } from './fakePlatform';
import { quietTests } from './quiet';
import { advance, flush } from './render';
import { Constant } from '../src/config/Constant';

export type Mode = 'rejects' | 'throws at once' | 'never answers';
export const MODES: Mode[] = ['rejects', 'throws at once', 'never answers'];

/** Where each method lives: the platform object, the preferences handle, or the web view controller. */
export const PLATFORM_METHODS = methodNames(PORT);
const PREFERENCES_METHODS = methodNames({ Preferences: HANDLES.Preferences });
export const CONTROLLER_METHODS = methodNames({ WebViewController: HANDLES.WebViewController });
export const METHODS = [...PLATFORM_METHODS, ...PREFERENCES_METHODS, ...CONTROLLER_METHODS];


/** Wraps a method so that it still records its call, then fails the given way. */
function failing(mode: Mode, name: string, original: (...args: unknown[]) => unknown) {
  return function (this: unknown, ...args: unknown[]) {
    const answer = original.apply(this, args);
    Promise.resolve(answer).catch(() => {});
    if (mode === 'throws at once') throw new Error(`${name} threw`);
    if (mode === 'rejects') return Promise.reject(new Error(`${name} failed`));
    return never();
  };
}

export async function breakMethod(platform: FakePlatform, method: string, mode: Mode) {
  const [owner, name] = method.split('.') as [string, string];
  if (owner === 'Preferences') {
    const handle = (await platform.preferences.open()) as unknown as Record<string, (...args: unknown[]) => unknown>;
    platform.calls.length = 0;
    handle[name] = failing(mode, method, handle[name]!);
  } else if (owner === 'WebViewController') {
    const proto = FakeWebViewController.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    const broken = failing(mode, method, proto[name]!);
    jest.spyOn(proto, name as never).mockImplementation(broken as never);
  } else {
    const service = (platform as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>)[owner]!;
    service[name] = failing(mode, method, service[name]!.bind(service));
  }
}

const STEP_MS = 500;
const route = () => navigatorKey().getCurrentRoute()?.name;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
export const routesSeen = new Set<string>();
export const OWN_ROUTES = ['MyHomePage', 'page', 'ExitDialog'];

/** Advances the clock in steps until `done`, never past `limit` ms. Gives the time it took. */
async function within(limit: number, done: () => boolean): Promise<number> {
  let waited = 0;
  while (!done()) {
    if (waited >= limit) throw new Error(`not settled within ${limit} ms`);
    await advance(STEP_MS);
    waited += STEP_MS;
  }
  routesSeen.add(route() ?? 'none');
  return waited;
}

/** Asks the web view's navigation policy and waits for its one answer. */
async function decide(platform: FakePlatform, url: string): Promise<string> {
  let answer: string | undefined;
  // No catch: a rejection here is a stray rejection, and fails the cell.
  void platform.webView().props.decideNavigation!(url).then((decision) => (answer = decision));
  // A decision may wait on two checks and two launches in turn, each bounded.
  await within(4 * ANSWER_WAIT_MS + 1000, () => answer !== undefined);
  return answer!;
}

function webEvent<K extends keyof WebViewProps>(platform: FakePlatform, name: K, ...args: unknown[]) {
  act(() => {
    (platform.webView().props[name] as (...a: unknown[]) => void)(...args);
  });
}

const EVENT_LINK = `mailto:appsflyerlibevent?value=${encodeURIComponent(
  JSON.stringify({ event: 'purchase', customer_id: 'c-1', productId: 'coins', currency: 'EUR', count: '2', amount: '1.5' }),
)}`;

/** The whole app, flow by flow; each step checks that the app answered. */
export async function journey(platform: FakePlatform, renderFault: boolean, broken?: string) {
  // start-up: at most the three bounded waits (store, installation id, advertising id)
  let root: React.ReactElement | undefined;
  void startUp(platform).then((element) => (root = element));
  let waited = 0;
  while (!root) {
    if (waited > 3 * ANSWER_WAIT_MS) throw new Error('start-up did not settle within its bounds');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
    waited += 250;
  }
  render(root);
  await advance(0);
  expect(shown('splash-screen')).toBe(true);
  // the main screen: the splash time plus at most one bounded wait
  await within(SPLASH_MS + ANSWER_WAIT_MS, () => shown('main-screen'));
  await advance(0);

  if (renderFault) {
    expect(shown('recovery-screen')).toBe(true);
  } else {
    const start = (platform.webView().props.source as { uri: string }).uri;
    platform.webView().controller.visit(start);
    webEvent(platform, 'onLoadStart', start);
    webEvent(platform, 'onLoadStop', start);

    // navigation and event links: one decision each, whatever the launcher, the address or the ids do
    for (const url of [
      'https://quiz.example/next',
      'mailto:someone@example.com',
      'tel:+15550100',
      'intent://quiz.example/play#Intent;scheme=https;end',
      'mailto:openwindow?value=https://example.org/promo',
      EVENT_LINK,
    ]) {
      expect(['allow', 'cancel']).toContain(await decide(platform, url));
    }
    // the page's purchase is reported once, whatever the customer id does; without the page's address the
    // command link is refused, as it cannot be told to come from the site
    const reported = broken === 'WebViewController.getUrl' ? [] : ['attribution.transaction coins EUR 2 1.5'];
    expect(platform.log('attribution.transaction')).toEqual(reported);
    webEvent(platform, 'onDownload', 'https://quiz.example/file.pdf');
    act(() => platform.emitLink('tarnwick://quiz?from=link'));
    await flush();

    // connectivity and the offline screen's retry: the spinner always ends
    act(() => platform.emitNetwork('none'));
    await flush();
    if (shown('no-internet')) {
      fireEvent.press(screen.getByText('Retry'));
      await within(Constant.retryWaitMs + ANSWER_WAIT_MS + 500, () => !shown('retry-progress'));
    }
    act(() => platform.emitNetwork('wifi'));
    await flush();

    // a load error and the not-found screen's retry
    webEvent(platform, 'onLoadStart', start);
    webEvent(platform, 'onLoadError', start, -6, 'net::ERR_CONNECTION_REFUSED');
    expect(shown('not-found')).toBe(true);
    fireEvent.press(screen.getByText('Retry'));
    await within(Constant.retryWaitMs + 500, () => !shown('retry-progress'));
  }

  // settings: the switch and the mode always agree
  fireEvent.press(screen.getByLabelText('setting'));
  await flush();
  const darkSwitch = () => screen.getByTestId('dark-mode-switch');
  fireEvent.press(darkSwitch());
  await flush();
  expect(darkSwitch().props.accessibilityState.checked).toBe(true);
  const bars = platform.calls.filter((c) => c.name === 'systemUi.setStatusBarStyle');
  expect(bars.at(-1)?.args[0]).toEqual({ backgroundColor: '#30475E', content: 'light' });
  fireEvent.press(darkSwitch());
  await flush();
  expect(darkSwitch().props.accessibilityState.checked).toBe(false);

  // share and rate
  fireEvent.press(screen.getByText('Share'));
  await flush();
  fireEvent.press(screen.getByText('Rate Us'));
  // its later bounded waits end while the journey goes on
  await advance(ANSWER_WAIT_MS);

  // a content page opens and closes
  fireEvent.press(screen.getByText('More'));
  await within(1000, () => route() === 'page');
  await advance(1000);
  expect(shown('app-content-screen')).toBe(true);
  fireEvent.press(screen.getByTestId('content-back'));
  await within(1000, () => route() === 'MyHomePage');
  await advance(1000);

  // back and exit, from the home tab: back walks the page history first, then asks
  fireEvent.press(screen.getByLabelText('home'));
  await backToExitDialog(platform);
  fireEvent.press(screen.getByTestId('exit-no'));
  await within(1000, () => route() === 'MyHomePage');
  await advance(500);
  await backToExitDialog(platform);
  fireEvent.press(screen.getByTestId('exit-yes'));
  await flush();

  // still answering: the settings tab comes up on a tap
  fireEvent.press(screen.getByTestId('exit-no'));
  await within(1000, () => route() === 'MyHomePage');
  fireEvent.press(screen.getByLabelText('setting'));
  await flush();
  const settingsStyle = StyleSheet.flatten(screen.getByTestId('tab-settings').props.style);
  expect(settingsStyle.opacity).toBe(1);
  expect(screen.queryAllByTestId('recovery-screen', { includeHiddenElements: true })).toHaveLength(renderFault ? 1 : 0);
}

async function backToExitDialog(platform: FakePlatform) {
  const steps = () => platform.log('web.goBack').length;
  for (let press = 0; press < 5 && route() !== 'ExitDialog'; press++) {
    const before = steps();
    await act(async () => {
      handleSystemBack();
    });
    await within(ANSWER_WAIT_MS + 1000, () => route() === 'ExitDialog' || steps() > before);
  }
  expect(route()).toBe('ExitDialog');
  await advance(500);
}

/** Fake timers and quiet consoles for one journey; gives the console.error spy. */
export function setUpJourneys(): () => jest.SpyInstance {
  // A journey is a whole session of the app: about a second alone, several on a busy machine.
  jest.setTimeout(60_000);
  const consoles = quietTests({ silence: ['log', 'warn', 'error'] });
  beforeEach(() => routesSeen.clear());
  return () => consoles.error;
}

/** One row of the matrix: each method of the port failing the given way. */
export function matrixRow(mode: Mode): void {
  const errorSpy = setUpJourneys();
  test.each(METHODS)(`%s ${mode}: the app starts, answers and shows only its own screens`, async (method) => {
    const platform = createFakePlatform();
    await breakMethod(platform, method, mode);
    await journey(platform, false, method);
    expect([...routesSeen].every((name) => OWN_ROUTES.includes(name))).toBe(true);
    expect(errorSpy()).not.toHaveBeenCalled();
  });
}
