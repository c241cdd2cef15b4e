import { BackHandler } from 'react-native';
import type { BackButtonPlatform } from './backButton.types';

/** The handler returns true when it used the press; the result unsubscribes. */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

({ onBackPress }) satisfies BackButtonPlatform;
