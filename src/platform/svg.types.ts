import type { G, Path, Rect, Svg, Text } from 'react-native-svg';

/** The vector drawing elements that the pages draw with. */
export interface SvgPlatform {
  Svg: typeof Svg;
  G: typeof G;
  Path: typeof Path;
  Rect: typeof Rect;
  Text: typeof Text;
}
