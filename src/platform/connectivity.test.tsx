import { act, screen } from '@testing-library/react-native';
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { DeviceEventEmitter } from 'react-native';

import { createFakePlatform } from '../../test/fakePlatform';
import { flush, renderWith } from '../../test/render';
import { PageActionContext, PageActionRegistry } from '../navigation/pageActions';
import { LoadWebView } from '../webview/LoadWebView';
import { connectivity, kindOf } from './connectivity';
import type { NetworkKind } from './types';
import { quietTests } from '../../test/quiet';

// NetInfo's own JavaScript runs; only its native module is replaced.
jest.unmock('@react-native-community/netinfo');

interface NativeState {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
  details: { isConnectionExpensive: boolean } | null;
}
/** As the native module sends it: a new details object with each report of a connected network. */
const state = (type: string): NativeState => ({
  type,
  isConnected: type !== 'none',
  isInternetReachable: type !== 'none',
  details: type === 'none' ? null : { isConnectionExpensive: type === 'cellular' },
});
let current: NativeState | Error = state('wifi');
// The library's own accessor of its native module, replaced before anything loads the library.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: () => {},
    addListener: () => {},
    removeListeners: () => {},
    getCurrentState: () => mockCurrentState(),
  },
}));
/** While set, the native module's answers wait here, in the order asked, until the test gives them. */
let held: ((answer: NativeState) => void)[] | null = null;
/** Each answer is a new object, as it is when it comes across from the phone's native side. */
function mockCurrentState(): Promise<NativeState> {
  if (held) {
    const queue = held;
    return new Promise((resolve) => queue.push(resolve));
  }
  if (current instanceof Error) return Promise.reject(current);
  return Promise.resolve({ ...current, details: current.details && { ...current.details } });
}
/** A change the native module reports, as the platform sends it. */
const report = (next: NativeState) =>
  act(() => {
    current = next;
    DeviceEventEmitter.emit('netInfo.networkStatusDidChange', next);
  });


quietTests({ silence: ['log'] });

test.each([
  [{ type: NetInfoStateType.wifi, isConnected: true }, 'wifi'],
  [{ type: NetInfoStateType.cellular, isConnected: true }, 'mobile'],
  [{ type: NetInfoStateType.ethernet, isConnected: true }, 'ethernet'],
  [{ type: NetInfoStateType.vpn, isConnected: true }, 'vpn'],
  [{ type: NetInfoStateType.bluetooth, isConnected: true }, 'bluetooth'],
  [{ type: NetInfoStateType.wimax, isConnected: true }, 'other'],
  [{ type: NetInfoStateType.unknown, isConnected: null }, 'other'],
  [{ type: NetInfoStateType.none, isConnected: false }, 'none'],
  [{ type: NetInfoStateType.wifi, isConnected: false }, 'none'],
])('network %j is %s', (netState, kind) => {
  expect(kindOf(netState)).toBe(kind);
});

function host() {
  const platform = createFakePlatform();
  platform.connectivity = connectivity;
  renderWith(
    platform,
    <PageActionContext.Provider value={new PageActionRegistry()}>
      <LoadWebView source="https://quiz.example/" isUrl />
    </PageActionContext.Provider>,
  );
  return platform;
}
const offline = () => screen.queryByTestId('no-internet') !== null;

// The library keeps one state for the process, so these run in order, each from where the last left it.
describe('through NetInfo', () => {
  test('the first check finds no network: no screen until a change; the network comes back: the screen goes', async () => {
    current = state('none');
    // The host subscribes before the library's first answer, which it then hands over twice.
    host();
    await flush();
    expect(offline()).toBe(false);
    report(state('none'));
    await flush();
    expect(offline()).toBe(true);
    report(state('cellular'));
    await flush();
    expect(offline()).toBe(false);
  });

  test.each(['wifi', 'cellular', 'none'])(
    'a new listener before the first answers (start on %s): what it is handed is no change, the next report is',
    async (type) => {
      current = state(type);
      // A new state manager, which has no answer yet, as at the app's start.
      NetInfo.configure({});
      const kinds: NetworkKind[] = [];
      // As the page host does: the first check, then the subscription.
      const check = connectivity.currentKind();
      const stop = connectivity.onChange((kind) => kinds.push(kind));
      await check;
      await flush();
      expect(kinds).toEqual([]);
      report(state(type));
      stop();
      expect(kinds).toEqual([kindOf({ type: type as NetInfoStateType, isConnected: type !== 'none' })]);
    },
  );

  test('a network that changes while the first answers come in is a change', async () => {
    held = [];
    NetInfo.configure({});
    const kinds: NetworkKind[] = [];
    const check = connectivity.currentKind();
    const stop = connectivity.onChange((kind) => kinds.push(kind));
    const answers = held;
    held = null;
    // Every answer but the one to the adapter's own query, which was asked last.
    for (const answer of answers.slice(0, -1)) answer(state('wifi'));
    await check;
    report(state('none'));
    answers[answers.length - 1](state('none'));
    await flush();
    expect(kinds).toEqual(['none']);
    report(state('wifi'));
    stop();
    expect(kinds).toEqual(['none', 'wifi']);
  });

  test('the current kind is the last the native module gave', async () => {
    report(state('ethernet'));
    await expect(connectivity.currentKind()).resolves.toBe('ethernet');
  });

  test('the state replayed at subscribe is no change; every later report is, even of the same kind', async () => {
    report(state('wifi'));
    const kinds: NetworkKind[] = [];
    const stop = connectivity.onChange((kind) => kinds.push(kind));
    await flush();
    expect(kinds).toEqual([]);
    report(state('wifi'));
    // The library's reachability news for the last state (wifi, now unreachable) comes first: not a change.
    report(state('none'));
    report(state('none'));
    report(state('cellular'));
    stop();
    report(state('wifi'));
    expect(kinds).toEqual(['wifi', 'none', 'none', 'mobile']);
  });

  test('an offline flag from a disconnected load is cleared by the next report with a network, of the same kind', async () => {
    report(state('wifi'));
    const platform = host();
    await flush();
    act(() => platform.webView().props.onLoadError?.('https://quiz.example/', -2, 'net::ERR_INTERNET_DISCONNECTED'));
    expect(offline()).toBe(true);
    report(state('wifi'));
    await flush();
    expect(offline()).toBe(false);
  });
});
