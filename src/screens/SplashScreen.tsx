import { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { hiddenFromUser } from '../navigation/hiddenFromUser';
import { SplashCoverContext } from '../navigation/splashCover';
import { usePlatform } from '../platform/PlatformContext';
import { markStartUp } from '../helpers/startUpTrace';
import type { Platform } from '../platform/types';
import { SplashPicture } from './SplashPicture';

export { SPLASH_GRADIENT } from './SplashPicture';

export const SPLASH_MS = 2000;

/**
 * When the splash's picture was first drawn, if something drew it before this screen (the root draws it
 * while start-up settles the device ids); the two seconds count from then.
 */
export const SplashFirstFrame = createContext<{ current: number | null } | null>(null);

/**
 * `_SplashScreenState.startTimer`: after two seconds the splash leaves for good, uncovering the main screen
 * that was built under it. `isMounted` tells whether the splash is still in the tree (the app may be gone).
 */
export function startTimer(platform: Platform, leave: () => void, isMounted: () => boolean, shownAt = Date.now()): void {
  setTimeout(() => {
    platform.preferences
      .open()
      .catch(() => undefined)
      .then(() => {
        if (!isMounted()) return;
        markStartUp('splash leaves');
        leave();
      });
  }, Math.max(0, SPLASH_MS - (Date.now() - shownAt)));
}

/** Drawn over the app from its first frame; it waits for nothing, as it shows neither text nor data. */
export function SplashScreen({ onLeave }: { onLeave: () => void }) {
  const platform = usePlatform();
  const firstFrame = useContext(SplashFirstFrame);
  const leave = useRef(onLeave);
  useEffect(() => {
    leave.current = onLeave;
  });

  // Started at this screen's commit, not in a passive effect a busy thread runs late.
  useLayoutEffect(() => {
    let mounted = true;
    startTimer(platform, () => leave.current(), () => mounted, firstFrame?.current ?? undefined);
    return () => {
      mounted = false;
    };
  }, [platform, firstFrame]);

  useEffect(() => {
    platform.systemUi.setStatusBarStyle({ backgroundColor: 'transparent', content: 'light' });
  });

  return (
    <View style={StyleSheet.absoluteFill}>
      <SplashPicture testID="splash-screen" />
    </View>
  );
}

/**
 * The app under the splash: mounted from the start so the page loads meanwhile, but out of reach of touches,
 * the keyboard and screen readers until the splash leaves.
 */
export function SplashCover({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <SplashCoverContext.Provider value={covered}>
      <View style={styles.fill} testID="splash-cover" {...hiddenFromUser(covered)}>
        {children}
      </View>
    </SplashCoverContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#13123F' },
});
