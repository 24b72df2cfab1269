import { callAndForget, callPlatform, NoAnswerError, readPlatform } from './safeCall';
import { quietTests } from '../../test/quiet';

const consoles = quietTests({ fakeTimers: false, silence: ['warn'] });

const boom = new Error('boom');

test.each<[string, () => unknown, 'resolves' | 'rejects', unknown]>([
  ['an answer', async () => 7, 'resolves', 7],
  ['a plain value where a promise was due', () => 7, 'resolves', 7],
  ['a rejection', () => Promise.reject(boom), 'rejects', boom],
  ['a throw at once', () => {
    throw boom;
  }, 'rejects', boom],
])('callPlatform turns %s into the same kind of answer', async (_name, start, how, value) => {
  if (how === 'resolves') await expect(callPlatform('x', start, 1000)).resolves.toBe(value);
  else await expect(callPlatform('x', start, 1000)).rejects.toBe(value);
});

test('a wait that never ends fails at its bound; a rejection after the bound goes nowhere', async () => {
  jest.useFakeTimers();
  let late: (e: Error) => void = () => {};
  const answer = callPlatform('Launcher check', () => new Promise((_r, reject) => (late = reject)), 5000);
  let failed = false;
  answer.catch(() => (failed = true));
  const settled = expect(answer).rejects.toEqual(new NoAnswerError('Launcher check', 5000));
  await jest.advanceTimersByTimeAsync(4999);
  expect(failed).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(failed).toBe(true);
  await settled;
  late(boom);
  await jest.advanceTimersByTimeAsync(0);
});

test('without a bound the wait is the caller\'s', async () => {
  jest.useFakeTimers();
  let done = false;
  void callPlatform('Review request', () => new Promise(() => {})).finally(() => (done = true));
  await jest.advanceTimersByTimeAsync(60_000);
  expect(done).toBe(false);
});

test.each<[string, () => unknown]>([
  ['throws at once', () => {
    throw boom;
  }],
  ['rejects later', () => Promise.reject(boom)],
])('callAndForget of a request that %s prints one line', async (_name, start) => {
  callAndForget('Wake lock', start);
  await new Promise((r) => setTimeout(r, 0));
  expect(consoles.warn.mock.calls).toEqual([['Wake lock failed: boom']]);
});

test.each<[string, () => unknown, unknown, number]>([
  ['a value', () => true, true, 0],
  ['a throw', () => {
    throw boom;
  }, 'fallback', 1],
  ['a rejected promise where a value was due', () => Promise.reject(boom), 'fallback', 0],
])('readPlatform of %s', async (_name, read, expected, lines) => {
  expect(readPlatform('Preferences read', read, 'fallback')).toBe(expected);
  await new Promise((r) => setTimeout(r, 0));
  expect(consoles.warn).toHaveBeenCalledTimes(lines);
});
