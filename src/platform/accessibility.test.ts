import { Platform as RNPlatform } from 'react-native';

// React Native's own AccessibilityInfo runs (the preset puts a mock of it in place); beneath it, the renderer
// that hands a focus event to the native view and the native accessibility modules are replaced.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  sendAccessibilityEvent: jest.fn(),
}));
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityManager', () => ({
  __esModule: true,
  default: { announceForAccessibility: jest.fn(), setAccessibilityFocus: jest.fn() },
}));
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => ({
  __esModule: true,
  default: { announceForAccessibility: jest.fn() },
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const renderer = require('react-native/Libraries/ReactNative/RendererProxy') as { sendAccessibilityEvent: jest.Mock };
const ios = require('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityManager').default as Record<string, jest.Mock>;
const android = require('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo').default as Record<string, jest.Mock>;
const { accessibility } = require('./accessibility') as typeof import('./accessibility');
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => jest.clearAllMocks());

test.each(['ios', 'android'] as const)('%s: focus is a focus event on the view itself, through the renderer', (os) => {
  jest.replaceProperty(RNPlatform, 'OS', os);
  const title = { viewName: 'RCTText' };
  accessibility.focus(title as never);
  expect(renderer.sendAccessibilityEvent.mock.calls).toEqual([[title, 'focus']]);
  expect(ios.setAccessibilityFocus).not.toHaveBeenCalled();
});

test('iOS says an announcement; Android leaves it to the live region around what appeared', () => {
  jest.replaceProperty(RNPlatform, 'OS', 'ios');
  accessibility.announce('No Internet Connection!');
  jest.replaceProperty(RNPlatform, 'OS', 'android');
  accessibility.announce('Page Not Found');
  expect(ios.announceForAccessibility.mock.calls).toEqual([['No Internet Connection!']]);
  expect(android.announceForAccessibility).not.toHaveBeenCalled();
});
