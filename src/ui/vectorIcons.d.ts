// The icon library ships without type declarations; this is the part we use.
declare module 'react-native-vector-icons/FontAwesome' {
  import type { ComponentType } from 'react';
  import type { StyleProp, TextProps, TextStyle } from 'react-native';

  export interface FontAwesomeProps extends TextProps {
    name: string;
    size?: number;
    color?: string;
    style?: StyleProp<TextStyle>;
  }

  const FontAwesome: ComponentType<FontAwesomeProps> & {
    hasIcon(name: string): boolean;
    getFontFamily(): string;
  };
  export default FontAwesome;
}

// The web build's icon font: a WOFF2 subset of the glyphs the app uses (build/iconFontPlugin.ts).
declare module 'virtual:icon-font' {
  export const fontUrl: string;
  /** The code point of each glyph in the font, by the font's name. */
  export const glyphs: Record<string, number>;
}
