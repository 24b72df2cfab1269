import { StackActions } from '@react-navigation/native';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Constant } from '../config/Constant';
import { CustomIcons, imageAssets } from '../config/CustomIcons';
import { usePlatform } from '../platform/PlatformContext';
import type { Platform } from '../platform/types';
import { navigatorKey } from '../processValues';

export const SPLASH_MS = 2000;
export const SPLASH_GRADIENT = ['#13123F', '#D932C7'] as const;

/** `_SplashScreenState.startTimer`: after two seconds the main screen takes the splash screen's place for good. */
export function startTimer(platform: Platform): void {
  setTimeout(() => {
    platform.preferences
      .open()
      .catch(() => undefined)
      .then(() => {
        const navigator = navigatorKey();
        if (!navigator.isReady()) return; // the app was left meanwhile
        navigator.dispatch(StackActions.replace('MyHomePage', { startAddress: Constant.startAddress }));
      });
  }, SPLASH_MS);
}

export function SplashScreen() {
  const platform = usePlatform();

  useEffect(() => {
    startTimer(platform);
  }, [platform]);

  useEffect(() => {
    platform.systemUi.setStatusBarStyle({ backgroundColor: 'transparent', content: 'light' });
  });

  return (
    <View style={styles.page} testID="splash-screen">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 1 1">
        <Defs>
          <LinearGradient id="splash" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={SPLASH_GRADIENT[0]} />
            <Stop offset="1" stopColor={SPLASH_GRADIENT[1]} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="1" height="1" fill="url(#splash)" />
      </Svg>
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

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 0, backgroundColor: SPLASH_GRADIENT[0] },
  logo: { width: 200, height: 200 },
});
