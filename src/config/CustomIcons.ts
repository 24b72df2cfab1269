import type { PICTURES } from '../../tools/draw/pictures.mjs';

// Paths as the app names them, and the bundled files they stand for.
const ICON_FOLDER = 'assets/icons/';

export class CustomIcons {
  static readonly splashLogo = `${ICON_FOLDER}splash_v.png` as const;
  static readonly noInternetIcon = `${ICON_FOLDER}no_internet.png` as const;
}

/** A picture the app can show, by path: each is a drawing's picture (tools/draw/pictures.mjs), so a misspelt
 * path is a type error and a new drawing is a new name. */
export type IconPath = Extract<(typeof PICTURES)[number]['png'], `assets/${'pics' | 'icons'}/${string}.png`>;

// The bundler takes every PNG of the two folders; the drawings are the only writers of those files.
const folders = {
  'assets/pics/': require.context('../../assets/pics', false, /\.png$/),
  'assets/icons/': require.context('../../assets/icons', false, /\.png$/),
};

/** Raster assets by path. */
export const imageAssets = Object.fromEntries(
  Object.entries(folders).flatMap(([folder, files]) => files.keys().map((key) => [folder + key.slice('./'.length), files(key) as number])),
) as Record<IconPath, number>;
