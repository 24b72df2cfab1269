import { AccessibilityInfo, Platform as RNPlatform } from 'react-native';

import type { Platform } from './types';

export const accessibility: Platform['accessibility'] = {
  // Through the renderer, which the new architecture needs: setAccessibilityFocus takes a legacy view tag.
  focus: (target) => AccessibilityInfo.sendAccessibilityEvent(target, 'focus'),
  // On Android the live region around an error screen says it when it appears; iOS has no live regions.
  announce(message) {
    if (RNPlatform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  },
};
