import { Platform } from 'react-native';

/** Page transitions run on the UI thread where there is one; a browser has none. */
export const PAGE_ANIMATION_ON_UI_THREAD = Platform.OS !== 'web';
