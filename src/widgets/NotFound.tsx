import { StyleSheet, Text, View } from 'react-native';

import type { WebViewController } from '../platform/types';
import { usePalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { RetryScreen, useRetryWait } from './RetryButton';

/** The error screen; its retry loads the address the host recorded last, through the host's web view. */
export function NotFound({ controller, url }: { controller: WebViewController | null; url: string }) {
  const palette = usePalette();
  // The reload uses what the host passed most recently, not what it passed at the tap.
  const [isRetrying, retry] = useRetryWait((finish) => {
    controller?.loadUrl(url);
    finish();
  });

  return (
    <RetryScreen testID="not-found" palette={palette} retrying={isRetrying} onRetry={retry}>
      <Text style={[textStyle(palette.textTheme.titleLarge, palette.primaryColor), styles.center]}>Something went wrong!</Text>
      <View style={styles.smallGap} />
      <Text style={[textStyle(palette.textTheme.titleMedium, palette.primaryColor), styles.center]}>Page Not Found</Text>
    </RetryScreen>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  smallGap: { height: 5 },
});
