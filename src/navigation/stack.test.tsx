import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { advance, startApp } from '../../test/render';
import { navigatorKey } from './rootNavigator';
import { PALETTE_CHANGE_MS } from '../theme/AnimatedPalette';
import { handleSystemBack } from './systemBack';

/* eslint-disable @typescript-eslint/no-require-imports */
const { createGestureController, fireGestureHandler, getByGestureTestId } = require('react-native-gesture-handler/jest-utils');
const { State } = require('react-native-gesture-handler');
/* eslint-enable @typescript-eslint/no-require-imports */

// Run in JavaScript, so that the test renderer sees every step of the transitions.
jest.mock('./pageAnimation', () => ({ PAGE_ANIMATION_ON_UI_THREAD: false }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const WIDTH = 750; // the test window's width
const route = () => navigatorKey().getCurrentRoute()?.name;
const card = (name: string) => screen.getByTestId(`stack-card-${name}`, { includeHiddenElements: true });
const shiftOf = (element: ReactTestInstance) =>
  (StyleSheet.flatten(element.props.style).transform ?? []).reduce(
    (sum: number, step: { translateX?: number }) => sum + (step.translateX ?? 0),
    0,
  );
/** The activity the native screen around a card is given: 0 detached, 1 shown under the top, 2 on top. */
function activityOf(element: ReactTestInstance): number {
  let node: ReactTestInstance | null = element;
  while (node && node.props.activityState === undefined) node = node.parent;
  if (!node) throw new Error('no screen around the card');
  return node.props.activityState;
}

async function openSettingsRoute() {
  await act(async () => {
    navigatorKey().navigate('settings');
  });
}

test('the settings route slides in from the right edge, pushing the main screen a little to the left', async () => {
  await startApp(createFakePlatform());
  await openSettingsRoute();
  expect(shiftOf(card('settings'))).toBe(WIDTH);
  await advance(50);
  const partway = shiftOf(card('settings'));
  expect(partway).toBeGreaterThan(0);
  expect(partway).toBeLessThan(WIDTH);
  expect(shiftOf(card('MyHomePage'))).toBeLessThan(0);
  await advance(1000);
  expect(shiftOf(card('settings'))).toBe(0);
  expect(route()).toBe('settings');
});

test('a page fully over the main screen detaches and freezes it; uncovered, it is shown again as it is now', async () => {
  const { theme } = await startApp(createFakePlatform());
  fireEvent.press(screen.getByLabelText('setting'));
  fireEvent.press(screen.getByText('More'));
  expect(activityOf(card('MyHomePage'))).toBe(1); // shown while the page comes in
  await advance(1000);
  expect(activityOf(card('MyHomePage'))).toBe(0);
  expect(activityOf(card('page'))).toBe(2);
  const row = () => StyleSheet.flatten(within(card('MyHomePage')).getByText('themes', { includeHiddenElements: true }).props.style).color;
  const before = row();
  // Frozen: a theme change does not render the covered page...
  await act(() => theme.toggleTheme(true));
  await advance(PALETTE_CHANGE_MS * 2);
  expect(row()).toBe(before);
  // ...until it is uncovered, and then it shows the new palette, with its state kept.
  await act(async () => {
    handleSystemBack();
  });
  await advance(1000);
  expect(route()).toBe('MyHomePage');
  expect(activityOf(card('MyHomePage'))).toBe(2);
  expect(row()).not.toBe(before);
  expect(screen.queryByTestId('stack-card-page', { includeHiddenElements: true })).toBeNull();
});

test('the exit question fades in over the main screen, which stays shown (not detached) under it', async () => {
  await startApp(createFakePlatform());
  await act(async () => {
    handleSystemBack();
  });
  const opacity = () => StyleSheet.flatten(card('ExitDialog').props.style).opacity;
  expect(opacity()).toBe(0);
  await advance(100);
  expect(opacity()).toBeGreaterThan(0);
  await advance(1000);
  expect(opacity()).toBe(1);
  expect(activityOf(card('MyHomePage'))).toBe(1);
  expect(activityOf(card('ExitDialog'))).toBe(2);
  expect(shiftOf(card('MyHomePage'))).toBe(0);
});

describe('swipe back from the left edge', () => {
  const swipe = (translationX: number, velocityX = 0) =>
    act(() => {
      fireGestureHandler(getByGestureTestId('stack-swipe-back'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: translationX / 2 },
        { state: State.ACTIVE, translationX },
        { state: State.END, translationX, velocityX },
      ]);
    });

  test.each([
    ['past half way', WIDTH * 0.6, 0, 'MyHomePage'],
    ['flung', WIDTH * 0.2, 2000, 'MyHomePage'],
    ['short of half way', WIDTH * 0.3, 0, 'settings'],
  ])('%s (dragged %d, flung at %d): the settings route ends on %s', async (_name, distance, velocity, after) => {
    await startApp(createFakePlatform());
    await openSettingsRoute();
    await advance(1000);
    swipe(distance, velocity);
    await advance(1000);
    expect(route()).toBe(after);
    if (after === 'settings') expect(shiftOf(card('settings'))).toBe(0); // springs back
  });

  test('begins only at the left edge, and only on a page that takes it', async () => {
    await startApp(createFakePlatform());
    await openSettingsRoute();
    await advance(1000);
    const gesture = getByGestureTestId('stack-swipe-back');
    expect(gesture.config.hitSlop).toEqual({ left: 0, width: 50 });
    expect(gesture.config.enabled).toBe(true);
    await act(async () => {
      handleSystemBack();
    });
    await act(async () => {
      handleSystemBack(); // the exit question, which fades and takes no swipe
    });
    await advance(1000);
    expect(route()).toBe('ExitDialog');
    expect(getByGestureTestId('stack-swipe-back').config.enabled).toBe(false); // the covered page's neither
  });
});

describe('the stack under a finger', () => {
  const LINK = 'tarnwick://quiz/round2.html';
  const controller = () => createGestureController('stack-swipe-back');
  /**
   * What the gesture library's native side sends when a handler is turned off under a finger: the events that
   * were already on their way (the activation, if the finger had only touched down; an update), then the
   * cancel. Its jest utilities drive only enabled handlers, so these go straight to the detector's own event
   * handler, as the native events do.
   */
  function nativeEventsOfDisabled(touchedOnly: boolean, translationX: number) {
    const gesture = getByGestureTestId('stack-swipe-back');
    const handlerData = { translationX, translationY: 0, velocityX: 0, velocityY: 0, x: 0, y: 0, absoluteX: 0, absoluteY: 0, numberOfPointers: 1 };
    const send = (event: object) => gesture.detectorCallbacks.jsEventHandler({ handlerTag: gesture.handlerTag, handlerData, ...event });
    act(() => {
      if (touchedOnly) send({ state: State.ACTIVE, oldState: State.BEGAN });
      send({ state: State.ACTIVE });
      send({ state: State.CANCELLED, oldState: State.ACTIVE });
    });
  }

  const closers = {
    'a back press': () => handleSystemBack(),
    'a link that brings the main screen forward': (platform: FakePlatform) => platform.emitLink(LINK),
  };
  test.each([
    ['a back press', 'dragging', false],
    ['a link that brings the main screen forward', 'dragging', false],
    ['a back press', 'touching the edge', true],
  ] as const)('%s while a finger is %s closes the page for good, with the main screen on top again', async (closer, _when, touchedOnly) => {
    const platform = createFakePlatform();
    await startApp(platform);
    await openSettingsRoute();
    await advance(1000);
    const swipe = controller();
    act(() => {
      swipe.begin({ translationX: 0 });
      if (touchedOnly) return;
      swipe.activate({ translationX: 20 });
      swipe.update({ translationX: WIDTH * 0.2 });
    });
    await act(async () => {
      closers[closer](platform);
    });
    expect(route()).toBe('MyHomePage');
    expect(getByGestureTestId('stack-swipe-back').config.enabled).toBe(false);
    nativeEventsOfDisabled(touchedOnly, WIDTH * 0.25);
    await advance(10_000);
    expect(screen.queryByTestId('stack-card-settings', { includeHiddenElements: true })).toBeNull();
    expect(activityOf(card('MyHomePage'))).toBe(2);
  });

  test('a short swipe while the page still slides in springs it back and settles it: the page under it is detached', async () => {
    await startApp(createFakePlatform());
    await openSettingsRoute();
    await advance(50);
    expect(shiftOf(card('settings'))).toBeGreaterThan(0); // still on its way in
    act(() => {
      fireGestureHandler(getByGestureTestId('stack-swipe-back'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: WIDTH * 0.2 },
        { state: State.END, translationX: WIDTH * 0.2, velocityX: 0 },
      ]);
    });
    await advance(1000);
    expect(route()).toBe('settings');
    expect(shiftOf(card('settings'))).toBe(0);
    expect(activityOf(card('MyHomePage'))).toBe(0);
    expect(activityOf(card('settings'))).toBe(2);
  });

  test('while a finger drags the page, the page under it is drawn; let go short, it is detached again', async () => {
    await startApp(createFakePlatform());
    await openSettingsRoute();
    await advance(1000);
    expect(activityOf(card('MyHomePage'))).toBe(0);
    const swipe = controller();
    act(() => {
      swipe.begin({ translationX: 0 });
      swipe.activate({ translationX: 20 });
      swipe.update({ translationX: WIDTH * 0.3 });
    });
    await advance(0);
    expect(activityOf(card('MyHomePage'))).toBe(1);
    expect(shiftOf(card('settings'))).toBeCloseTo(WIDTH * 0.3);
    act(() => swipe.end({ translationX: WIDTH * 0.3, velocityX: 0 }));
    await advance(1000);
    expect(shiftOf(card('settings'))).toBe(0);
    expect(activityOf(card('MyHomePage'))).toBe(0);
  });
});
