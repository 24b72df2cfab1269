import type { TextStyle } from 'react-native';

export type Brightness = 'light' | 'dark';

export interface PaletteText {
  color: string;
  fontSize: number;
  fontWeight: TextStyle['fontWeight'];
  fontFamily: string;
}

export interface Palette {
  brightness: Brightness;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
  };
  scaffoldBackgroundColor: string;
  fontFamily: string;
  primaryColor: string;
  /** Every shade of the swatch is the same colour; null where the palette sets none. */
  primarySwatch: string | null;
  textTheme: {
    bodyLarge: PaletteText;
    bodyMedium: PaletteText;
    /** Not set by the palettes: the toolkit's Material defaults in the palette's font. */
    titleLarge: PaletteText;
    titleMedium: PaletteText;
  };
  iconColor: string;
  cardColor: string;
  appBar: { backgroundColor: string; iconColor: string | null; titleTextStyle: PaletteText };
  floatingActionButtonBackground: string;
  progressIndicator: { color: string; linearTrackColor: string; refreshBackgroundColor: string };
  highlightColor: string;
  indicatorColor: string;
  shadowColor: string;
}

export const FONT_FAMILY = 'SegUI';

const text = (color: string, fontSize: number, fontWeight: TextStyle['fontWeight'] = '400'): PaletteText => ({
  color,
  fontSize,
  fontWeight,
  fontFamily: FONT_FAMILY,
});

const shared = {
  fontFamily: FONT_FAMILY,
  floatingActionButtonBackground: '#C92BCE',
  progressIndicator: { color: '#6A05FE', linearTrackColor: '#FD41B4', refreshBackgroundColor: '#F37B46' },
  highlightColor: '#30475E33',
  indicatorColor: '#C92BCE',
};

function buildLight(): Palette {
  const ink = '#30475E';
  return {
    ...shared,
    brightness: 'light',
    colorScheme: {
      primary: '#6200EE',
      onPrimary: '#FFFFFF',
      secondary: '#03DAC6',
      onSecondary: '#000000',
      error: '#B00020',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#000000',
      background: '#FFFFFF',
      onBackground: '#000000',
    },
    scaffoldBackgroundColor: '#F5F5F5',
    primaryColor: ink,
    primarySwatch: ink,
    textTheme: {
      bodyLarge: text(ink, 18, '700'),
      bodyMedium: text(ink, 16),
      titleLarge: text('#000000', 22),
      titleMedium: text('#000000', 16, '500'),
    },
    iconColor: ink,
    cardColor: '#FFFFFF',
    appBar: { backgroundColor: '#FFFFFF', iconColor: ink, titleTextStyle: text(ink, 20, '700') },
    shadowColor: '#BDBDBD',
  };
}

function buildDark(): Palette {
  return {
    ...shared,
    brightness: 'dark',
    colorScheme: {
      primary: '#BB86FC',
      onPrimary: '#000000',
      secondary: '#03DAC6',
      onSecondary: '#000000',
      error: '#CF6679',
      onError: '#000000',
      surface: '#121212',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
    },
    scaffoldBackgroundColor: '#041C32',
    primaryColor: '#FFFFFF',
    primarySwatch: null,
    textTheme: {
      bodyLarge: text('#FFFFFF', 18, '700'),
      bodyMedium: text('#FFFFFF', 16),
      titleLarge: text('#FFFFFF', 22),
      titleMedium: text('#FFFFFF', 16, '500'),
    },
    iconColor: '#FFFFFF',
    cardColor: '#30475E',
    appBar: { backgroundColor: '#30475E', iconColor: null, titleTextStyle: text('#FFFFFF', 20, '700') },
    shadowColor: '#00000000',
  };
}

let light: Palette | undefined;
let dark: Palette | undefined;

/** Each palette is built at its first read and kept for the life of the process. */
export class AppThemes {
  static get lightTheme(): Palette {
    light ??= buildLight();
    return light;
  }

  static get darkTheme(): Palette {
    dark ??= buildDark();
    return dark;
  }
}
