// The icon font's component on the phone: the native build links FontAwesome.ttf.
import FontAwesome from 'react-native-vector-icons/FontAwesome';
import type { IconFontPlatform } from './iconFont.types';

export { FontAwesome };

({ FontAwesome }) satisfies IconFontPlatform;
