import { useRef } from 'react';
import { Animated, Pressable, StyleSheet, View, type HostInstance, type KeyDownEvent } from 'react-native';

import { useFocusTarget } from '../navigation/pageFocus';
import { useRoute } from '../navigation/stack';
import { usePlatform } from '../platform/PlatformContext';
import { useAnimatedColors } from '../theme/AnimatedPalette';
import { steadyPalette } from '../theme/ThemeContext';
import { textStyle } from '../theme/textStyle';

export const EXIT_QUESTION = 'Do you want to exit app?';
const QUESTION_ID = 'exit-question';

type Button = 'no' | 'yes';

/**
 * The exit confirmation, a modal page on the root stack: back, a tap outside or "No" close it. To a reader it
 * is a dialog named by its question, which takes the focus when it opens; what lies under it the stack hides.
 */
export function ExitDialog() {
  const platform = usePlatform();
  const palette = steadyPalette();
  const route = useRoute();
  const questionRef = useFocusTarget();
  const buttons = useRef<Record<Button, HostInstance | null>>({ no: null, yes: null });
  const lastFocused = useRef<Button | null>(null);
  const close = () => route?.close();
  const yes = () => {
    platform.systemUi.exitApp();
    platform.attribution.eventWithName('onExitPressed');
  };
  // With a keyboard (the browser build), Escape closes the dialog as back does, and Tab goes round the two
  // buttons while it is open; a phone's reader is kept inside by the dialog being modal.
  const onKey = (event: KeyDownEvent) => {
    const { key, shiftKey } = event.nativeEvent as KeyDownEvent['nativeEvent'] & { shiftKey?: boolean };
    if (key === 'Escape') close();
    if (key !== 'Tab') return;
    const wrapTo: Button | null = shiftKey ? (lastFocused.current !== 'yes' ? 'yes' : null) : lastFocused.current === 'yes' ? 'no' : null;
    const target = wrapTo && buttons.current[wrapTo];
    if (!target) return;
    event.preventDefault();
    platform.accessibility.focus(target);
  };
  const colour = useAnimatedColors();
  const buttonText = [textStyle(palette.textTheme.bodyMedium), { color: colour((p) => p.primaryColor) }];
  const button = (name: Button, label: string, onPress: () => void) => (
    <Pressable
      ref={(node) => {
        buttons.current[name] = node;
      }}
      accessibilityRole="button"
      onPress={onPress}
      onFocus={() => (lastFocused.current = name)}
      style={styles.button}
      testID={`exit-${name}`}
    >
      <Animated.Text style={buttonText}>{label}</Animated.Text>
    </Pressable>
  );
  return (
    <View style={styles.fill} testID="exit-dialog">
      {/* It takes a tap, but is nothing to read or to reach with a key. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={close}
        accessible={false}
        tabIndex={-1}
        importantForAccessibility="no"
        accessibilityElementsHidden
        aria-hidden
        testID="exit-scrim"
      />
      <Animated.View
        style={[styles.card, { backgroundColor: colour((p) => p.cardColor) }]}
        role="alertdialog"
        aria-modal
        aria-labelledby={QUESTION_ID}
        accessibilityViewIsModal
        onKeyDown={onKey}
        testID="exit-card"
      >
        <Animated.Text
          ref={questionRef}
          nativeID={QUESTION_ID}
          testID={QUESTION_ID}
          style={[textStyle(palette.appBar.titleTextStyle), { color: colour((p) => p.appBar.titleTextStyle.color) }]}
        >
          {EXIT_QUESTION}
        </Animated.Text>
        <View style={styles.actions}>
          {button('no', 'No', close)}
          {button('yes', 'Yes', yes)}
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
