import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { LiveBoxProps, LivePlatform, LiveTextProps } from './live.types';

export type { LiveBoxProps, LiveSource, LiveSpot, LiveTextProps } from './live.types';

// On the phone React draws the live parts at each change of their source.

/** A text, placed inside a Text. */
export function LiveText({ source, read }: LiveTextProps) {
  return useSyncExternalStore(source.subscribe, read);
}

/** A box that moves with the source. */
export function LiveBox({ source, read, style, testID }: LiveBoxProps) {
  const spot = useSyncExternalStore(source.subscribe, read);
  return spot ? <View style={[style, { left: spot.left, top: spot.top, height: spot.height }]} pointerEvents="none" testID={testID} /> : null;
}

({ LiveText, LiveBox }) satisfies LivePlatform;
