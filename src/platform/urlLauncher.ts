import { Linking } from 'react-native';

import type { Platform } from './types';

export const urlLauncher: Platform['urlLauncher'] = {
  canLaunch: (url) => Linking.canOpenURL(url),
  // Linking always hands the address to the system, which is what both modes ask for on a phone.
  async launch(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
