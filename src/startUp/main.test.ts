import { isValidElement } from 'react';

import { screen } from '@testing-library/react-native';

import { createFakePlatform, never, type FakePlatform } from '../../test/fakePlatform';
import { startApp } from '../../test/render';
import { Constant } from '../config/Constant';
import { startUp } from './main';
import { INITIAL_AD_ID, processValues, ZERO_AD_ID } from '../platform/processValues';
import { ANSWER_WAIT_MS as ID_WAIT_MS } from '../helpers/safeCall';
import { FIRST_PAGE_WAIT_MS, settleStartUp } from './startUpSequence';
import { ThemeProvider } from '../theme/ThemeProvider';
import { quietTests } from '../../test/quiet';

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
  // the theme's read opens the store again: the open handle answers, the platform is not asked twice
  'links.onUrl',
  'links.initialUrl',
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

const consoles = quietTests({ fakeTimers: false, silence: ['warn'] });
beforeEach(() => {
  processValues.adId = INITIAL_AD_ID;
  processValues.installationId = 'stale';
  processValues.pref = undefined;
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
  expect(consoles.warn).not.toHaveBeenCalled();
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
  if (timers) expect(consoles.warn).toHaveBeenCalledTimes(1);
});

// A bridge or SDK answering some other type: the id is not a string the site could be given.
test.each<[string, (p: FakePlatform) => void, { installationId: string; adId: string }, string]>([
  ['installation id 42', (p) => (p.answers.installationId = async () => 42 as never), { installationId: '', adId: 'ad-1' }, 'Installation id not read (a number, not a string); going on without it.'],
  ['installation id an object', (p) => (p.answers.installationId = async () => ({ id: 'x' }) as never), { installationId: '', adId: 'ad-1' }, 'Installation id not read (an object, not a string); going on without it.'],
  ['advertising id an object', (p) => (p.answers.advertisingId = async () => ({ id: 'x' }) as never), { installationId: 'install-1', adId: ZERO_AD_ID }, 'Advertising id not read (an object, not a string); going on with the all-zero id.'],
  ['advertising id true', (p) => (p.answers.advertisingId = async () => true as never), { installationId: 'install-1', adId: ZERO_AD_ID }, 'Advertising id not read (a boolean, not a string); going on with the all-zero id.'],
])('%s: the app starts with the fallback and one console line', async (_name, breakIt, ids, line) => {
  const platform = createFakePlatform();
  breakIt(platform);
  const root = await startUp(platform);
  expect(isValidElement(root)).toBe(true);
  expect(platform.log()).toEqual(PLAIN_ORDER);
  expect(processValues).toMatchObject(ids);
  expect(consoles.warn.mock.calls).toEqual([[line]]);
});

test('ids of another type: the home page opens with the fallbacks, not the recovery screen', async () => {
  jest.useFakeTimers();
  const platform = createFakePlatform();
  platform.answers.installationId = async () => 42 as never;
  platform.answers.advertisingId = async () => ({ id: 'x' }) as never;
  await startApp(platform);
  expect(screen.queryByTestId('recovery-screen')).toBeNull();
  expect(platform.log('web.mount')).toEqual([`web.mount ${Constant.startAddress}?adid=${ZERO_AD_ID}&tenjin_id=`]);
});

test.each([
  // a store that refused is asked again at the second open; one still unanswered is left to answer
  ['fails to open', () => Promise.reject(new Error('disk full')), 2],
  ['never answers', never, 1],
])('a preferences store that %s gives the light theme and an in-memory store', async (_name, answer, opens) => {
  jest.useFakeTimers();
  const platform = createFakePlatform({ isDarkTheme: true });
  platform.answers.openPreferences = answer as () => Promise<void>;
  const root = await run(platform, true);
  const theme = themeOf(root);
  expect(theme.mode).toBe('light');
  expect(consoles.warn).toHaveBeenCalledTimes(opens);
  expect(platform.log('preferences')).toEqual(Array(opens).fill('preferences.open'));
  await theme.toggleTheme(true);
  expect(processValues.pref?.getBool('isDarkTheme')).toBe(true);
  expect(platform.log('attribution.eventWithName')).toEqual(['attribution.eventWithName onMain']);
});

test('a store that answers after the bound receives the choices made meanwhile', async () => {
  jest.useFakeTimers();
  const platform = createFakePlatform();
  let answer: () => void = () => {};
  platform.answers.openPreferences = () => new Promise<void>((resolve) => (answer = resolve));
  const theme = themeOf(await run(platform, true));
  await theme.toggleTheme(true);
  await theme.toggleTheme(false);
  await theme.toggleTheme(true);
  expect(platform.log('preferences.setBool')).toEqual([]);
  answer();
  await jest.advanceTimersByTimeAsync(0);
  // only the last choice is written, and the next start shows it
  expect(platform.log('preferences.setBool')).toEqual(['preferences.setBool isDarkTheme true']);
  expect(themeOf(await startUp(createFakePlatform(Object.fromEntries(platform.stored)))).mode).toBe('dark');
});

test('a later open that succeeds receives the choices; a failed write is tried again at the next choice', async () => {
  const platform = createFakePlatform();
  platform.answers.openPreferences = () => Promise.reject(new Error('locked'));
  const theme = themeOf(await startUp(platform));
  await theme.toggleTheme(true);
  platform.answers.openPreferences = async () => {};
  await platform.preferences.open(); // the raw fake: the choice is not there yet
  expect(platform.stored.get('isDarkTheme')).toBeUndefined();
  await processValues.pref!.setBool('other', false); // any later choice
  expect(platform.stored.get('isDarkTheme')).toBeUndefined(); // a choice alone does not open the store
  consoles.warn.mockClear();
  const store = processValues.pref as unknown as { open(): Promise<unknown> };
  await store.open(); // as the splash screen does
  await new Promise((r) => setTimeout(r, 0));
  expect(platform.stored.get('isDarkTheme')).toBe(true);
  expect(consoles.warn).not.toHaveBeenCalled();
});

test('a write that throws at once prints one line and is tried again at the next choice', async () => {
  const platform = createFakePlatform();
  const theme = themeOf(await startUp(platform));
  const handle = await platform.preferences.open();
  const setBool = handle.setBool;
  handle.setBool = () => {
    throw new Error('quota');
  };
  await theme.toggleTheme(true);
  await new Promise((r) => setTimeout(r, 0));
  expect(consoles.warn).toHaveBeenCalledTimes(1);
  expect(theme.mode).toBe('dark');
  handle.setBool = setBool;
  processValues.pref!.setBool('other', true);
  await new Promise((r) => setTimeout(r, 0));
  expect(platform.stored.get('isDarkTheme')).toBe(true);
  expect(platform.stored.get('other')).toBe(true);
});

test.each([['yes'], [1], [null], [{}]])('a stored %j under "isDarkTheme" starts light and the next toggle replaces it', async (value) => {
  const platform = createFakePlatform();
  const handle = await platform.preferences.open();
  const getBool = handle.getBool;
  handle.getBool = (key) => (key === 'isDarkTheme' ? (value as unknown as boolean) : getBool(key));
  const theme = themeOf(await startUp(platform));
  expect(theme.mode).toBe('light');
  await theme.toggleTheme(true);
  await new Promise((r) => setTimeout(r, 0));
  expect(platform.stored.get('isDarkTheme')).toBe(true);
  expect(processValues.pref!.getBool('isDarkTheme')).toBe(true);
});

test.each<[string, (p: FakePlatform) => void]>([
  ['getAdvertisingId', (p) => (p.advertisingId.getAdvertisingId = () => { throw new Error('no module'); })],
  ['getAnalyticsInstallationId', (p) => (p.attribution.getAnalyticsInstallationId = () => { throw new Error('no module'); })],
  ['preferences.open', (p) => (p.preferences.open = () => { throw new Error('no module'); })],
  ['getBool', (p) => {
    const open = p.preferences.open;
    p.preferences.open = async () => ({ ...(await open()), getBool: () => { throw new Error('corrupt'); } });
  }],
  ['initialize', (p) => (p.attribution.initialize = () => { throw new Error('no key'); })],
  ['wakeLock.enable', (p) => (p.wakeLock.enable = () => { throw new Error('no module'); })],
])('%s throwing at once still gives a root', async (_name, breakIt) => {
  const platform = createFakePlatform();
  breakIt(platform);
  const root = await startUp(platform);
  expect(isValidElement(root)).toBe(true);
  expect(themeOf(root).mode).toBe('light');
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

describe("the first page's load, started by start-up where the platform can", () => {
  async function prepared(platform: FakePlatform) {
    const uris: string[] = [];
    platform.prepareWebView = async ({ uri }) => {
      // By then both ids are settled: the address carries them.
      uris.push(`${uri} (${processValues.adId}, ${processValues.installationId})`);
    };
    await startUp(platform);
    for (let i = 0; i < 10; i++) await Promise.resolve(); // the start link's answer
    return uris;
  }

  test.each([
    ['without a start link: the start page', null, 'https://play.tarnwick.com?adid=ad-1&tenjin_id=install-1'],
    [
      'with one: the linked page',
      'tarnwick://quiz.html?name=Ann',
      'https://play.tarnwick.com/quiz.html?adid=ad-1&tenjin_id=install-1&name=Ann',
    ],
  ])('%s, once, with the ids first', async (_name, link, address) => {
    const platform = createFakePlatform();
    platform.answers.initialUrl = async () => link;
    expect(await prepared(platform)).toEqual([`${address} (ad-1, install-1)`]);
  });
});

describe('when the app may be built', () => {
  const settledWithin = async (answered: Promise<void>, ms: number) => {
    let done = false;
    void answered.then(() => (done = true));
    await jest.advanceTimersByTimeAsync(ms);
    return done;
  };

  test.each([
    ['at once, where nothing is started early', undefined, 0, true],
    ['once the early page has answered', () => Promise.resolve(), 0, true],
    ['not before, while it has not', () => never<void>(), FIRST_PAGE_WAIT_MS - 1, false],
    ['and at the latest a second after it was started', () => never<void>(), FIRST_PAGE_WAIT_MS, true],
  ])('%s', async (_name, prepare, ms, built) => {
    jest.useFakeTimers();
    const platform = createFakePlatform();
    platform.prepareWebView = prepare;
    const { firstPageAnswered } = await settleStartUp(platform);
    expect(await settledWithin(firstPageAnswered, ms)).toBe(built);
  });
});
