import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/*
 * Parts of a view that follow a source which changes many times a second,
 * such as a finger on a chart. On the phone React draws them at each change;
 * the browser's version writes them straight into the page.
 */

/** Something that changes and says so. */
export interface LiveSource {
  subscribe(listener: () => void): () => void;
}

export interface LiveTextProps {
  source: LiveSource;
  /** The text for the source as it is now. */
  read(): string;
}

/** Where a live box stands in its container, or none while it is hidden. */
export interface LiveSpot {
  left: number;
  top: number;
  height: number;
}

export interface LiveBoxProps {
  source: LiveSource;
  /** The box's spot for the source as it is now; the same object while it stays. */
  read(): LiveSpot | null;
  /** The box's own look: absolutely placed, with its width and colour. */
  style: StyleProp<ViewStyle>;
  testID?: string;
}

export interface LivePlatform {
  /** A text, placed inside a Text. */
  LiveText: ComponentType<LiveTextProps>;
  /** A box that moves with the source. */
  LiveBox: ComponentType<LiveBoxProps>;
}
