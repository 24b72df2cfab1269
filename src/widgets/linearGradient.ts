import { Platform, type ViewStyle } from 'react-native';

/**
 * A linear gradient as a view's background. The native views draw CSS gradients themselves and the browser
 * build hands the style to CSS, so no vector renderer is loaded for a plain gradient.
 * `direction` is a CSS side or corner, e.g. "to bottom right": the gradient runs from corner to corner.
 */
export function linearGradient(direction: string, stops: readonly { color: string; offset: number }[]): ViewStyle {
  const css = `linear-gradient(${direction}, ${stops.map((s) => `${s.color} ${round(s.offset * 100)}%`).join(', ')})`;
  return (Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css }) as ViewStyle;
}

const round = (n: number) => Math.round(n * 1000) / 1000;
