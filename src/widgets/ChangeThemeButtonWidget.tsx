import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';

import { usePlatform } from '../platform/PlatformContext';
import { useAnimatedColors } from '../theme/AnimatedPalette';
import { useThemeMode, useThemeProvider } from '../theme/ThemeContext';

export const SWITCH_ON_TRACK = '#C92BCE';
// Off, the track must stand out from the page and the thumb from the track (3:1, WCAG 1.4.11): the light grey
// of iOS's own switch gives 1.1:1 on the light page. This grey holds on either palette's page.
export const SWITCH_OFF_TRACK = '#787880';
const OFF_THUMB = '#FFFFFF';
const TRACK_WIDTH = 51;
const TRACK_HEIGHT = 31;
const THUMB = 27;

/**
 * The dark-mode switch, iOS-style on every platform. It never moves itself: it shows the holder's mode,
 * and a move only asks the holder to change.
 */
export function ChangeThemeButtonWidget() {
  const platform = usePlatform();
  const provider = useThemeProvider();
  const on = useThemeMode() === 'dark';
  const colour = useAnimatedColors();
  const [position] = useState(() => new Animated.Value(on ? 1 : 0));
  // Made once: a new node per change would be attached and the old one detached on every toggle.
  const [translateX] = useState(() => position.interpolate({ inputRange: [0, 1], outputRange: [2, TRACK_WIDTH - THUMB - 2] }));

  // The switch is on exactly in the dark palette, so its colours pass with the palette change.
  const thumbColour = colour((p) => (p.brightness === 'dark' ? p.primaryColor : OFF_THUMB));
  const trackColour = colour((p) => (p.brightness === 'dark' ? SWITCH_ON_TRACK : SWITCH_OFF_TRACK));
  // Under the palette the colours and the offset are Animated nodes made once, so a toggle, which rebuilds the
  // pressable for its new state, leaves the track and thumb as they are rather than making their Animated
  // style nodes again.
  const track = useMemo(
    () => (
      <Animated.View testID="dark-mode-switch-track" style={[styles.track, { backgroundColor: trackColour }]}>
        <Animated.View testID="dark-mode-switch-thumb" style={[styles.thumb, { backgroundColor: thumbColour, transform: [{ translateX }] }]} />
      </Animated.View>
    ),
    [trackColour, thumbColour, translateX],
  );

  useEffect(() => {
    Animated.timing(position, { toValue: on ? 1 : 0, duration: 150, easing: Easing.out(Easing.ease), useNativeDriver: false }).start();
  }, [on, position]);

  const onValueChange = (value: boolean) => {
    platform.attribution.eventWithName('ChangeThemeButtonWidget');
    void provider.toggleTheme(value);
  };

  return (
    <Pressable
      testID="dark-mode-switch"
      accessibilityRole="switch"
      accessibilityLabel="Dark mode"
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={() => onValueChange(!on)}
      hitSlop={8}
    >
      {track}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { width: TRACK_WIDTH, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT / 2, justifyContent: 'center' },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
