import { Animated, Image, StyleSheet } from 'react-native';

import { CustomIcons, imageAssets } from '../config/CustomIcons';
import { NoInternet } from '../connectivity/NoInternet';
import { usePlatform } from '../platform/PlatformContext';
import { useAnimatedColors } from '../theme/AnimatedPalette';
import { steadyPalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { RetryScreen, useRetryWait } from './RetryButton';
import { useMountedRef } from './useGuardedState';

const TITLE = 'No Internet Connection!';
const HINT = 'Please try again';

/** The offline screen. Its retry checks the network again and tells the host when one is found. */
export function NoInternetWidget({ onNetworkFound }: { onNetworkFound?: () => void }) {
  const palette = steadyPalette();
  const platform = usePlatform();
  const colour = useAnimatedColors();
  const title = [textStyle(palette.appBar.titleTextStyle), { color: colour((p) => p.appBar.titleTextStyle.color) }];
  const mounted = useMountedRef();
  const [isRetrying, retry] = useRetryWait((finish) => {
    NoInternet.initConnectivity(platform.connectivity)
      .then((status) => {
        // The check may answer after the screen has gone.
        if (mounted.current && status !== NoInternet.offlineStatus) onNetworkFound?.();
      })
      .catch(() => {})
      .finally(finish);
  });

  return (
    <RetryScreen testID="no-internet" announcement={`${TITLE} ${HINT}`} palette={palette} retrying={isRetrying} onRetry={retry}>
      <Image testID="no-internet-picture" source={imageAssets[CustomIcons.noInternetIcon]} style={styles.picture} resizeMode="contain" />
      <Animated.Text style={[title, styles.center]}>{TITLE}</Animated.Text>
      <Animated.Text style={[title, styles.center]}>{HINT}</Animated.Text>
    </RetryScreen>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  picture: { width: 100, height: 100 },
});
