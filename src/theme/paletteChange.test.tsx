import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, View } from 'react-native';

import { createFakePlatform } from '../../test/fakePlatform';
import { advance, flush, renderWith, startApp } from '../../test/render';
import { handleSystemBack } from '../navigation/systemBack';
import { NoInternetWidget } from '../widgets/NoInternetWidget';
import { NotFound } from '../widgets/NotFound';
import { AnimatedPaletteProvider, PALETTE_CHANGE_MS } from './AnimatedPalette';
import { quietTests } from '../../test/quiet';

quietTests();

/** [r, g, b, a] of "#RRGGBB", "#RRGGBBAA" or "rgba(r, g, b, a)"; alpha 0..255. */
function channels(colour: unknown): number[] {
  const text = String(colour);
  if (text.startsWith('#')) {
    const hex = text.slice(1).padEnd(8, 'F');
    return [0, 2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
  }
  const [r, g, b, a] = text.replace(/[^\d.,]/g, '').split(',').map(Number);
  return [r, g, b, Math.round(a * 255)];
}

/** The colour lies strictly on the way from `light` to `dark`: neither end, no channel outside them. */
function expectMidway(colour: unknown, light: string, dark: string) {
  const [now, from, to] = [colour, light, dark].map(channels);
  expect(now.every(Number.isFinite)).toBe(true);
  now.forEach((c, i) => {
    expect(c).toBeGreaterThanOrEqual(Math.min(from[i], to[i]) - 1);
    expect(c).toBeLessThanOrEqual(Math.max(from[i], to[i]) + 1);
  });
  expect(now).not.toEqual(from);
  expect(now).not.toEqual(to);
}

const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
const byText = (text: string) => screen.getAllByText(text, { includeHiddenElements: true })[0];
const byId = (id: string) => screen.getAllByTestId(id, { includeHiddenElements: true })[0];
const imageIn = (id: string) => byId(id).findAll((node) => typeof node.type === 'string' && node.props.source !== undefined)[0];

/** Moves the switch on the settings page (shown first: a hidden page takes no touches) and waits 100 ms. */
async function halfWayToDark() {
  fireEvent.press(screen.getByLabelText('setting'));
  fireEvent.press(byId('dark-mode-switch'));
  await flush();
  await advance(PALETTE_CHANGE_MS / 2);
}

test('the main screen and the settings page: every colour is half way at half time, and dark at the end', async () => {
  const platform = createFakePlatform();
  await startApp(platform);
  await halfWayToDark();
  const cases: [string, () => unknown, string, string][] = [
    ['app bar', () => style(byId('app-bar')).backgroundColor, '#FFFFFF', '#30475E'],
    ['app bar shadow', () => style(byId('app-bar')).shadowColor, '#BDBDBD', '#00000000'],
    ['app bar icon', () => style(imageIn('action-home')).tintColor, '#30475E', '#FFFFFF'],
    ['settings title', () => style(byText('Setting')).color, '#30475E', '#FFFFFF'],
    ['row title', () => style(byText('themes')).color, '#30475E', '#FFFFFF'],
    ['row icon', () => style(byId('icon-assets/pics/darkmode.png')).tintColor, '#30475E', '#FFFFFF'],
    ['chevron', () => style(byId('chevron-path')).borderColor, '#30475E', '#FFFFFF'],
    ['switch track', () => style(byId('dark-mode-switch-track')).backgroundColor, '#787880', '#C92BCE'],
  ];
  for (const [name, read, light, dark] of cases) {
    try {
      expectMidway(read(), light, dark);
    } catch (error) {
      throw new Error(`${name} (${JSON.stringify(read())}): ${String(error)}`);
    }
  }
  await advance(PALETTE_CHANGE_MS);
  for (const [, read, , dark] of cases) expect(channels(read())).toEqual(channels(dark));
});

test('a content page and the exit question pass with the palette too, both ways', async () => {
  // The switch lies under the content page: the change is made on the holder, as the switch would.
  const { theme } = await startApp(createFakePlatform());
  fireEvent.press(screen.getByLabelText('setting'));
  fireEvent.press(byId('row-More'));
  await advance(1000);
  await act(() => theme.toggleTheme(true));
  await advance(PALETTE_CHANGE_MS / 2);
  expectMidway(style(byId('content-bar')).backgroundColor, '#FFFFFF', '#30475E');
  // The page's own title: the settings row of that name lies under it, detached and frozen until uncovered.
  expectMidway(style(within(byId('app-content-screen')).getByText('More')).color, '#30475E', '#FFFFFF');
  expectMidway(style(byId('content-back-chevron-path')).borderColor, '#000000', '#FFFFFF');
  await advance(PALETTE_CHANGE_MS);
  act(() => handleSystemBack());
  await advance(1000);
  act(() => handleSystemBack());
  await advance(1000);
  expect(screen.queryByTestId('exit-dialog')).not.toBeNull();
  await act(() => theme.toggleTheme(false));
  await advance(PALETTE_CHANGE_MS / 2);
  expectMidway(style(byText('Do you want to exit app?')).color, '#FFFFFF', '#30475E');
  expectMidway(style(byId('exit-card')).backgroundColor, '#30475E', '#FFFFFF');
  expectMidway(style(byText('Yes')).color, '#FFFFFF', '#30475E');
});

test('the two retry screens, their buttons and the spinner pass with the palette', async () => {
  const platform = createFakePlatform();
  platform.answers.currentKind = async () => 'none';
  const { theme } = renderWith(
    platform,
    <AnimatedPaletteProvider>
      <View>
        <NoInternetWidget />
        <NotFound controller={null} url="https://quiz.example/" />
      </View>
    </AnimatedPaletteProvider>,
  );
  fireEvent.press(screen.getAllByText('Retry')[0]);
  await act(() => theme.toggleTheme(true));
  await advance(PALETTE_CHANGE_MS / 2);
  expectMidway(style(byId('no-internet')).backgroundColor, '#F5F5F5', '#041C32');
  expectMidway(style(byText('No Internet Connection!')).color, '#30475E', '#FFFFFF');
  expectMidway(style(byText('Something went wrong!')).color, '#30475E', '#FFFFFF');
  expectMidway(style(byText('Page Not Found')).color, '#30475E', '#FFFFFF');
  expectMidway(style(byId('retry-fill')).backgroundColor, '#30475E', '#FFFFFF');
  expectMidway(style(byText('Retry')).color, '#FFFFFF', '#30475E');
  expectMidway(byId('retry-progress').props.color, '#30475E', '#FFFFFF');
});
