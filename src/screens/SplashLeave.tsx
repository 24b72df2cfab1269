import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { defaultPageTransition, pageTransitionStyles, runPageTransition } from '../navigation/pageTransitions';
import { SplashPicture, splashBackground } from './SplashPicture';

/**
 * The splash gives way to the app with the platform's own page transition. The app is built and loads under
 * the splash and stays there, never moved in the tree (so its page is not reloaded): the splash's layer makes
 * room for it as the app comes in, and is dropped once the transition has ended.
 */
export function SplashLeave({ leaving, splash, children }: { leaving: boolean; splash: ReactNode; children: ReactNode }) {
  const [transition] = useState(() => defaultPageTransition());
  const [progress] = useState(() => new Animated.Value(0));
  const [left, setLeft] = useState(false);
  const screenSize = useWindowDimensions();
  const [width, setWidth] = useState(screenSize.width);

  useEffect(() => {
    if (leaving) runPageTransition(progress, transition, 1, () => setLeft(true));
  }, [leaving, progress, transition]);

  // Only while it runs: before, the app lies in place under the splash; after, nothing is left of it.
  const moving = leaving && !left ? pageTransitionStyles(transition, progress, width) : null;
  return (
    <View style={[styles.fill, moving && splashBackground]} onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}>
      <Animated.View style={[styles.fill, moving?.coming]} testID="app-layer">
        {children}
      </Animated.View>
      {left ? null : (
        <Animated.View
          style={[StyleSheet.absoluteFill, moving?.leavingOuter]}
          testID="splash-layer"
          pointerEvents={leaving ? 'none' : 'auto'}
          accessibilityElementsHidden={leaving}
          importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
          aria-hidden={leaving}
        >
          <Animated.View style={[StyleSheet.absoluteFill, moving?.leavingInner]} testID="splash-layer-content">
            {/* The splash as it leaves: drawn under the splash screen from the start, so it is there, logo and
                all, on the transition's first frame. */}
            <View style={StyleSheet.absoluteFill} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
              <SplashPicture />
            </View>
            {splash}
          </Animated.View>
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
