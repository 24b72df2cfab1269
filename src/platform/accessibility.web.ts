import type { Platform } from './types';

export const accessibility: Platform['accessibility'] = {
  focus(target) {
    // react-native-web's refs are the elements themselves.
    const element = target as unknown as HTMLElement;
    if (typeof element?.focus !== 'function') return;
    // A title or a question is no Tab stop, but focus() reaches it once it may take focus from a script.
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
  },
  // The error screens sit in an aria-live region, which the browser's reader says by itself.
  announce: () => {},
};
