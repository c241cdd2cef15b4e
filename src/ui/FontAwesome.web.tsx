import { Text } from 'react-native';
import fontUrl from 'react-native-vector-icons/Fonts/FontAwesome.ttf?url';
import glyphMap from 'react-native-vector-icons/glyphmaps/FontAwesome.json';
import type { FontAwesomeProps } from 'react-native-vector-icons/FontAwesome';

export type { FontAwesomeProps };

const FAMILY = 'FontAwesome';
const STYLE_ID = 'icon-font-fontawesome';
const glyphs = glyphMap as Record<string, number>;

/**
 * Browsers know the icon font only through an @font-face rule, which the
 * first icon drawn adds to the document once.
 */
function ensureFontFace(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `@font-face { font-family: '${FAMILY}'; src: url(${JSON.stringify(fontUrl)}) format('truetype'); font-display: block; }`;
  document.head.appendChild(style);
}

/**
 * The icon set's web side: the same glyph table and font file as on the
 * phone, drawn as one character of text. (The library's own component ships
 * as untranspiled JSX or CommonJS, neither of which the web build takes.)
 */
export default function FontAwesome({ name, size = 12, color = 'black', style, ...rest }: FontAwesomeProps) {
  ensureFontFace();
  const code = Object.prototype.hasOwnProperty.call(glyphs, name) ? glyphs[name] : undefined;
  return (
    <Text
      selectable={false}
      {...rest}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {code !== undefined ? String.fromCodePoint(code) : '?'}
    </Text>
  );
}

FontAwesome.hasIcon = (name: string): boolean => Object.prototype.hasOwnProperty.call(glyphs, name);
FontAwesome.getFontFamily = (): string => FAMILY;
