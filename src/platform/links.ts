import { Linking } from 'react-native';

import type { Platform } from './types';

export const links: Platform['links'] = {
  initialUrl: async () => (await Linking.getInitialURL()) || null,
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown }) => {
      if (typeof event?.url === 'string') listener(event.url);
    });
    return () => subscription.remove();
  },
};
