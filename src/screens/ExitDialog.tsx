import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useRoute } from '../navigation/stack';
import { usePlatform } from '../platform/PlatformContext';
import { useAnimatedColors } from '../theme/AnimatedPalette';
import { steadyPalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';

export const EXIT_QUESTION = 'Do you want to exit app?';

/** The exit confirmation, a modal page on the root stack: back, a tap outside or "No" close it. */
export function ExitDialog() {
  const platform = usePlatform();
  const palette = steadyPalette();
  const route = useRoute();
  const close = () => route?.close();
  const yes = () => {
    platform.systemUi.exitApp();
    platform.attribution.eventWithName('onExitPressed');
  };
  const colour = useAnimatedColors();
  const buttonText = [textStyle(palette.textTheme.bodyMedium), { color: colour((p) => p.primaryColor) }];
  return (
    <View style={styles.fill} testID="exit-dialog">
      <Pressable style={[StyleSheet.absoluteFill, styles.scrim]} onPress={close} accessibilityLabel="Close" testID="exit-scrim" />
      <Animated.View
        style={[styles.card, { backgroundColor: colour((p) => p.cardColor) }]}
        accessibilityRole="alert"
        aria-modal
        testID="exit-card"
      >
        <Animated.Text style={[textStyle(palette.appBar.titleTextStyle), { color: colour((p) => p.appBar.titleTextStyle.color) }]}>
          {EXIT_QUESTION}
        </Animated.Text>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={close} style={styles.button} testID="exit-no">
            <Animated.Text style={buttonText}>No</Animated.Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={yes} style={styles.button} testID="exit-yes">
            <Animated.Text style={buttonText}>Yes</Animated.Text>
          </Pressable>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  card: { width: '80%', maxWidth: 320, borderRadius: 8, paddingTop: 24, paddingHorizontal: 24, paddingBottom: 8, elevation: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
});
