import { Platform } from 'react-native';

import { advertisingId } from './advertisingId';

// Only the library's native module is replaced; its JavaScript runs as shipped.
jest.mock('expo-tracking-transparency/build/ExpoTrackingTransparency', () => ({
  __esModule: true,
  default: { getAdvertisingIdAsync: jest.fn(), requestPermissionsAsync: jest.fn(), getPermissionsAsync: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require('expo-tracking-transparency/build/ExpoTrackingTransparency').default as Record<string, jest.Mock>;

const ZERO = '00000000-0000-0000-0000-000000000000';
const GRANTED = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const DENIED = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

const onOS = (os: string) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
const realOS = Platform.OS;
afterEach(() => {
  onOS(realOS);
  jest.clearAllMocks();
});

test.each([
  ['ios', 'tracking allowed', GRANTED, 'E9228286-4C4E-4789-9D95-15827DCB291B', 'E9228286-4C4E-4789-9D95-15827DCB291B'],
  ['ios', 'tracking refused: the platform hands out zeros', DENIED, ZERO, ZERO],
  ['android', 'ad personalisation off: zeros', GRANTED, ZERO, ZERO],
  ['android', 'an id', GRANTED, '38400000-8cf0-11bd-b23e-10b96e40000d', '38400000-8cf0-11bd-b23e-10b96e40000d'],
  ['android', 'no value from the platform', GRANTED, null, null],
  ['android', 'an empty value', GRANTED, '', null],
])('%s, %s', async (os, _name, permission, handedOut, expected) => {
  onOS(os);
  native.requestPermissionsAsync.mockResolvedValue(permission);
  native.getAdvertisingIdAsync.mockResolvedValue(handedOut);
  await expect(advertisingId.getAdvertisingId(true)).resolves.toBe(expected);
});

test('on iOS the consent prompt is answered before the id is read, and the caller hears of it', async () => {
  onOS('ios');
  const order: string[] = [];
  native.requestPermissionsAsync.mockImplementation(async () => {
    order.push('prompt');
    return DENIED;
  });
  native.getAdvertisingIdAsync.mockImplementation(async () => {
    order.push('id');
    return ZERO;
  });
  await advertisingId.getAdvertisingId(true, () => order.push('settled'));
  expect(order).toEqual(['prompt', 'settled', 'id']);
});

test('Android has no prompt; without the flag iOS asks nothing either', async () => {
  native.getAdvertisingIdAsync.mockResolvedValue(ZERO);
  onOS('android');
  await advertisingId.getAdvertisingId(true);
  onOS('ios');
  await advertisingId.getAdvertisingId(false);
  expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('a platform error (no Google Play services) rejects', async () => {
  onOS('android');
  native.getAdvertisingIdAsync.mockRejectedValue(new Error('Google Play services not available'));
  await expect(advertisingId.getAdvertisingId(true)).rejects.toThrow('Google Play services');
});
