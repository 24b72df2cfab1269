import type { TextStyle } from 'react-native';

import type { PaletteText } from './AppThemes';

/** The bold weight is its own font file, registered under the family name with "-Bold". */
export function textStyle(text: PaletteText, color: string = text.color): TextStyle {
  const bold = text.fontWeight === '700' || text.fontWeight === 'bold';
  return {
    color,
    fontSize: text.fontSize,
    fontFamily: bold ? `${text.fontFamily}-Bold` : text.fontFamily,
    fontWeight: bold ? 'normal' : text.fontWeight,
  };
}
