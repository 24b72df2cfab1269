// Paths as the app names them, and the bundled files they stand for.
const ICON_FOLDER = 'assets/icons/';

export class CustomIcons {
  static readonly splashLogo = `${ICON_FOLDER}splash_v.png` as const;
  static readonly noInternetIcon = `${ICON_FOLDER}no_internet.png` as const;
}

/** Raster assets by path; the bundler needs literal require calls. Each is a drawing's picture
 * (tools/draw/pictures.mjs; a tool test holds the two lists together). */
export const imageAssets = {
  'assets/icons/splash_v.png': require('../../assets/icons/splash_v.png'),
  'assets/icons/no_internet.png': require('../../assets/icons/no_internet.png'),
  'assets/pics/home.png': require('../../assets/pics/home.png'),
  'assets/pics/setting.png': require('../../assets/pics/setting.png'),
  'assets/pics/darkmode.png': require('../../assets/pics/darkmode.png'),
  'assets/pics/aboutus.png': require('../../assets/pics/aboutus.png'),
  'assets/pics/privacy.png': require('../../assets/pics/privacy.png'),
  'assets/pics/share.png': require('../../assets/pics/share.png'),
  'assets/pics/rateus.png': require('../../assets/pics/rateus.png'),
} satisfies Record<string, number>;

/** A picture the app can show, by path: a misspelt one is a type error. */
export type IconPath = keyof typeof imageAssets;
