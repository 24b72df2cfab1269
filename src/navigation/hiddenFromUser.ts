import { Platform as RNPlatform, type ViewProps } from 'react-native';

/**
 * The props that put a part of the screen out of reach while something covers it or it is not shown: no
 * touches and nothing for a screen reader (Android, iOS, the browser's aria-hidden), and in the browser build
 * no keyboard focus either (`inert`: aria-hidden alone leaves its controls in the Tab order). The splash
 * cover, the stack's covered cards, the hidden tabs and a web page under an error screen all take these, so
 * that none of them is hidden in a way of its own.
 */
export function hiddenFromUser(hidden: boolean, shown: NonNullable<ViewProps['pointerEvents']> = 'auto'): ViewProps {
  return {
    pointerEvents: hidden ? 'none' : shown,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    'aria-hidden': hidden,
    // react-native-web hands `inert` to the element; the phone's views have no such prop.
    ...(RNPlatform.OS === 'web' ? ({ inert: hidden } as ViewProps) : null),
  };
}
