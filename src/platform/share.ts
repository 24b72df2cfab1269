import { Share } from 'react-native';

import type { Platform } from './types';

export const share: Platform['share'] = {
  async share(text, subject) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
};
