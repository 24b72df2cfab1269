import { createContext, useContext, useSyncExternalStore } from 'react';

import { AppThemes, type Palette } from './AppThemes';
import type { ThemeMode, ThemeProvider } from './ThemeProvider';

export const ThemeContext = createContext<ThemeProvider | null>(null);

/** The holder without subscribing: for callers that only act on it. */
export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeContext);
  if (!provider) throw new Error('useThemeProvider needs a ThemeContext provider above it');
  return provider;
}

/** The current mode; the caller rebuilds on every notification of the holder. */
export function useThemeMode(): ThemeMode {
  const provider = useThemeProvider();
  return useSyncExternalStore(provider.subscribe, () => provider.mode);
}

const NO_NOTICES = () => () => {};

/** The mode when `wanted`, else null without subscribing; `wanted` must not change over the caller's life. */
export function useThemeModeIf(wanted: boolean): ThemeMode | null {
  const provider = useThemeProvider();
  return useSyncExternalStore(wanted ? provider.subscribe : NO_NOTICES, () => (wanted ? provider.mode : null));
}

export function paletteFor(mode: ThemeMode): Palette {
  return mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme;
}

export function usePalette(): Palette {
  return paletteFor(useThemeMode());
}

/**
 * For what the two palettes share (the type, the progress colours, the press highlight): read without following
 * the mode, so a caller drawing only these, its colours through Animated, is not rebuilt by a theme change.
 */
export function steadyPalette(): Palette {
  return AppThemes.lightTheme;
}
