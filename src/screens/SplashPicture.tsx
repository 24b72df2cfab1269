import { Image, StyleSheet, View } from 'react-native';

import { CustomIcons, imageAssets } from '../config/CustomIcons';
import { linearGradient } from '../widgets/linearGradient';

export const SPLASH_GRADIENT = ['#13123F', '#D932C7'] as const;

/** What the splash shows: the logo on the corner-to-corner gradient, the same in both palettes. */
export function SplashPicture({ testID }: { testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <Image
        testID="splash-logo"
        source={imageAssets[CustomIcons.splashLogo]}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Tarnwick"
      />
    </View>
  );
}

/** The splash's gradient as a view's background. */
export const splashBackground = {
  backgroundColor: SPLASH_GRADIENT[0],
  ...linearGradient('to bottom right', [
    { color: SPLASH_GRADIENT[0], offset: 0 },
    { color: SPLASH_GRADIENT[1], offset: 1 },
  ]),
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 0, ...splashBackground },
  logo: { width: 200, height: 200 },
});
