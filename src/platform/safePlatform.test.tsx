// The URL launcher on React Native's own Linking module, with only its native module replaced, behind the
// platform seam: Linking throws at once on an empty address and when its native module is missing.
import { createFakePlatform } from '../../test/fakePlatform';
import { navigationEnv } from '../../test/navigationEnv';
import { decideNavigation } from '../webview/navigationPolicy';
import { safePlatform } from './safePlatform';
import { urlLauncher } from './urlLauncher';
import { quietTests } from '../../test/quiet';

jest.unmock('react-native/Libraries/Linking/Linking');
let mockNative: { canOpenURL: jest.Mock; openURL: jest.Mock } | null = null;
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  get default() {
    return mockNative;
  },
}));

quietTests({ fakeTimers: false, silence: ['warn'] });
beforeEach(() => {
  mockNative = { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => {}) };
});

function launcherEnv() {
  const platform = safePlatform({ ...createFakePlatform(), urlLauncher });
  return navigationEnv({ platform, currentUrl: async () => 'https://quiz.example/' });
}

test.each<[string, string, () => void]>([
  ['an empty address', '', () => {}],
  ['a missing native module', 'tel:+15550100', () => (mockNative = null)],
])('Linking throwing at once on %s: the check fails as a rejection', async (_name, url, arrange) => {
  arrange();
  expect(() => urlLauncher.canLaunch(url)).toThrow(); // the library itself
  await expect(launcherEnv().platform.urlLauncher.canLaunch(url)).rejects.toThrow();
});

test.each([
  // nothing can open it, and no page is shown to hand on instead: the web view may try
  ['a phone link', 'tel:+15550100', 'allow'],
  ['an intent link', 'intent://quiz.example/play#Intent;scheme=https;end', 'cancel'],
  ['an openwindow link', 'mailto:openwindow?value=https://example.org/', 'cancel'],
])('%s with no native module still gets its decision', async (_name, url, decision) => {
  mockNative = null;
  await expect(decideNavigation(url, launcherEnv())).resolves.toBe(decision);
});

test('with the native module there, a phone link goes to the system', async () => {
  await expect(decideNavigation('tel:+15550100', launcherEnv())).resolves.toBe('cancel');
  expect(mockNative!.openURL).toHaveBeenCalledWith('tel:+15550100');
});
