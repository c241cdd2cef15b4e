/** The glyphs the app uses, by their name in the icon set and the font's own name. */
export const iconGlyphs = {
  money: 'money',
  shoppingCart: 'shopping-cart',
  user: 'user',
  minus: 'minus',
  plus: 'plus',
  envelope: 'envelope',
  lineChart: 'line-chart',
  calendar: 'calendar',
  filter: 'filter',
  exclamationCircle: 'exclamation-circle',
  star: 'star',
  starHalf: 'star-half',
  list: 'list',
  mapO: 'map-o',
  expand: 'expand',
} as const;

/** Drawn for a name the table lacks. */
export const FALLBACK_GLYPH = 'question';

/** Every glyph the app draws, by the font's name: the web build's icon font holds these and no others. */
export const USED_GLYPHS: readonly string[] = [...Object.values(iconGlyphs), FALLBACK_GLYPH];
