/* eslint-disable @typescript-eslint/no-require-imports */
import { NativeModules, Platform } from 'react-native';

import type { AttributionClient } from './types';

// Tenjin's JavaScript runs as shipped; only its native module is replaced. The library looks the module up
// when it loads, so the adapter is loaded after the module is in place.
const native = {
  initialize: jest.fn(),
  connect: jest.fn(),
  updatePostbackConversionValue: jest.fn(),
  eventWithName: jest.fn(),
  transaction: jest.fn(),
  setCustomerUserId: jest.fn(),
  getAnalyticsInstallationId: jest.fn((done: (id: string) => void) => done('')),
  getCustomerUserId: jest.fn((done: (id: string) => void) => done('user-7')),
};
NativeModules.Tenjin = native;
jest.spyOn(console, 'log').mockImplementation(() => {}); // the library prints its module when it loads
const { attribution } = require('./attribution') as { attribution: AttributionClient };

test('operations reach the native module; an empty id means none', async () => {
  attribution.initialize('KEY');
  attribution.connect();
  attribution.eventWithName('onMain');
  attribution.transaction('hints', 'USD', 2, 0.5);
  attribution.setCustomerUserId('user-9');
  expect(native.initialize).toHaveBeenCalledWith('KEY');
  expect(native.connect).toHaveBeenCalled();
  expect(native.eventWithName).toHaveBeenCalledWith('onMain');
  expect(native.transaction).toHaveBeenCalledWith('hints', 'USD', 2, 0.5);
  expect(native.setCustomerUserId).toHaveBeenCalledWith('user-9');
  await expect(attribution.getAnalyticsInstallationId()).resolves.toBeNull();
  await expect(attribution.getCustomerUserId()).resolves.toBe('user-7');
  native.getAnalyticsInstallationId.mockImplementationOnce((done) => done('install-3'));
  await expect(attribution.getAnalyticsInstallationId()).resolves.toBe('install-3');
});

test.each([
  ['ios', 1],
  ['android', 0],
])('registration on %s: the first conversion-value update', (os, calls) => {
  native.updatePostbackConversionValue.mockClear();
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  attribution.registerAppForAdNetworkAttribution();
  Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  expect(native.updatePostbackConversionValue).toHaveBeenCalledTimes(calls);
  if (calls) expect(native.updatePostbackConversionValue).toHaveBeenCalledWith(0);
});

test('without the native module the library throws on every use; the caller never sees it', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  let unlinked: AttributionClient | undefined;
  jest.isolateModules(() => {
    delete require('react-native').NativeModules.Tenjin;
    unlinked = (require('./attribution') as { attribution: AttributionClient }).attribution;
  });
  expect(() => unlinked!.eventWithName('x')).not.toThrow();
  expect(() => unlinked!.initialize('KEY')).not.toThrow();
  await expect(unlinked!.getAnalyticsInstallationId()).resolves.toBeNull();
  await expect(unlinked!.getCustomerUserId()).resolves.toBeNull();
  expect(warn).toHaveBeenCalledTimes(4);
  expect(String(warn.mock.calls[0][0])).toMatch(/doesn't seem to be linked/);
});
