import { Constant } from './Constant';
import { CONTENT_PAGES } from './contentPages';
import { CustomIcons, imageAssets, type IconPath } from './CustomIcons';

test('each picture is loaded from the file its path names, and every picture the app names is there', () => {
  const paths = Object.keys(imageAssets) as IconPath[];
  for (const path of paths) expect(imageAssets[path]).toEqual({ testUri: expect.stringMatching(new RegExp(`/${path}$`)) });
  const named = [CustomIcons.splashLogo, CustomIcons.noInternetIcon, ...Object.values(CONTENT_PAGES).map((page) => page.icon), ...Constant.navigationTabs.map((tab) => tab.icon)];
  expect(paths).toEqual(expect.arrayContaining(named));
});
