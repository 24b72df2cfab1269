import { reportCall } from './devFrame.web';
import type { Platform } from './types';

export const share: Platform['share'] = {
  async share(text, subject) {
    reportCall('share', 'share', [text, subject], { kind: 'share', text, subject });
    console.log(`share ${JSON.stringify({ text, subject })}`);
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ text, title: subject });
    }
  },
};
