import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface CachedImageProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

/**
 * A remote picture through the platform's image cache (the phone keeps
 * loaded pictures on disk, the browser in its HTTP cache), scaled to fit.
 */
export function CachedImage({ uri, style, accessibilityLabel }: CachedImageProps) {
  return (
    <Image
      source={{ uri, cache: 'force-cache' }}
      style={style}
      resizeMode="contain"
      // No `alt`: on Android any alt, even an empty one, makes the picture
      // an element of its own for screen readers, also where it decorates a
      // labelled button.
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
