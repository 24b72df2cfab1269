import { Animated } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { PaletteColour } from '../theme/AnimatedPalette';

const AnimatedPath = Animated.createAnimatedComponent(Path);

/** A stroked chevron whose colour can pass with the palette change. */
export function Chevron({ d, size, color, testID }: { d: string; size: number; color: PaletteColour; testID?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <AnimatedPath
        d={d}
        stroke={color}
        strokeWidth={2.4}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
        testID={testID && `${testID}-path`}
      />
    </Svg>
  );
}
