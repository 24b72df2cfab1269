import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { createFakePlatform } from '../../test/fakePlatform';
import { quietTests } from '../../test/quiet';
import { advance } from '../../test/render';
import { startUp } from '../startUp/main';
import { SPLASH_MS } from './SplashScreen';

quietTests();
// Run in JavaScript, so that the test renderer sees every step of the transition.
jest.mock('../navigation/pageAnimation', () => ({ PAGE_ANIMATION_ON_UI_THREAD: false }));

const WIDTH = 750; // the test window's width
const layer = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });
const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
/** The layer's transform steps as one object, e.g. { translateX: 120 }. */
const transformOf = (element: ReactTestInstance): Record<string, number> =>
  Object.assign({}, ...((styleOf(element).transform ?? []) as object[]));

describe.each([
  ['iOS', 'slides in from the right edge', 'ios', 'slide'],
  ['Android', 'fades in as it zooms up', 'android', 'zoom'],
] as const)('on %s the main screen %s as the splash leaves', (_name, _how, os, transition) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test('at two seconds; the splash is gone once it is in, and the page is the one that loaded under it', async () => {
    const platform = createFakePlatform();
    render(await startUp(platform));
    await advance(0);
    await advance(0);
    const page = platform.webView(); // loading under the splash
    await advance(SPLASH_MS);
    await advance(0);
    await advance(60);

    // Under way: the splash is still drawn; the main screen takes touches and the reader already, the splash neither.
    expect(screen.queryAllByTestId('splash-logo', { includeHiddenElements: true })).not.toHaveLength(0);
    const coming = transformOf(layer('app-layer'));
    const leaving = layer('splash-layer');
    if (transition === 'slide') {
      expect(coming.translateX).toBeGreaterThan(0);
      expect(coming.translateX).toBeLessThan(WIDTH);
      // The splash keeps the part left of the main screen's edge, and moves part of the way left itself.
      expect(transformOf(leaving).translateX).toBeCloseTo(coming.translateX - WIDTH);
      const shown = transformOf(leaving).translateX + transformOf(layer('splash-layer-content')).translateX;
      expect(shown).toBeLessThan(0);
      expect(shown).toBeGreaterThan(-WIDTH * 0.3);
    } else {
      expect(coming.scale).toBeGreaterThan(0.85);
      expect(coming.scale).toBeLessThan(1);
      await advance(50);
      expect(styleOf(leaving).opacity).toBe(0); // the main screen is fully shown by its first 100 ms
      expect(transformOf(layer('app-layer')).scale).toBeLessThan(1); // and still zooms up
    }
    expect(leaving.props.pointerEvents).toBe('none');
    expect(screen.queryByTestId('splash-layer')).toBeNull(); // hidden from the reader
    expect(screen.getByTestId('app-bar')).toBeTruthy();

    await advance(1000);
    expect(screen.queryByTestId('splash-layer', { includeHiddenElements: true })).toBeNull();
    expect(transformOf(layer('app-layer'))).toEqual({});
    expect(styleOf(layer('app-layer')).opacity ?? 1).toBe(1);
    expect(platform.webViews).toHaveLength(1);
    expect(platform.webView()).toBe(page);
    expect(page.mounts).toBe(1); // never reloaded
  });
});
