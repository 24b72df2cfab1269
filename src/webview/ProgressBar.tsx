import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Palette } from '../theme/AppThemes';
import { linearGradient } from '../widgets/linearGradient';

export const PROGRESS_BAR_HEIGHT = 5;
export const PROGRESS_CYCLE_MS = 1000;

/** Colours and stops of the bar; a stop below the one before it counts as equal to it. */
export function progressGradient(palette: Palette): { color: string; offset: number }[] {
  const { color, refreshBackgroundColor, linearTrackColor } = palette.progressIndicator;
  const stops = [0.1, 1.0, 0.1];
  let floor = 0;
  return [color, refreshBackgroundColor, linearTrackColor].map((c, i) => {
    floor = Math.max(floor, stops[i]);
    return { color: c, offset: floor };
  });
}

/**
 * A window on a full-width gradient that grows from the left edge to the full width once a second, over
 * and over; the gradient is centred on the window and clipped to it.
 */
export function ProgressBar({ palette }: { palette: Palette }) {
  const { width } = useWindowDimensions();
  const [animation] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(animation, { toValue: 1, duration: PROGRESS_CYCLE_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [animation]);

  const windowWidth = animation.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <Animated.View testID="progress-bar" style={[styles.window, { width: windowWidth }]} pointerEvents="none">
      <View style={[{ width, height: PROGRESS_BAR_HEIGHT }, linearGradient('to right', progressGradient(palette))]} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  window: { position: 'absolute', top: 0, left: 0, height: PROGRESS_BAR_HEIGHT, overflow: 'hidden', alignItems: 'center' },
});
