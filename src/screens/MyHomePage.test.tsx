import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { advance, flush, startApp, systemBack as back } from '../../test/render';
import { handleSystemBack } from '../navigation/systemBack';
import { navigatorKey } from '../navigation/rootNavigator';
import { startUp } from '../startUp/main';
import { APP_BAR_ACTIONS } from './MyHomePage';
import { SPLASH_MS } from './SplashScreen';
import { quietTests } from '../../test/quiet';

quietTests();

const events = (platform: FakePlatform) => platform.log('attribution.eventWithName');
// Hidden tabs are hidden from accessibility too, so they are looked up with hidden elements included.
const visible = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).opacity === 1;
const route = () => navigatorKey().getCurrentRoute()?.name;


const lastStatusBar = (platform: FakePlatform) =>
  platform.calls.filter((c) => c.name === 'systemUi.setStatusBarStyle').at(-1)?.args[0];

describe('the splash', () => {
  test('gives way to the main screen at two seconds and never comes back', async () => {
    const platform = createFakePlatform();
    render(await startUp(platform));
    await advance(0);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(1999);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('app-bar')).toBeNull(); // built, but not shown
    await advance(1);
    await advance(0);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    expect(route()).toBe('MyHomePage');
    expect(navigatorKey().canGoBack()).toBe(false);
  });

  test('the main screen and its web page are built and loading under it, out of reach', async () => {
    const platform = createFakePlatform();
    render(await startUp(platform));
    await advance(0);
    await advance(0);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(platform.webViews).toHaveLength(1);
    expect(platform.log('web.mount')).toEqual([expect.stringContaining('adid=ad-1&tenjin_id=install-1')]);
    // Nothing under the splash is reachable by a screen reader...
    expect(screen.queryByTestId('main-screen')).toBeNull();
    expect(screen.getByTestId('main-screen', { includeHiddenElements: true })).toBeTruthy();
    const cover = screen.getByTestId('splash-cover', { includeHiddenElements: true });
    expect(cover.props).toMatchObject({ pointerEvents: 'none', importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true });
    // ...or takes a touch.
    fireEvent.press(screen.getByLabelText('setting', { includeHiddenElements: true }));
    await advance(SPLASH_MS);
    await advance(0);
    expect(cover.props).toMatchObject({ pointerEvents: 'auto', importantForAccessibility: 'auto', accessibilityElementsHidden: false });
    expect(visible('tab-home-0')).toBe(true);
    expect(platform.webView().mounts).toBe(1); // the same page, not a new load
    fireEvent.press(screen.getByLabelText('setting'));
    expect(visible('tab-settings')).toBe(true);
  });

  test('attribution: "onMain" before "SettingsScreen", which the hidden settings page sends under the splash', async () => {
    const platform = createFakePlatform();
    render(await startUp(platform));
    await advance(0);
    await advance(0);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(events(platform)).toEqual(['attribution.eventWithName onMain', 'attribution.eventWithName SettingsScreen']);
    await advance(SPLASH_MS);
    await advance(0);
    expect(events(platform)).toEqual(['attribution.eventWithName onMain', 'attribution.eventWithName SettingsScreen']);
  });

  test.each([
    ['light', false, { backgroundColor: '#FFFFFF', content: 'dark' }],
    ['dark', true, { backgroundColor: '#30475E', content: 'light' }],
  ])('the status bar is the splash\'s until it leaves, then the main screen\'s (%s)', async (_name, dark, mainBar) => {
    const platform = createFakePlatform();
    if (dark) await platform.preferences.open().then((pref) => pref.setBool('isDarkTheme', true));
    render(await startUp(platform));
    await advance(0);
    await advance(0);
    const splashBar = { backgroundColor: 'transparent', content: 'light' };
    const bars = platform.calls.filter((c) => c.name === 'systemUi.setStatusBarStyle').map((c) => c.args[0]);
    expect(bars.length).toBeGreaterThan(0);
    expect(bars.every((bar) => JSON.stringify(bar) === JSON.stringify(splashBar))).toBe(true);
    await advance(SPLASH_MS);
    await advance(0);
    expect(lastStatusBar(platform)).toEqual(mainBar);
  });

  test('a back press during the splash is left to the phone, as before anything of ours is shown', async () => {
    const platform = createFakePlatform();
    render(await startUp(platform));
    await advance(0);
    await advance(0);
    let taken: boolean | undefined;
    await act(async () => {
      taken = handleSystemBack();
    });
    await flush();
    expect(taken).toBe(false);
    expect(route()).toBe('MyHomePage');
    expect(screen.queryByText('Do you want to exit app?', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(SPLASH_MS);
    await advance(0);
    await back();
    expect(screen.getByText('Do you want to exit app?')).toBeTruthy(); // once shown, the main screen decides
  });
});

test('one turn after it appears, the main screen holds the home page and the hidden settings page', async () => {
  const platform = createFakePlatform();
  await startApp(platform);
  expect(screen.getByTestId('app-bar')).toBeTruthy();
  expect(visible('tab-home-0')).toBe(true);
  expect(visible('tab-settings')).toBe(false);
  expect(screen.getByText('Setting', { includeHiddenElements: true })).toBeTruthy(); // built while hidden
  expect(screen.queryByText('Setting')).toBeNull(); // and hidden from the user
  expect(events(platform)).toEqual(['attribution.eventWithName onMain', 'attribution.eventWithName SettingsScreen']);
  expect(platform.webViews).toHaveLength(1);
  expect(platform.webView().props.source).toEqual({ uri: expect.stringContaining('adid=ad-1&tenjin_id=install-1') });
});

test("the app bar's buttons are its table's, in order: named tabs, the shown one selected", async () => {
  await startApp(createFakePlatform());
  const tabs = () => screen.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel, tab.props.testID, tab.props.accessibilityState.selected]);
  expect(tabs()).toEqual([
    ['home', 'action-home', true],
    ['setting', 'action-setting', false],
  ]);
  expect(APP_BAR_ACTIONS.map((action) => action.label)).toEqual(['home', 'setting']);
  fireEvent.press(screen.getByLabelText('setting'));
  expect(tabs().map(([, , selected]) => selected)).toEqual([false, true]);
});

test("a row that asks for a page action is a button, not a tab, and runs the shown tab's pages' handlers", async () => {
  // The app bar has no such button yet; one is added at the end of APP_BAR_ACTIONS for this test alone.
  const rows = APP_BAR_ACTIONS as { icon: string; label: string; does: object }[];
  rows.push({ icon: 'assets/pics/home.png', label: 'step', does: { page: 'stepBack' } });
  try {
    const platform = createFakePlatform();
    await startApp(platform);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['home', 'setting']);
    const button = screen.getByRole('button', { name: 'step' });
    expect(button.props.accessibilityState?.selected).toBeUndefined();
    // A tab list holds only tabs: a screen reader counts its items as the tabs.
    const tabLists = screen.UNSAFE_queryAllByProps({ accessibilityRole: 'tablist' });
    expect(tabLists.length).toBeGreaterThan(0);
    for (const list of tabLists) expect(within(list).queryAllByRole('button').map((b) => b.props.testID)).toEqual([]);
    expect(tabLists.flatMap((list) => within(list).queryAllByRole('tab')).map((tab) => tab.props.testID)).toContain('action-home');
    const web = platform.webView().controller;
    web.visit('https://a/');
    web.visit('https://a/2');
    fireEvent.press(button);
    await flush();
    expect(platform.log('web.goBack')).toHaveLength(1);
    // On the settings tab the home tab's pages are not asked.
    fireEvent.press(screen.getByLabelText('setting'));
    fireEvent.press(screen.getByRole('button', { name: 'step' }));
    await flush();
    expect(platform.log('web.goBack')).toHaveLength(1);
  } finally {
    rows.pop();
  }
});

test('tab switches and theme changes keep the one web page; settings is sent once', async () => {
  const platform = createFakePlatform();
  await startApp(platform);
  fireEvent.press(screen.getByLabelText('setting'));
  expect(visible('tab-settings')).toBe(true);
  fireEvent.press(screen.getByTestId('dark-mode-switch'));
  await flush();
  fireEvent.press(screen.getByLabelText('setting'));
  fireEvent.press(screen.getByLabelText('home'));
  fireEvent.press(screen.getByLabelText('home'));
  expect(visible('tab-home-0')).toBe(true);
  expect(platform.webViews).toHaveLength(1);
  expect(platform.webView().mounts).toBe(1);
  expect(events(platform).filter((e) => e.endsWith('SettingsScreen'))).toHaveLength(1);
  // the status bar follows the palette: dark card colour with light icons
  expect(platform.calls.filter((c) => c.name === 'systemUi.setStatusBarStyle').at(-1)?.args[0]).toEqual({
    backgroundColor: '#30475E',
    content: 'light',
  });
  // the bar is transparent on an edge-to-edge Android: the screen paints that colour under it itself
  expect(StyleSheet.flatten(screen.getByTestId('main-insets').props.style).backgroundColor).toBe('#30475E');
});

describe('back', () => {
  test('with page history the web page steps back; without it the exit question opens over the main screen', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    const web = platform.webView().controller;
    web.visit('https://a/');
    web.visit('https://a/2');
    await back();
    expect(platform.log('web.goBack')).toHaveLength(1);
    expect(route()).toBe('MyHomePage');
    await back();
    expect(route()).toBe('ExitDialog');
    expect(screen.getByText('Do you want to exit app?')).toBeTruthy();
    // back with the dialog open closes it, and opens no second one
    await back();
    expect(route()).toBe('MyHomePage');
    expect(screen.queryByText('Do you want to exit app?')).toBeNull();
  });

  test('on the settings tab the question opens at once and the web history is untouched', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    const web = platform.webView().controller;
    web.visit('https://a/');
    web.visit('https://a/2');
    fireEvent.press(screen.getByLabelText('setting'));
    await back();
    expect(route()).toBe('ExitDialog');
    expect(platform.log('web')).toEqual(['web.mount https://play.tarnwick.com?adid=ad-1&tenjin_id=install-1']);
  });

  test('with a content page open, back closes the page and shows settings again', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    fireEvent.press(screen.getByLabelText('setting'));
    fireEvent.press(screen.getByText('More'));
    await advance(0);
    expect(route()).toBe('page');
    await back();
    await advance(1000);
    expect(route()).toBe('MyHomePage');
    expect(visible('tab-settings')).toBe(true);
  });

  test('a press before the tab stacks exist is ignored, and they are built all the same', async () => {
    const platform = createFakePlatform();
    render(await startUp(platform));
    expect(screen.queryByTestId('tab-home-0', { includeHiddenElements: true })).toBeNull(); // one turn away
    await back();
    expect(route()).toBe('MyHomePage');
    expect(screen.getByTestId('tab-home-0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Do you want to exit app?', { includeHiddenElements: true })).toBeNull();
  });

  test('"No" sends nothing; "Yes" leaves, then sends exactly one "onExitPressed"', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    await back();
    fireEvent.press(screen.getByText('No'));
    await advance(1000);
    expect(route()).toBe('MyHomePage');
    await back();
    fireEvent.press(screen.getByTestId('exit-scrim', { includeHiddenElements: true })); // outside the modal card
    await advance(1000);
    expect(route()).toBe('MyHomePage');
    expect(platform.log('systemUi.exitApp')).toEqual([]);
    await back();
    const before = platform.calls.length;
    fireEvent.press(screen.getByText('Yes'));
    expect(platform.calls.slice(before).map((c) => c.name)).toEqual(['systemUi.exitApp', 'attribution.eventWithName']);
    expect(events(platform).filter((e) => e.endsWith('onExitPressed'))).toHaveLength(1);
  });
});

test('the root route "settings" shows a new settings screen; no other name finds a route', async () => {
  const platform = createFakePlatform();
  await startApp(platform);
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await act(async () => {
    navigatorKey().navigate('settings');
  });
  await advance(1000);
  expect(route()).toBe('settings');
  expect(events(platform).filter((e) => e.endsWith('SettingsScreen'))).toHaveLength(2);
  await back();
  expect(route()).toBe('MyHomePage');
  await act(async () => {
    // @ts-expect-error a name the root does not know
    navigatorKey().navigate('about');
  });
  expect(route()).toBe('MyHomePage');
  error.mockRestore();
});

test('the settings screen keeps inside the safe area: below the app bar in the main screen, on every edge as a root page', async () => {
  const platform = createFakePlatform();
  await startApp(platform);
  const edges = () => screen.getAllByTestId('settings-screen', { includeHiddenElements: true }).map((view) => view.props.edges);
  const ALL = { top: 'additive', left: 'additive', right: 'additive', bottom: 'additive' };
  // The main screen's own safe area and app bar lie above its settings page.
  expect(edges()).toEqual([{ ...ALL, top: 'off' }]);
  await act(async () => {
    navigatorKey().navigate('settings');
  });
  await advance(1000);
  expect(edges()).toEqual([{ ...ALL, top: 'off' }, ALL]);
});
