import { Animated, StyleSheet, View } from 'react-native';

import type { WebViewController } from '../platform/types';
import { useAnimatedColors } from '../theme/AnimatedPalette';
import { steadyPalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { RetryScreen, useRetryWait } from './RetryButton';

const TITLE = 'Something went wrong!';
const DETAIL = 'Page Not Found';

/** The error screen; its retry loads the address the host recorded last, through the host's web view. */
export function NotFound({ controller, url }: { controller: WebViewController | null; url: string }) {
  const palette = steadyPalette();
  const colour = useAnimatedColors();
  const primary = { color: colour((p) => p.primaryColor) };
  // The reload uses what the host passed most recently, not what it passed at the tap.
  const [isRetrying, retry] = useRetryWait((finish) => {
    controller?.loadUrl(url);
    finish();
  });

  return (
    <RetryScreen testID="not-found" announcement={`${TITLE} ${DETAIL}`} palette={palette} retrying={isRetrying} onRetry={retry}>
      <Animated.Text style={[textStyle(palette.textTheme.titleLarge), primary, styles.center]}>{TITLE}</Animated.Text>
      <View style={styles.smallGap} />
      <Animated.Text style={[textStyle(palette.textTheme.titleMedium), primary, styles.center]}>{DETAIL}</Animated.Text>
    </RetryScreen>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  smallGap: { height: 5 },
});
