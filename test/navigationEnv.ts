import type { NavigationEnv } from '../src/webview/navigationPolicy';

/** The site the fakes' command links come from, unless a test names its own bridge. */
export const TEST_BRIDGE = { hosts: ['quiz.example'], schemes: ['https'], port: 443 };

/**
 * The navigation policy's environment for a test: nothing can be opened, no page is shown, event links are
 * taken, refusals are dropped. A test gives the parts it looks at.
 */
export function navigationEnv(parts: Partial<NavigationEnv> = {}): NavigationEnv {
  return {
    launcher: { canLaunch: async () => false, launch: async () => false },
    currentUrl: async () => null,
    handleEventLink: async () => {},
    refused: () => {},
    share: () => {},
    bridge: TEST_BRIDGE,
    ...parts,
  };
}
