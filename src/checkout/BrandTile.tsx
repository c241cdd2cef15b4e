import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';
import { Messages } from '../i18n/Messages';
import { Theme } from '../ui/Theme';
import { BRAND_NAMES, type PaymentBrand } from '../common/checkoutRules';

/** The drawn picture of each brand: ground, frame and lettering colours. */
const LOOKS: Record<PaymentBrand, { ground: string; ink: string; frame: string }> = {
  'VA.DB': { ground: '#ffffff', ink: '#003087', frame: '#009cde' },
  'CC.DB': { ground: '#1a1f71', ink: '#ffffff', frame: '#f7b600' },
  'OT.PA': { ground: '#ef809f', ink: '#1b1b1b', frame: '#ef809f' },
  eps: { ground: '#ffffff', ink: '#c8036f', frame: '#71706f' },
};

export interface BrandTileProps {
  code: PaymentBrand;
  width: number;
  selected: boolean;
  disabled?: boolean;
  onPress: (code: PaymentBrand) => void;
}

/** One payment brand: its picture, one third of the window wide, in a frame of width 2 that shows the choice. */
export function BrandTile({ code, width, selected, disabled, onPress }: BrandTileProps) {
  const look = LOOKS[code];
  // Brand names stay as they are; the generic one is a text of the language.
  const name = code === 'CC.DB' ? Messages.get('checkout.brand.creditcard') : BRAND_NAMES[code];
  const height = Math.round(width / 2);
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={name}
      aria-disabled={disabled ? true : undefined}
      disabled={!!disabled}
      onPress={() => onPress(code)}
      testID={`brand-${code}`}
      style={[styles.frame, { borderColor: selected ? Theme.borderColorTouchable : Theme.borderColorTransparent }]}
    >
      <View aria-hidden>
        <Svg width={width} height={height} viewBox="0 0 200 100" preserveAspectRatio="xMidYMid meet">
          <Rect x={3} y={3} width={194} height={94} rx={12} fill={look.ground} stroke={look.frame} strokeWidth={6} />
          <SvgText x={100} y={62} fontSize={name.length > 12 ? 20 : name.length > 6 ? 26 : 34} fontWeight="bold" fill={look.ink} textAnchor="middle">
            {name}
          </SvgText>
        </Svg>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderStyle: 'solid', margin: 4 },
});
