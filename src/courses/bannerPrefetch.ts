import { Image } from 'react-native';

/** What names a banner picture: a point of interest, or a course's owner. */
interface WithBanner {
  getBannerImageUrl(): string;
}

/**
 * Asks for the banner pictures as soon as an answer names them, rather than
 * when the list has been drawn with them: the first screen's largest picture
 * is among them. A failed load shows, or is tried again, where the picture
 * is drawn.
 */
export function prefetchBanners(items: readonly WithBanner[]): void {
  for (const item of items) {
    const url = item.getBannerImageUrl();
    if (url) Image.prefetch(url).catch(() => undefined);
  }
}
