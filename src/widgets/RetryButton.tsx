import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, View } from 'react-native';

import { Constant } from '../config/Constant';
import { usePlatform } from '../platform/PlatformContext';
import { useAnimatedColors } from '../theme/AnimatedPalette';
import type { Palette } from '../theme/AppThemes';
import { textStyle } from '../theme/textStyle';
import { useGuardedState } from './useGuardedState';

/**
 * A retry's wait: retrying from the tap until `end` calls its `finish`. The wait dies with the screen, so a
 * screen removed meanwhile (a back step's load, the network coming back) runs nothing at its end.
 * `end` is the one of the latest render: it sees what the host passed last.
 */
export function useRetryWait(end: (finish: () => void) => void): [boolean, () => void] {
  const [isRetrying, setRetrying] = useGuardedState(false);
  const latestEnd = useRef(end);
  useEffect(() => {
    latestEnd.current = end;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const retry = () => {
    // A second tap can land before the spinner replaces the button: one wait at a time, so that no timer
    // outlives the screen and the retry runs once.
    if (timer.current !== undefined) return;
    setRetrying(true);
    timer.current = setTimeout(
      () =>
        latestEnd.current(() => {
          timer.current = undefined;
          setRetrying(false);
        }),
      Constant.retryWaitMs,
    );
  };
  return [isRetrying, retry];
}

const AnimatedActivityIndicator = Animated.createAnimatedComponent(ActivityIndicator);

/** The filled "Retry" button of the error screens, or a spinner while a retry waits. */
export function RetryButton({ palette, retrying, onPress }: { palette: Palette; retrying: boolean; onPress: () => void }) {
  const colour = useAnimatedColors();
  if (retrying) return <AnimatedActivityIndicator testID="retry-progress" color={colour((p) => p.primaryColor)} size="large" />;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}>
      <Animated.View testID="retry-fill" style={[styles.button, { backgroundColor: colour((p) => p.primaryColor) }]}>
        <Animated.Text style={[textStyle(palette.textTheme.bodyMedium), styles.label, { color: colour((p) => p.cardColor) }]}>
          Retry
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, minWidth: 88, alignItems: 'center' },
  label: { fontWeight: '500' },
});

/**
 * The page of the two error screens: their texts, a 20-pixel gap and the retry, centred on the page colour.
 * `announcement`, their texts as one, is said when the screen appears where no live region says it.
 */
export function RetryScreen({
  palette,
  testID,
  announcement,
  retrying,
  onRetry,
  children,
}: {
  palette: Palette;
  testID: string;
  announcement: string;
  retrying: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  const colour = useAnimatedColors();
  const platform = usePlatform();
  useEffect(() => platform.accessibility.announce(announcement), [platform, announcement]);
  return (
    <Animated.View testID={testID} style={[screen.page, { backgroundColor: colour((p) => p.scaffoldBackgroundColor) }]}>
      {children}
      <View style={screen.gap} />
      <RetryButton palette={palette} retrying={retrying} onPress={onRetry} />
    </Animated.View>
  );
}

const screen = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
});
