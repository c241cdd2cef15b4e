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
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      alt={accessibilityLabel ?? ''}
    />
  );
}
