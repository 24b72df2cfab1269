import { isValidElement } from 'react';

import { createFakePlatform, never, type FakePlatform } from '../test/fakePlatform';
import { startUp } from './main';
import { INITIAL_AD_ID, processValues, ZERO_AD_ID } from './processValues';
import { ID_WAIT_MS } from './startUpSteps';
import { ThemeProvider } from './theme/ThemeProvider';

const KEY = 'T8RWQLKM3BAE7YGH5XZ2NCJU6VPD4MSA';

const PLAIN_ORDER = [
  'preferences.open',
  'wakeLock.enable',
  'systemUi.setImmersiveSticky',
  `attribution.initialize ${KEY}`,
  'attribution.registerAppForAdNetworkAttribution',
  'attribution.connect',
  'attribution.getAnalyticsInstallationId',
  'attribution.eventWithName onMain',
  'advertisingId.getAdvertisingId true',
  'preferences.open',
];

/** Finds the ThemeProvider handed to the tree. */
function themeOf(element: unknown): ThemeProvider {
  let node = element as { props?: { value?: unknown; children?: unknown } } | undefined;
  while (node?.props) {
    if (node.props.value instanceof ThemeProvider) return node.props.value;
    node = node.props.children as typeof node;
  }
  throw new Error('no ThemeProvider in the root element');
}

let warn: jest.SpyInstance;
beforeEach(() => {
  processValues.adId = INITIAL_AD_ID;
  processValues.installationId = 'stale';
  processValues.pref = undefined;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

async function run(platform: FakePlatform, timers = false) {
  if (!timers) return startUp(platform);
  const started = startUp(platform);
  for (let i = 0; i < 4; i++) await jest.advanceTimersByTimeAsync(ID_WAIT_MS);
  return started;
}

test('a plain start calls the platform in order and settles both ids', async () => {
  const platform = createFakePlatform();
  const root = await startUp(platform);
  expect(isValidElement(root)).toBe(true);
  expect(platform.log()).toEqual(PLAIN_ORDER);
  expect(processValues).toMatchObject({ installationId: 'install-1', adId: 'ad-1' });
  expect(themeOf(root).mode).toBe('light');
  expect(warn).not.toHaveBeenCalled();
});

test.each<[string, (p: FakePlatform) => void, { installationId: string; adId: string }, boolean]>([
  ['installation id error', (p) => (p.answers.installationId = () => Promise.reject(new Error('boom'))), { installationId: '', adId: 'ad-1' }, false],
  ['installation id without value', (p) => (p.answers.installationId = async () => null), { installationId: '', adId: 'ad-1' }, false],
  ['advertising id error', (p) => (p.answers.advertisingId = () => Promise.reject(new Error('denied'))), { installationId: 'install-1', adId: ZERO_AD_ID }, false],
  ['advertising id without value', (p) => (p.answers.advertisingId = async () => null), { installationId: 'install-1', adId: INITIAL_AD_ID }, false],
  ['installation id never answers', (p) => (p.answers.installationId = never), { installationId: '', adId: 'ad-1' }, true],
  ['advertising id never answers', (p) => (p.answers.advertisingId = never), { installationId: 'install-1', adId: ZERO_AD_ID }, true],
])('%s: the app still starts with the fallback, in the same order', async (_name, breakIt, ids, timers) => {
  if (timers) jest.useFakeTimers();
  const platform = createFakePlatform();
  breakIt(platform);
  const root = await run(platform, timers);
  expect(isValidElement(root)).toBe(true);
  expect(platform.log()).toEqual(PLAIN_ORDER);
  expect(processValues).toMatchObject(ids);
  expect(platform.log('attribution.eventWithName')).toEqual(['attribution.eventWithName onMain']);
  if (timers) expect(warn).toHaveBeenCalledTimes(1);
});

test.each([
  ['fails to open', () => Promise.reject(new Error('disk full'))],
  ['never answers', never],
])('a preferences store that %s gives the light theme and an in-memory store', async (_name, answer) => {
  jest.useFakeTimers();
  const platform = createFakePlatform({ isDarkTheme: true });
  platform.answers.openPreferences = answer as () => Promise<void>;
  const root = await run(platform, true);
  const theme = themeOf(root);
  expect(theme.mode).toBe('light');
  expect(warn).toHaveBeenCalledTimes(1);
  // the failed store is not asked again, and a choice still works for this run
  expect(platform.log('preferences')).toEqual(['preferences.open']);
  await theme.toggleTheme(true);
  expect(processValues.pref?.getBool('isDarkTheme')).toBe(true);
  expect(platform.log('attribution.eventWithName')).toEqual(['attribution.eventWithName onMain']);
});

test.each([
  [{}, 'light'],
  [{ isDarkTheme: false }, 'light'],
  [{ isDarkTheme: true }, 'dark'],
])('saved theme %j starts %s', async (stored, mode) => {
  expect(themeOf(await startUp(createFakePlatform(stored))).mode).toBe(mode);
});

test('no root before the advertising id is settled', async () => {
  const platform = createFakePlatform();
  let answer: (id: string) => void = () => {};
  platform.answers.advertisingId = () => new Promise((resolve) => (answer = resolve));
  let settled = false;
  const started = startUp(platform).then(() => (settled = true));
  await new Promise((r) => setTimeout(r, 10));
  expect(settled).toBe(false);
  expect(platform.log().at(-1)).toBe('advertisingId.getAdvertisingId true');
  answer('late-id');
  await started;
  expect(processValues.adId).toBe('late-id');
});

test('a malformed build setting stops the start before any platform call, naming the setting', async () => {
  process.env.EXPO_PUBLIC_STORE_HOST = 'not a host';
  try {
    let start: typeof startUp = startUp;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module reads the environment again
      start = (require('./main') as typeof import('./main')).startUp;
    });
    const platform = createFakePlatform();
    await expect(start(platform)).rejects.toThrow(/^Build setting EXPO_PUBLIC_STORE_HOST must be a host name/);
    expect(platform.calls).toEqual([]);
  } finally {
    delete process.env.EXPO_PUBLIC_STORE_HOST;
  }
});
