// Paths as the app names them, and the bundled files they stand for.
const ICON_FOLDER = 'assets/icons/';

export class CustomIcons {
  static readonly splashLogo = `${ICON_FOLDER}splash_v.png`;
  static readonly noInternetIcon = `${ICON_FOLDER}no_internet.png`;
}

/** Raster assets by path; the bundler needs literal require calls. */
export const imageAssets: Record<string, number> = {
  'assets/icons/splash_v.png': require('../../assets/icons/splash_v.png'),
  'assets/icons/no_internet.png': require('../../assets/icons/no_internet.png'),
  'assets/pics/home.png': require('../../assets/pics/home.png'),
  'assets/pics/setting.png': require('../../assets/pics/setting.png'),
  'assets/pics/darkmode.png': require('../../assets/pics/darkmode.png'),
  'assets/pics/aboutus.png': require('../../assets/pics/aboutus.png'),
  'assets/pics/privacy.png': require('../../assets/pics/privacy.png'),
  'assets/pics/share.png': require('../../assets/pics/share.png'),
  'assets/pics/rateus.png': require('../../assets/pics/rateus.png'),
};
