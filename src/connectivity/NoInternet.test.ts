import type { NetworkKind, Platform } from '../platform/types';
import { NoInternet } from './NoInternet';

function fakeConnectivity() {
  return {
    currentKind: jest.fn<Promise<NetworkKind>, []>(),
    onChange: jest.fn(() => () => {}),
  } satisfies Platform['connectivity'];
}


const connectivity = fakeConnectivity();
beforeAll(async () => {
  connectivity.currentKind.mockResolvedValueOnce('wifi');
  await NoInternet.initConnectivity(connectivity);
});

test('the three status texts differ from each other and from the failure text', () => {
  const texts = [NoInternet.wifiStatus, NoInternet.mobileStatus, NoInternet.offlineStatus, NoInternet.failedStatus];
  expect(new Set(texts).size).toBe(4);
  expect(NoInternet.failedStatus).toBe('Failed to get connectivity.');
});

test.each<[NetworkKind, string]>([
  ['wifi', NoInternet.wifiStatus],
  ['mobile', NoInternet.mobileStatus],
  ['none', NoInternet.offlineStatus],
  ['ethernet', 'Failed to get connectivity.'],
  ['vpn', 'Failed to get connectivity.'],
  ['bluetooth', 'Failed to get connectivity.'],
  ['other', 'Failed to get connectivity.'],
])('%s gives its status text', async (kind, text) => {
  await expect(NoInternet.updateConnectionStatus(kind)).resolves.toBe(text);
  connectivity.currentKind.mockResolvedValueOnce(kind);
  await expect(NoInternet.initConnectivity(connectivity)).resolves.toBe(text);
});

test('a platform error counts as no network', async () => {
  connectivity.currentKind.mockRejectedValueOnce(new Error('platform error'));
  await expect(NoInternet.initConnectivity(connectivity)).resolves.toBe(NoInternet.offlineStatus);
});

test('a check after a later platform was handed over asks that one, not one kept from before', async () => {
  const other = fakeConnectivity();
  other.currentKind.mockResolvedValue('none');
  connectivity.currentKind.mockResolvedValue('wifi');
  await expect(NoInternet.initConnectivity(other)).resolves.toBe(NoInternet.offlineStatus);
  expect(other.currentKind).toHaveBeenCalledTimes(1);
});
