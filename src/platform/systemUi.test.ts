import { Platform as ExpoPlatform } from 'expo-modules-core';

import { ALLOWED_ORIENTATIONS } from '../startUp/MyApp';
import { systemUi } from './systemUi';
import type { Orientation } from './types';

// expo-screen-orientation's JavaScript (with its checks of the options) runs; only its native module is replaced.
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: { lockPlatformAsync: jest.fn(async () => {}) },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require('expo-screen-orientation/build/ExpoScreenOrientation').default as { lockPlatformAsync: jest.Mock };

// The library reads the platform through expo-modules-core.
const realOS = ExpoPlatform.OS;
const onOS = (os: string) => Object.defineProperty(ExpoPlatform, 'OS', { value: os, configurable: true });
afterEach(() => {
  onOS(realOS);
  native.lockPlatformAsync.mockClear();
});

// iOS: the native Orientation values; Android: ActivityInfo.SCREEN_ORIENTATION_* constants.
test.each<[string, Orientation[], number[], number]>([
  ["the app root's four", ALLOWED_ORIENTATIONS, [1, 2, 3, 4], 10],
  ['portrait only', ['portraitUp', 'portraitDown'], [1, 2], 7],
  ['landscape only', ['landscapeLeft', 'landscapeRight'], [3, 4], 6],
])('%s: what the native module is asked for', async (_name, list, ios, android) => {
  onOS('ios');
  await systemUi.setPreferredOrientations(list);
  onOS('android');
  await systemUi.setPreferredOrientations(list);
  expect(native.lockPlatformAsync.mock.calls).toEqual([[ios], [android]]);
});

test('the four allowed orientations are portrait upright, upside down, landscape left and right, in that order', () => {
  expect(ALLOWED_ORIENTATIONS).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
});

test('a native failure rejects the request', async () => {
  native.lockPlatformAsync.mockRejectedValueOnce(new Error('orientation not supported'));
  await expect(systemUi.setPreferredOrientations(ALLOWED_ORIENTATIONS)).rejects.toThrow('not supported');
});
