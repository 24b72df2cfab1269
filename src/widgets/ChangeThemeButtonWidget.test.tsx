import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform } from '../../test/fakePlatform';
import { renderWith } from '../../test/render';
import { AppThemes } from '../theme/AppThemes';
import { ChangeThemeButtonWidget } from './ChangeThemeButtonWidget';

/** WCAG 2.x contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test('the contrast helper gives the known ratios', () => {
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
  expect(contrast('#E9E9EA', '#F5F5F5')).toBeCloseTo(1.11, 2);
});

// The switch is on exactly in the dark palette: these are the two ways it is ever drawn. The parts that show
// its state (the track against the page, the thumb against the track) need 3:1 (WCAG 1.4.11).
test.each([
  ['light palette, off', false, AppThemes.lightTheme.scaffoldBackgroundColor],
  ['dark palette, on', true, AppThemes.darkTheme.scaffoldBackgroundColor],
])('%s: track against the page and thumb against the track at 3:1 or more', (_name, dark, page) => {
  renderWith(createFakePlatform(), <ChangeThemeButtonWidget />, dark);
  const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;
  const track = colourOf('dark-mode-switch-track');
  const thumb = colourOf('dark-mode-switch-thumb');
  expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: dark });
  expect(contrast(track, page)).toBeGreaterThanOrEqual(3);
  expect(contrast(thumb, track)).toBeGreaterThanOrEqual(3);
});
