import type { StyleProp, TextStyle } from 'react-native';
import { FontAwesome } from '../platform/iconFont';
import { FALLBACK_GLYPH, iconGlyphs } from './iconGlyphs';
import { Theme } from './Theme';

export { iconGlyphs };

export type IconName = keyof typeof iconGlyphs;

export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(iconGlyphs, name);
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  /** Without a label the glyph is decoration and hidden from screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A glyph of the icon font, drawn as text on a transparent ground. */
export function Icon({ name, size = Theme.fontSizeSmall, color = Theme.fontColorNormal, style, accessibilityLabel, testID }: IconProps) {
  const glyph = isIconName(name) ? iconGlyphs[name] : undefined;
  if (glyph === undefined) console.log(`WTF - unknown icon ${String(name)}`);
  const a11y = accessibilityLabel
    ? { role: 'img' as const, 'aria-label': accessibilityLabel }
    : { 'aria-hidden': true as const };
  return (
    <FontAwesome
      name={glyph ?? FALLBACK_GLYPH}
      size={size}
      color={color}
      style={[{ backgroundColor: 'transparent' }, style]}
      testID={testID}
      {...a11y}
    />
  );
}
