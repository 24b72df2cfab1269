import { useEffect, useRef, useState, type Ref } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type HostInstance, type ImageSourcePropType } from 'react-native';

import type { PaletteColour } from '../theme/AnimatedPalette';
import type { Palette } from '../theme/AppThemes';

const TOOLTIP_MS = 1500;

/**
 * An icon button that selects a tab, saying whether its tab is the one shown, or (without `selected`) one that
 * does something on the page shown; its tooltip shows on a long press (and on hover in a browser).
 */
export function AppBarAction({
  icon,
  tooltip,
  tint,
  palette,
  selected,
  onPress,
  ref,
}: {
  icon: ImageSourcePropType;
  tooltip: string;
  tint: PaletteColour;
  palette: Palette;
  selected?: boolean;
  onPress: () => void;
  ref?: Ref<HostInstance>;
}) {
  const [showTip, setShowTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const flashTip = () => {
    setShowTip(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShowTip(false), TOOLTIP_MS);
  };
  return (
    <View>
      <Pressable
        ref={ref}
        accessibilityRole={selected === undefined ? 'button' : 'tab'}
        accessibilityLabel={tooltip}
        accessibilityState={selected === undefined ? undefined : { selected }}
        aria-selected={selected}
        testID={`action-${tooltip}`}
        onPress={onPress}
        onLongPress={flashTip}
        onHoverIn={() => setShowTip(true)}
        onHoverOut={() => setShowTip(false)}
        style={({ pressed }) => [styles.button, pressed && { backgroundColor: palette.highlightColor }]}
      >
        <Animated.Image source={icon} style={[styles.icon, { tintColor: tint }]} />
      </Pressable>
      {showTip ? (
        <View style={styles.tip} pointerEvents="none">
          <Text style={styles.tipText}>{tooltip}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 35, height: 35, alignItems: 'center', justifyContent: 'center', borderRadius: 17.5 },
  icon: { width: 22, height: 22 },
  tip: { position: 'absolute', top: 36, right: 0, backgroundColor: '#616161EE', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, zIndex: 10 },
  tipText: { color: '#FFFFFF', fontSize: 12 },
});
