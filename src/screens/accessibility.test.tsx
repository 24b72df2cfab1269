// What a screen reader and a keyboard meet in the app: roles and states, what is hidden while covered, where
// focus goes when a page or the exit question opens and closes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { quietTests } from '../../test/quiet';
import { advance, flush, startApp, systemBack as back } from '../../test/render';
import { startUp } from '../startUp/main';
import { SPLASH_MS } from './SplashScreen';

quietTests();


describe('roles and states', () => {
  test('the app bar is a tab list whose two actions say which tab is shown', async () => {
    await startApp(createFakePlatform());
    const selected = () => screen.getAllByRole('tab').map((tab) => [tab.props.accessibilityLabel, tab.props.accessibilityState?.selected]);
    expect(screen.getByTestId('app-bar-tabs').props.accessibilityRole).toBe('tablist');
    expect(selected()).toEqual([['home', true], ['setting', false]]);
    fireEvent.press(screen.getByLabelText('setting'));
    expect(selected()).toEqual([['home', false], ['setting', true]]);
  });

  test('page titles are headers', async () => {
    await startApp(createFakePlatform());
    fireEvent.press(screen.getByLabelText('setting'));
    expect(screen.getByRole('header', { name: 'Setting' })).toBeTruthy();
    fireEvent.press(screen.getByText('More'));
    await advance(1000);
    expect(screen.getByRole('header', { name: 'More' })).toBeTruthy();
  });

  test('the "themes" row is no stop of its own: the switch beside it is the control', async () => {
    await startApp(createFakePlatform());
    fireEvent.press(screen.getByLabelText('setting'));
    const row = screen.getByTestId('row-themes');
    expect(row.props.accessible).not.toBe(true);
    expect(row.props.onClick).toBeUndefined();
    expect(screen.getByRole('switch', { name: 'Dark mode' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(expect.arrayContaining(['row-More', 'row-contact', 'row-Share', 'row-Rate Us']));
    await back();
  });
});

describe('what is covered is out of reach: one rule for the splash, the stack cards and the tabs', () => {
  const hiddenProps = { pointerEvents: 'none', accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true };
  const props = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true }).props;

  test.each([
    ['on a phone', 'ios', {}],
    // aria-hidden alone leaves the controls in the Tab order
    ['in the browser build', 'web', { inert: true }],
  ] as const)('%s: the app under the splash, a hidden tab and a covered page', async (_name, os, keyboard) => {
    jest.replaceProperty(Platform, 'OS', os);
    const platform = createFakePlatform();
    render(await startUp(platform));
    await advance(0);
    await advance(0);
    expect(props('splash-cover')).toMatchObject({ ...hiddenProps, ...keyboard });
    await advance(SPLASH_MS);
    await advance(0);
    expect(props('splash-cover')).toMatchObject({ pointerEvents: 'auto', 'aria-hidden': false, ...(os === 'web' ? { inert: false } : {}) });
    expect(props('tab-settings')).toMatchObject({ ...hiddenProps, ...keyboard });
    fireEvent.press(screen.getByLabelText('setting'));
    expect(props('tab-home-0')).toMatchObject({ ...hiddenProps, ...keyboard });
    fireEvent.press(screen.getByText('More'));
    await advance(1000);
    expect(props('stack-card-MyHomePage')).toMatchObject({ ...hiddenProps, ...keyboard });
    expect(props('stack-card-page')).toMatchObject({ pointerEvents: 'box-none', 'aria-hidden': false });
  });
});

describe('an error screen over the web page', () => {
  const covered = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true };
  const shown = { accessibilityElementsHidden: false, importantForAccessibility: 'auto', 'aria-hidden': false };
  const page = () => screen.getByTestId('web-page', { includeHiddenElements: true }).props;
  const liveRegionAround = (testID: string) => {
    let node = screen.getByTestId(testID).parent;
    while (node && node.props.accessibilityLiveRegion === undefined) node = node.parent;
    return node?.props.accessibilityLiveRegion;
  };

  test.each([
    [
      'offline',
      (platform: FakePlatform) => act(() => platform.emitNetwork('none')),
      'no-internet',
      'No Internet Connection! Please try again',
      (platform: FakePlatform) => act(() => platform.emitNetwork('wifi')),
    ],
    [
      'not found',
      (platform: FakePlatform) => act(() => platform.webView().props.onHttpError?.('https://play.tarnwick.com/x', 404, 'Not Found')),
      'not-found',
      'Something went wrong! Page Not Found',
      (platform: FakePlatform) => act(() => platform.webView().props.onLoadStart?.('https://play.tarnwick.com/')),
    ],
  ])('%s: the page under it is hidden from the reader, and the screen is announced', async (_name, show, overlay, said, hide) => {
    const platform = createFakePlatform();
    await startApp(platform);
    expect(page()).toMatchObject(shown);
    show(platform);
    await flush();
    expect(screen.getByTestId(overlay)).toBeTruthy();
    expect(page()).toMatchObject(covered);
    // Android: a live region that was there before the screen came says it; iOS: an announcement.
    expect(liveRegionAround(overlay)).toBe('assertive');
    expect(platform.log('accessibility.announce')).toEqual([`accessibility.announce ${said}`]);
    hide(platform);
    await flush();
    expect(screen.queryByTestId(overlay)).toBeNull();
    expect(page()).toMatchObject(shown);
    expect(platform.webView().mounts).toBe(1);
  });
});

describe('focus follows the pages and the exit question', () => {
  const focusCalls = (platform: FakePlatform) => platform.log('accessibility.focus');

  test('an information page takes the focus on its title; closed, it gives the focus back to its row', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    expect(focusCalls(platform)).toEqual([]); // nothing moves at the start, under the splash or after it
    fireEvent.press(screen.getByLabelText('setting'));
    fireEvent.press(screen.getByText('More'));
    await advance(1000);
    expect(focusCalls(platform)).toEqual(['accessibility.focus content-title']);
    fireEvent.press(screen.getByTestId('content-back'));
    await advance(1000);
    expect(focusCalls(platform)).toEqual(['accessibility.focus content-title', 'accessibility.focus row-More']);
    // The same through the system back, from the other page.
    fireEvent.press(screen.getByText('contact'));
    await advance(1000);
    await back();
    expect(focusCalls(platform).slice(2)).toEqual(['accessibility.focus content-title', 'accessibility.focus row-contact']);
  });

  test.each([
    ['home', []],
    ['setting', ['setting']],
  ])('the exit question takes the focus on its question; "No" gives it to the shown tab of the main screen (%s)', async (tab, presses) => {
    const platform = createFakePlatform();
    await startApp(platform);
    for (const label of presses) fireEvent.press(screen.getByLabelText(label));
    await back();
    expect(focusCalls(platform)).toEqual(['accessibility.focus exit-question']);
    fireEvent.press(screen.getByText('No'));
    await advance(1000);
    expect(focusCalls(platform)).toEqual(['accessibility.focus exit-question', `accessibility.focus action-${tab}`]);
  });
});

describe('the exit question is a modal dialog', () => {
  test('named by its question, modal on iOS, the main screen under it hidden from the reader; the scrim is no stop', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    await back();
    const dialog = screen.getByTestId('exit-card');
    expect(dialog.props).toMatchObject({ role: 'alertdialog', accessibilityViewIsModal: true, 'aria-modal': true });
    const name = screen.UNSAFE_getByProps({ nativeID: dialog.props['aria-labelledby'] });
    expect(name.props.children).toBe('Do you want to exit app?');
    expect(screen.getByTestId('stack-card-MyHomePage', { includeHiddenElements: true }).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    const scrim = screen.getByTestId('exit-scrim', { includeHiddenElements: true });
    expect(scrim.props).toMatchObject({ accessible: false, tabIndex: -1, importantForAccessibility: 'no', accessibilityElementsHidden: true, 'aria-hidden': true });
    expect(scrim.props.accessibilityLabel).toBeUndefined();
    // It still takes a tap, which closes it as "No" does.
    fireEvent.press(scrim);
    await advance(1000);
    expect(screen.queryByText('Do you want to exit app?')).toBeNull();
  });

  test('with a keyboard (the browser build), Tab and Shift+Tab go round its two buttons; Escape closes it', async () => {
    const platform = createFakePlatform();
    await startApp(platform);
    await back();
    const dialog = screen.getByTestId('exit-card');
    const key = (shiftKey = false, name = 'Tab') => {
      const event = { nativeEvent: { key: name, shiftKey }, preventDefault: jest.fn() };
      fireEvent(dialog, 'keyDown', event);
      return event.preventDefault.mock.calls.length > 0;
    };
    const moved = () => platform.log('accessibility.focus').slice(1);
    fireEvent(screen.getByTestId('exit-yes'), 'focus');
    expect(key()).toBe(true); // from the last, round to the first
    fireEvent(screen.getByTestId('exit-no'), 'focus');
    expect(key()).toBe(false); // the browser's own step, to "Yes"
    expect(key(true)).toBe(true); // from the first, back round to the last
    expect(moved()).toEqual(['accessibility.focus exit-no', 'accessibility.focus exit-yes']);
    key(false, 'Escape');
    await advance(1000);
    expect(screen.queryByText('Do you want to exit app?')).toBeNull();
  });
});
