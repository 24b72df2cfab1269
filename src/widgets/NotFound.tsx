import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WebViewController } from '../platform/types';
import { usePalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { RETRY_WAIT_MS } from './NoInternetWidget';
import { RetryScreen } from './RetryButton';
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
