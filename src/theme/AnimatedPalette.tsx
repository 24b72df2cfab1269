import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { AppThemes, type Palette } from './AppThemes';
import { useThemeMode } from './ThemeContext';

export const PALETTE_CHANGE_MS = 200;

const ProgressContext = createContext<Animated.Value | null>(null);

/** 0 is the light palette, 1 the dark one; colours drawn through it pass between the two over 200 ms. */
export function AnimatedPaletteProvider({ children }: { children: ReactNode }) {
  const dark = useThemeMode() === 'dark';
  const [progress] = useState(() => new Animated.Value(dark ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: dark ? 1 : 0,
      duration: PALETTE_CHANGE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [dark, progress]);
  return <ProgressContext.Provider value={progress}>{children}</ProgressContext.Provider>;
}

/** A palette colour that follows the theme change smoothly; plain colour outside the provider. */
export function useAnimatedColor(pick: (palette: Palette) => string): Animated.AnimatedInterpolation<string> | string {
  const progress = useContext(ProgressContext);
  const mode = useThemeMode();
  if (!progress) return pick(mode === 'dark' ? AppThemes.darkTheme : AppThemes.lightTheme);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [pick(AppThemes.lightTheme), pick(AppThemes.darkTheme)] });
}
