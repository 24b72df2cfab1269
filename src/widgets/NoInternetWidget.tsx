import { StyleSheet, Text } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { noInternetSvg } from '../config/noInternetSvg';
import { usePlatform } from '../platform/PlatformContext';
import { usePalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { NoInternet } from './NoInternet';
import { RetryScreen } from './RetryButton';
import { useGuardedState, useMountedRef } from './useGuardedState';

export const RETRY_WAIT_MS = 3000;

/** The offline screen. Its retry checks the network again and tells the host when one is found. */
export function NoInternetWidget({ onNetworkFound }: { onNetworkFound?: () => void }) {
  const palette = usePalette();
  const platform = usePlatform();
  const [isRetrying, setRetrying] = useGuardedState(false);
  const mounted = useMountedRef();
  const title = textStyle(palette.appBar.titleTextStyle);

  const retry = () => {
    setRetrying(true);
    setTimeout(() => {
      NoInternet.initConnectivity(platform.connectivity)
        .then((status) => {
          if (mounted.current && status !== NoInternet.offlineStatus) onNetworkFound?.();
        })
        .catch(() => {})
        .finally(() => setRetrying(false));
    }, RETRY_WAIT_MS);
  };

  return (
    <RetryScreen testID="no-internet" palette={palette} retrying={isRetrying} onRetry={retry}>
      <SvgXml xml={noInternetSvg} width={100} height={100} />
      <Text style={[title, styles.center]}>No Internet Connection!</Text>
      <Text style={[title, styles.center]}>Please try again</Text>
    </RetryScreen>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
});
