// React Native's own Linking module, with only its native modules replaced.
import { DeviceEventEmitter, Platform } from 'react-native';

import { links } from './links';

jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: { getInitialURL: jest.fn(), canOpenURL: jest.fn(), openURL: jest.fn(), openSettings: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() },
}));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: jest.fn(), canOpenURL: jest.fn(), openURL: jest.fn(), openSettings: jest.fn(), sendIntent: jest.fn() },
}));

type Native = Record<string, jest.Mock>;

const natives: Record<'ios' | 'android', Native> = {
  ios: jest.requireMock<{ default: Native }>('react-native/Libraries/Linking/NativeLinkingManager').default,
  android: jest.requireMock<{ default: Native }>('react-native/Libraries/Linking/NativeIntentAndroid').default,
};

// Linking picks its native module by the platform at each call.
function onPlatform(os: 'ios' | 'android') {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  return natives[os];
}

const originalOS = Platform.OS;
afterEach(() => Object.defineProperty(Platform, 'OS', { value: originalOS, configurable: true }));

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  test.each([
    ['tarnwick://quiz?x=1', 'tarnwick://quiz?x=1'],
    [null, null],
    ['', null],
  ])('the start link %j is %j', async (answer, expected) => {
    const native = onPlatform(os);
    native.getInitialURL.mockResolvedValueOnce(answer);
    await expect(links.initialUrl()).resolves.toBe(expected);
  });

  test('a platform error is a rejection', async () => {
    const native = onPlatform(os);
    native.getInitialURL.mockRejectedValueOnce(new Error('no activity'));
    await expect(links.initialUrl()).rejects.toThrow('no activity');
  });

  test('links while running reach the listener until it unsubscribes', () => {
    onPlatform(os);
    const heard: string[] = [];
    const stop = links.onUrl((url) => heard.push(url));
    DeviceEventEmitter.emit('url', { url: 'tarnwick://a' });
    DeviceEventEmitter.emit('url', { url: 42 });
    stop();
    DeviceEventEmitter.emit('url', { url: 'tarnwick://b' });
    expect(heard).toEqual(['tarnwick://a']);
  });
});
