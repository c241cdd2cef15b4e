import { Linking } from 'react-native';
import type { OpenURLPlatform } from './openURL.types';

/** Hands a URL (web page or the host's deep link) to the system. */
export function openURL(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}

({ openURL }) satisfies OpenURLPlatform;
