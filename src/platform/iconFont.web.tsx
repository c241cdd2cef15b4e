import { Text } from 'react-native';
import { fontUrl, glyphs } from 'virtual:icon-font';
import type { FontAwesomeProps, IconFontPlatform } from './iconFont.types';

const FAMILY = 'FontAwesome';
const STYLE_ID = 'icon-font-fontawesome';

/**
 * Browsers know the icon font only through an @font-face rule, which the
 * first icon drawn adds to the document once.
 */
function ensureFontFace(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `@font-face { font-family: '${FAMILY}'; src: url(${JSON.stringify(fontUrl)}) format('woff2'); font-display: block; }`;
  document.head.appendChild(style);
}

/**
 * The icon set's web side: the phone's glyphs, drawn as one character of
 * text. The build ships only the glyphs the app uses (ui/iconGlyphs.ts), as
 * a WOFF2 subset of the phone's font (build/iconFontPlugin.ts). (The
 * library's own component ships as untranspiled JSX or CommonJS, neither of
 * which the web build takes.)
 */
export function FontAwesome({ name, size = 12, color = 'black', style, ...rest }: FontAwesomeProps) {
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

({ FontAwesome }) satisfies IconFontPlatform;
