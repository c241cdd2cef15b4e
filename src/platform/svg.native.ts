// The vector drawing elements on the phone, each from its own module: the
// library's entry also loads every other element, filters and an XML and
// CSS reader, none of which the pages draw, into the phone's bundle.
import G from 'react-native-svg/src/elements/G';
import Path from 'react-native-svg/src/elements/Path';
import Rect from 'react-native-svg/src/elements/Rect';
import Svg from 'react-native-svg/src/elements/Svg';
import Text from 'react-native-svg/src/elements/Text';
import type { SvgPlatform } from './svg.types';

export { G, Path, Rect, Svg, Text };

({ Svg, G, Path, Rect, Text }) satisfies SvgPlatform;
