// The icon library ships without type declarations; this is the part we use.
declare module 'react-native-vector-icons/FontAwesome' {
  import type { ComponentType } from 'react';
  import type { StyleProp, TextProps, TextStyle } from 'react-native';

  export interface FontAwesomeProps extends TextProps {
    name: string;
    size?: number;
    color?: string;
    style?: StyleProp<TextStyle>;
  }

  const FontAwesome: ComponentType<FontAwesomeProps> & {
    hasIcon(name: string): boolean;
    getFontFamily(): string;
  };
  export default FontAwesome;
}

declare module '*.ttf?url' {
  const url: string;
  export default url;
}
