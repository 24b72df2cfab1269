import { memoryPreferences } from '../platform/preferenceStore';
import { AppThemes } from './AppThemes';
import { paletteFor, steadyPalette } from './ThemeContext';
import { DARK_THEME_KEY, ThemeProvider } from './ThemeProvider';

describe('ThemeProvider', () => {
  test('starts from the saved choice; toggleTheme stores and notifies, also when nothing changes', async () => {
    const pref = memoryPreferences();
    const written: boolean[] = [];
    const setBool = pref.setBool;
    pref.setBool = (key, value) => {
      written.push(value);
      return setBool(key, value);
    };
    const theme = new ThemeProvider(true, pref);
    expect(theme.mode).toBe('dark');
    const heard: string[] = [];
    theme.subscribe(() => heard.push(theme.mode));
    await theme.toggleTheme(true);
    await theme.toggleTheme(false);
    await theme.toggleTheme(true);
    await theme.toggleTheme(false);
    expect(heard).toEqual(['dark', 'light', 'dark', 'light']);
    expect(written).toEqual([true, false, true, false]);
    expect(pref.getBool(DARK_THEME_KEY)).toBe(false);
    expect(new ThemeProvider(false, pref).mode).toBe('light');
  });

  test('a failed save changes the mode all the same', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const pref = { getBool: () => undefined, setBool: () => Promise.reject(new Error('disk full')) };
    const theme = new ThemeProvider(false, pref);
    await theme.toggleTheme(true);
    expect(theme.mode).toBe('dark');
    await new Promise((r) => setTimeout(r, 0));
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test.each([
    ['throws at once', () => {
      throw new Error('quota');
    }],
    ['rejects', () => Promise.reject(new Error('quota'))],
  ])('a save that %s still moves the mode and tells every listener, with one line', async (_name, setBool) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const theme = new ThemeProvider(false, { getBool: () => undefined, setBool: setBool as () => Promise<void> });
    const heard: string[] = [];
    theme.subscribe(() => heard.push(theme.mode));
    await theme.toggleTheme(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['dark']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  test('an unsubscribed listener hears nothing more', async () => {
    const theme = new ThemeProvider(false, memoryPreferences());
    const listener = jest.fn();
    const stop = theme.subscribe(listener);
    stop();
    await theme.toggleTheme(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('palettes', () => {
  // The navigation theme is memoised on the palette object: a mode must give the same one every time.
  test('are built once: each mode gives the same object on every call', () => {
    const [light, dark] = [paletteFor('light'), paletteFor('dark')];
    expect(light).not.toBe(dark);
    expect(paletteFor('light')).toBe(light);
    expect(paletteFor('dark')).toBe(dark);
    expect([light.brightness, dark.brightness]).toEqual(['light', 'dark']);
  });

  // The palettes' colours, 0xAARRGGBB written as #RRGGBB(AA).
  test.each<[string, (p: typeof AppThemes.lightTheme) => unknown, unknown, unknown]>([
    ['brightness', (p) => p.brightness, 'light', 'dark'],
    ['primary', (p) => p.colorScheme.primary, '#6200EE', '#BB86FC'],
    ['on primary', (p) => p.colorScheme.onPrimary, '#FFFFFF', '#000000'],
    ['secondary', (p) => p.colorScheme.secondary, '#03DAC6', '#03DAC6'],
    ['on secondary', (p) => p.colorScheme.onSecondary, '#000000', '#000000'],
    ['error', (p) => p.colorScheme.error, '#B00020', '#CF6679'],
    ['on error', (p) => p.colorScheme.onError, '#FFFFFF', '#000000'],
    ['surface', (p) => p.colorScheme.surface, '#FFFFFF', '#121212'],
    ['on surface', (p) => p.colorScheme.onSurface, '#000000', '#FFFFFF'],
    ['background', (p) => p.colorScheme.background, '#FFFFFF', '#121212'],
    ['on background', (p) => p.colorScheme.onBackground, '#000000', '#FFFFFF'],
    ['page background', (p) => p.scaffoldBackgroundColor, '#F5F5F5', '#041C32'],
    ['font family', (p) => p.fontFamily, 'SegUI', 'SegUI'],
    ['primary colour', (p) => p.primaryColor, '#30475E', '#FFFFFF'],
    ['primary swatch', (p) => p.primarySwatch, '#30475E', null],
    ['large body', (p) => p.textTheme.bodyLarge, { color: '#30475E', fontSize: 18, fontWeight: '700', fontFamily: 'SegUI' }, { color: '#FFFFFF', fontSize: 18, fontWeight: '700', fontFamily: 'SegUI' }],
    ['medium body', (p) => p.textTheme.bodyMedium, { color: '#30475E', fontSize: 16, fontWeight: '400', fontFamily: 'SegUI' }, { color: '#FFFFFF', fontSize: 16, fontWeight: '400', fontFamily: 'SegUI' }],
    ['icon colour', (p) => p.iconColor, '#30475E', '#FFFFFF'],
    ['card colour', (p) => p.cardColor, '#FFFFFF', '#30475E'],
    ['top bar background', (p) => p.appBar.backgroundColor, '#FFFFFF', '#30475E'],
    ['top bar icon colour', (p) => p.appBar.iconColor, '#30475E', null],
    ['top bar title', (p) => p.appBar.titleTextStyle, { color: '#30475E', fontSize: 20, fontWeight: '700', fontFamily: 'SegUI' }, { color: '#FFFFFF', fontSize: 20, fontWeight: '700', fontFamily: 'SegUI' }],
    ['floating button', (p) => p.floatingActionButtonBackground, '#C92BCE', '#C92BCE'],
    ['progress indicator', (p) => p.progressIndicator, { color: '#6A05FE', linearTrackColor: '#FD41B4', refreshBackgroundColor: '#F37B46' }, { color: '#6A05FE', linearTrackColor: '#FD41B4', refreshBackgroundColor: '#F37B46' }],
    ['highlight', (p) => p.highlightColor, '#30475E33', '#30475E33'],
    ['indicator', (p) => p.indicatorColor, '#C92BCE', '#C92BCE'],
    ['shadow', (p) => p.shadowColor, '#BDBDBD', '#00000000'],
  ])('%s', (_name, pick, light, dark) => {
    expect(pick(AppThemes.lightTheme)).toEqual(light);
    expect(pick(AppThemes.darkTheme)).toEqual(dark);
  });

  // Screens read these from steadyPalette() and are not rebuilt by a change: each must be the same in both.
  test.each<[string, (p: typeof AppThemes.lightTheme) => unknown]>([
    ['type', (p) => Object.values({ ...p.textTheme, appBar: p.appBar.titleTextStyle }).map(({ color: _colour, ...type }) => type)],
    ['progress colours', (p) => p.progressIndicator],
    ['press highlight', (p) => p.highlightColor],
  ])('share the %s that steadyPalette() stands for', (_name, pick) => {
    expect(pick(AppThemes.darkTheme)).toEqual(pick(AppThemes.lightTheme));
    expect(pick(steadyPalette())).toEqual(pick(AppThemes.lightTheme));
  });
});
