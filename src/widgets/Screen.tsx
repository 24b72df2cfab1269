import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useFocusTarget } from '../navigation/pageFocus';
import { useAnimatedColors } from '../theme/AnimatedPalette';
import { steadyPalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';
import { Chevron } from './Chevron';

const EVERY_EDGE: readonly Edge[] = ['top', 'left', 'right', 'bottom'];

/** A page of the app: inside the safe area, on the palette's background, its colours passing with a change. */
export function Screen({ edges = EVERY_EDGE, testID, children }: { edges?: readonly Edge[]; testID?: string; children: ReactNode }) {
  const colour = useAnimatedColors();
  return (
    <SafeAreaView style={styles.fill} edges={edges} testID={testID}>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colour((p) => p.scaffoldBackgroundColor) }]} />
      {children}
    </SafeAreaView>
  );
}

/**
 * A page's top bar: its title in the bar's title style and, given `onBack`, a back chevron before it (white in
 * the dark palette, black in the light one). `elevated` casts the bar's shadow over the page. `testID` names the
 * bar "<testID>-bar", its back control "<testID>-back", its title "<testID>-title". The title takes the focus when
 * its page comes on top.
 */
export function Header({ title, onBack, elevated = false, testID }: { title: string; onBack?: () => void; elevated?: boolean; testID?: string }) {
  const palette = steadyPalette();
  const colour = useAnimatedColors();
  const focusTarget = useFocusTarget();
  return (
    <Animated.View
      style={[
        styles.bar,
        onBack ? styles.withBack : styles.titleOnly,
        elevated && styles.elevated,
        { backgroundColor: colour((p) => p.appBar.backgroundColor) },
        elevated && { shadowColor: colour((p) => p.shadowColor) },
      ]}
      testID={testID && `${testID}-bar`}
    >
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" testID={testID && `${testID}-back`} onPress={onBack} style={styles.back} hitSlop={8}>
          <Chevron
            pointing="left"
            size={24}
            color={colour((p) => (p.brightness === 'dark' ? '#FFFFFF' : '#000000'))}
            testID={testID && `${testID}-back-chevron`}
          />
        </Pressable>
      ) : null}
      <Animated.Text ref={focusTarget} accessibilityRole="header" testID={testID && `${testID}-title`} style={[textStyle(palette.appBar.titleTextStyle), { color: colour((p) => p.appBar.titleTextStyle.color) }]}>
        {title}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { height: 56, elevation: 0 },
  titleOnly: { justifyContent: 'center', paddingHorizontal: 16 },
  withBack: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  elevated: { elevation: 2, shadowOpacity: 0.25, shadowRadius: 2, shadowOffset: { width: 0, height: 1 }, zIndex: 1 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
