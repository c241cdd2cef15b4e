import type { ComponentType } from 'react';
import type { FontAwesomeProps } from 'react-native-vector-icons/FontAwesome';

export type { FontAwesomeProps };

/** The icon font's component: the phone's linked FontAwesome font, or the web build's subset of it. */
export interface IconFontPlatform {
  FontAwesome: ComponentType<FontAwesomeProps> & {
    hasIcon(name: string): boolean;
    getFontFamily(): string;
  };
}
