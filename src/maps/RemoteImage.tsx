import type { ImageStyle, StyleProp } from 'react-native';
import { CachedImage } from '../platform/cachedImage';

export interface RemoteImageProps {
  imageUrl: string | null | undefined;
  imageStyle: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
}

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** Pictures come from data (a target's picture URL): only web addresses are loaded. */
export function isRemoteImageUrl(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/** A picture from a web address, through the cached image view, scaled to fit; nothing otherwise. */
export function RemoteImage({ imageUrl, imageStyle, accessibilityLabel }: RemoteImageProps) {
  if (!isRemoteImageUrl(imageUrl)) {
    if (typeof imageUrl === 'string' && imageUrl !== '') console.log('RemoteImage: not a web address, not loaded');
    return null;
  }
  return <CachedImage uri={imageUrl} style={imageStyle} accessibilityLabel={accessibilityLabel} />;
}
