import type { NavigationEnv } from '../src/webview/navigationPolicy';
import { createFakePlatform } from './fakePlatform';

/** The site the fakes' command links come from, unless a test names its own bridge. */
export const TEST_BRIDGE = { hosts: ['quiz.example'], schemes: ['https'], port: 443 };

/**
 * The navigation policy's environment for a test: the recording fake platform, on which nothing can be
 * opened (unless the test gives a platform of its own); no page is shown, refusals are dropped. A test gives
 * the parts it looks at.
 */
export function navigationEnv(parts: Partial<NavigationEnv> = {}): NavigationEnv {
  const platform = createFakePlatform();
  platform.answers.canLaunch = async () => false;
  platform.answers.launch = async () => false;
  return {
    platform,
    currentUrl: async () => null,
    refused: () => {},
    bridge: TEST_BRIDGE,
    ...parts,
  };
}
