import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { AppThemes, type Palette } from './AppThemes';
import { useThemeMode, useThemeModeIf } from './ThemeContext';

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

export type PaletteColour = string | Animated.AnimatedInterpolation<string>;
type PickColour = (palette: Palette) => string;

// The two palettes never change, so one interpolation per pair of colours serves every screen.
const interpolations = new WeakMap<Animated.Value, Map<string, Animated.AnimatedInterpolation<string>>>();

function interpolation(progress: Animated.Value, light: string, dark: string) {
  let byPair = interpolations.get(progress);
  if (!byPair) interpolations.set(progress, (byPair = new Map()));
  const key = `${light} ${dark}`;
  let found = byPair.get(key);
  if (!found) byPair.set(key, (found = progress.interpolate({ inputRange: [0, 1], outputRange: [light, dark] })));
  return found;
}

/**
 * Palette colours that pass from the old palette to the new one with the change; drawn through Animated
 * components. A colour the two palettes share, and every colour outside the provider, is plain.
 * Inside the provider the colours are the same whatever the mode, so the caller is not rebuilt by a change.
 */
export function useAnimatedColors(): (pick: PickColour) => PaletteColour {
  const progress = useContext(ProgressContext);
  const dark = useThemeModeIf(!progress) === 'dark';
  return (pick) => {
    const [fromLight, fromDark] = [pick(AppThemes.lightTheme), pick(AppThemes.darkTheme)];
    if (!progress) return dark ? fromDark : fromLight;
    return fromLight === fromDark ? fromLight : interpolation(progress, fromLight, fromDark);
  };
}

/** One palette colour that follows the theme change smoothly. */
export function useAnimatedColor(pick: PickColour): PaletteColour {
  return useAnimatedColors()(pick);
}
