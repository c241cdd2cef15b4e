// The vector drawing elements in the browser: the library's web build.
import { G, Path, Rect, Svg, Text } from 'react-native-svg';
import type { SvgPlatform } from './svg.types';

export { G, Path, Rect, Svg, Text };

({ Svg, G, Path, Rect, Text }) satisfies SvgPlatform;
