import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WebViewController } from '../platform/types';
import { usePalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { RETRY_WAIT_MS } from './NoInternetWidget';
import { RetryButton } from './RetryButton';
import { useGuardedState } from './useGuardedState';

/** The error screen; its retry loads the address the host recorded last, through the host's web view. */
export function NotFound({ controller, url }: { controller: WebViewController | null; url: string }) {
  const palette = usePalette();
  const [isRetrying, setRetrying] = useGuardedState(false);
  // The reload uses what the host passed most recently, not what it passed at the tap.
  const latest = useRef({ controller, url });
  useEffect(() => {
    latest.current = { controller, url };
  });

  const retry = () => {
    setRetrying(true);
    setTimeout(() => {
      latest.current.controller?.loadUrl(latest.current.url);
      setRetrying(false);
    }, RETRY_WAIT_MS);
  };

  return (
    <View testID="not-found" style={[styles.page, { backgroundColor: palette.scaffoldBackgroundColor }]}>
      <Text style={[textStyle(palette.textTheme.titleLarge, palette.primaryColor), styles.center]}>Something went wrong!</Text>
      <View style={styles.smallGap} />
      <Text style={[textStyle(palette.textTheme.titleMedium, palette.primaryColor), styles.center]}>Page Not Found</Text>
      <View style={styles.gap} />
      <RetryButton palette={palette} retrying={isRetrying} onPress={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  smallGap: { height: 5 },
  gap: { height: 20 },
});
