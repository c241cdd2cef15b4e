import type { Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Rect, Svg, Text as SvgText } from '../platform/svg';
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

/** Narrower, a name can't be read on a phone; wider, the picture only grows. */
const MIN_TILE_WIDTH = 120;
const MAX_TILE_WIDTH = 180;

/** A tile's width: a third of the window, within the bounds above. */
export function brandTileWidth(windowWidth: number): number {
  return Math.min(MAX_TILE_WIDTH, Math.max(MIN_TILE_WIDTH, Math.floor(windowWidth / 3)));
}

/** The picture's drawing box, and the room its lettering may take. */
const VIEW_WIDTH = 200;
const VIEW_HEIGHT = 100;
const LETTERING_WIDTH = 172;
/** A bold letter's width as a share of the font size, taken generously so that wide scripts fit too. */
const LETTER_WIDTH = 0.7;

/**
 * A name's lines and font size in the picture's units: a long name with a
 * blank goes on two lines, split at the blank nearest its middle; the size
 * is the largest at which the longest line fits the lettering's room.
 */
export function lettering(name: string): { lines: string[]; fontSize: number } {
  const blanks = [...name.matchAll(/ /g)].map((match) => match.index);
  const middle = name.length / 2;
  const split = name.length > 10 && blanks.length > 0 ? blanks.reduce((best, at) => (Math.abs(at - middle) < Math.abs(best - middle) ? at : best)) : -1;
  const lines = split < 0 ? [name] : [name.slice(0, split), name.slice(split + 1)];
  const longest = Math.max(...lines.map((line) => line.length));
  const largest = lines.length === 1 ? 34 : 30;
  return { lines, fontSize: Math.min(largest, Math.floor(LETTERING_WIDTH / (LETTER_WIDTH * longest))) };
}

export interface BrandTileProps {
  code: PaymentBrand;
  width: number;
  selected: boolean;
  disabled?: boolean;
  /** The tile is the radio group's one Tab stop; the others are reached with the arrows. */
  tabStop: boolean;
  onPress: (code: PaymentBrand) => void;
  ref?: Ref<View>;
}

/** One payment brand: its picture, in a frame of width 2 that shows the choice. */
export function BrandTile({ code, width, selected, disabled, tabStop, onPress, ref }: BrandTileProps) {
  const look = LOOKS[code];
  // Brand names stay as they are; the generic one is a text of the language.
  const name = code === 'CC.DB' ? Messages.get('checkout.brand.creditcard') : BRAND_NAMES[code];
  const { lines, fontSize } = lettering(name);
  const lineHeight = fontSize * 1.2;
  // Baselines of the lines, centred as a block; a baseline sits about a third of the size below the letters' middle.
  const firstBaseline = VIEW_HEIGHT / 2 - ((lines.length - 1) * lineHeight) / 2 + fontSize * 0.35;
  return (
    <Pressable
      ref={ref}
      role="radio"
      tabIndex={tabStop ? 0 : -1}
      aria-checked={selected}
      aria-label={name}
      aria-disabled={disabled ? true : undefined}
      disabled={!!disabled}
      onPress={() => onPress(code)}
      testID={`brand-${code}`}
      style={[styles.frame, { borderColor: selected ? Theme.borderColorTouchable : Theme.borderColorTransparent }]}
    >
      <View aria-hidden>
        <Svg width={width} height={Math.round(width / 2)} viewBox={`0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`} preserveAspectRatio="xMidYMid meet">
          <Rect x={3} y={3} width={194} height={94} rx={12} fill={look.ground} stroke={look.frame} strokeWidth={6} />
          {lines.map((line, index) => (
            <SvgText key={index} x={VIEW_WIDTH / 2} y={firstBaseline + index * lineHeight} fontSize={fontSize} fontWeight="bold" fill={look.ink} textAnchor="middle">
              {line}
            </SvgText>
          ))}
        </Svg>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 2, borderStyle: 'solid', margin: 4 },
});
