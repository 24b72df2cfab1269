// The fault matrix, part one: it covers the whole port, the journey runs clean with nothing broken, and a web
// view that fails to render leaves the rest of the app working. The rows are in faultMatrix.<mode>.test.tsx.
import {
  CONTROLLER_METHODS,
  journey,
  OWN_ROUTES,
  PLATFORM_METHODS,
  routesSeen,
  setUpJourneys,
} from './faultMatrix';
import { render, screen } from '@testing-library/react-native';

import { startUp } from '../src/startUp/main';
import type { Preferences } from '../src/platform/types';
import { SPLASH_MS } from '../src/screens/SplashScreen';
import { createFakePlatform, FakeWebViewController, never } from './fakePlatform';
import { advance } from './render';

const errors = setUpJourneys();

test('the matrix names every method of the port', () => {
  const platform = createFakePlatform();
  const found: string[] = [];
  const helpers = ['calls', 'answers', 'stored', 'webViews', 'log', 'webView', 'emitNetwork', 'emitLink', 'emitBack', 'WebView'];
  for (const [service, value] of Object.entries(platform)) {
    if (helpers.includes(service)) continue;
    for (const [name, member] of Object.entries(value as object)) if (typeof member === 'function') found.push(`${service}.${name}`);
  }
  expect(found.sort()).toEqual([...PLATFORM_METHODS].sort());
  const controller = Object.getOwnPropertyNames(FakeWebViewController.prototype).filter((n) => n !== 'constructor' && n !== 'visit');
  expect(controller.map((n) => `WebViewController.${n}`).sort()).toEqual([...CONTROLLER_METHODS].sort());
});

test('with nothing broken, the journey runs and no warning is printed', async () => {
  await journey(createFakePlatform(), false);
  expect(console.warn).not.toHaveBeenCalled();
  expect(errors()).not.toHaveBeenCalled();
  expect(routesSeen).toEqual(new Set(OWN_ROUTES));
});

test('the web view failing to render: the recovery screen in the page host, the rest of the app works', async () => {
  const platform = createFakePlatform();
  platform.WebView = function BrokenEngine(): never {
    throw new Error('WebView threw');
  };
  await journey(platform, true);
});

test.each([
  ['never answers', () => never<Preferences>()],
  ['throws at once', (): Promise<Preferences> => {
    throw new Error('store gone');
  }],
])('once start-up has opened the store, a platform open that %s is not asked again: the main screen comes at two seconds', async (_name, open) => {
  const platform = createFakePlatform();
  const root = await startUp(platform);
  const broken = jest.fn(open);
  platform.preferences.open = broken;
  render(root);
  await advance(0);
  await advance(SPLASH_MS);
  await advance(0);
  // The splash timer's open is answered by the handle start-up holds.
  expect(broken).not.toHaveBeenCalled();
  expect(screen.getByTestId('main-screen')).toBeTruthy();
});
