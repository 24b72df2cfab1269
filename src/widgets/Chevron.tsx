import { Animated, StyleSheet, View } from 'react-native';

import type { PaletteColour } from '../theme/AnimatedPalette';

/**
 * An open arrow head, pointing right or left, drawn as two borders of a turned square (a vector renderer for
 * two strokes weighs more than it gives); its colour can pass with the palette change.
 */
export function Chevron({
  pointing,
  size,
  color,
  testID,
}: {
  pointing: 'left' | 'right';
  size: number;
  color: PaletteColour;
  testID?: string;
}) {
  const arm = size * 0.41; // the 7-unit arms of a 24-unit box, turned 45°
  const stroke = size * 0.1;
  const right = pointing === 'right';
  return (
    <View style={[styles.box, { width: size, height: size }]} testID={testID}>
      <Animated.View
        testID={testID && `${testID}-path`}
        style={{
          width: arm,
          height: arm,
          borderColor: color,
          borderTopWidth: stroke,
          [right ? 'borderRightWidth' : 'borderLeftWidth']: stroke,
          borderRadius: stroke / 2,
          transform: [{ translateX: (right ? -1 : 1) * arm * 0.2 }, { rotate: right ? '45deg' : '-45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
