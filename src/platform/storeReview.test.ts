import { storeReview } from './storeReview';

// expo-store-review's JavaScript runs; only its native module is replaced.
jest.mock('expo-store-review/build/ExpoStoreReview', () => ({
  __esModule: true,
  default: { isAvailableAsync: jest.fn(), requestReview: jest.fn() },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require('expo-store-review/build/ExpoStoreReview').default as Record<string, jest.Mock>;

test.each([
  ['the platform has the prompt', async () => true, true],
  ['it has none', async () => false, false],
  ['the query fails', async () => Promise.reject(new Error('no Play Store')), false],
])('availability when %s', async (_name, answer, available) => {
  native.isAvailableAsync.mockImplementation(answer);
  await expect(storeReview.isAvailable()).resolves.toBe(available);
});

test('the review request reaches the native prompt; its failure reaches the caller, who falls back', async () => {
  native.requestReview.mockResolvedValueOnce(undefined);
  await expect(storeReview.requestReview()).resolves.toBeUndefined();
  native.requestReview.mockRejectedValueOnce(new Error('no activity'));
  await expect(storeReview.requestReview()).rejects.toThrow('no activity');
  expect(native.requestReview).toHaveBeenCalledTimes(2);
});
