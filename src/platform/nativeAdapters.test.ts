import { NetInfoStateType } from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import Tenjin from 'react-native-tenjin';

import { attribution } from './attribution';
import { kindOf } from './connectivity';

jest.mock('react-native-tenjin', () => ({
  __esModule: true,
  default: {
    initialize: jest.fn(),
    connect: jest.fn(),
    updatePostbackConversionValue: jest.fn(),
    eventWithName: jest.fn(),
    transaction: jest.fn(),
    setCustomerUserId: jest.fn(),
    getAnalyticsInstallationId: jest.fn((done: (id: string) => void) => done('')),
    getCustomerUserId: jest.fn((done: (id: string) => void) => done('user-7')),
  },
}));

const sdk = Tenjin as unknown as Record<string, jest.Mock>;

test('operations map onto the SDK; an empty id means none', async () => {
  attribution.initialize('KEY');
  attribution.connect();
  attribution.eventWithName('onMain');
  attribution.transaction('hints', 'USD', 2, 0.5);
  expect(sdk.initialize).toHaveBeenCalledWith('KEY');
  expect(sdk.connect).toHaveBeenCalled();
  expect(sdk.eventWithName).toHaveBeenCalledWith('onMain');
  expect(sdk.transaction).toHaveBeenCalledWith('hints', 'USD', 2, 0.5);
  await expect(attribution.getAnalyticsInstallationId()).resolves.toBeNull();
  await expect(attribution.getCustomerUserId()).resolves.toBe('user-7');
});

test.each([
  ['ios', 1],
  ['android', 0],
])('registration on %s: the first conversion-value update', (os, calls) => {
  sdk.updatePostbackConversionValue.mockClear();
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  attribution.registerAppForAdNetworkAttribution();
  Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  expect(sdk.updatePostbackConversionValue).toHaveBeenCalledTimes(calls);
  if (calls) expect(sdk.updatePostbackConversionValue).toHaveBeenCalledWith(0);
});

test('an SDK that throws (no native module) never reaches the caller', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  sdk.eventWithName.mockImplementationOnce(() => {
    throw new Error('not linked');
  });
  sdk.getAnalyticsInstallationId.mockImplementationOnce(() => {
    throw new Error('not linked');
  });
  expect(() => attribution.eventWithName('x')).not.toThrow();
  await expect(attribution.getAnalyticsInstallationId()).resolves.toBeNull();
  expect(warn).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});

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
])('network %j is %s', (state, kind) => {
  expect(kindOf(state)).toBe(kind);
});
