import type { ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Styles } from './Styles';
import { Theme } from './Theme';

export interface FloatingPanelProps {
  children?: ReactNode;
  /** Where the panel first stands, from its container's top left corner; (10, 50) when not given. */
  start?: { x: number; y: number };
  /** Its ground; the theme's translucent white when not given. */
  ground?: string;
  testID?: string;
}

export const PANEL_START = { x: 10, y: 50 };

export const panelLayout = StyleSheet.create({
  panel: {
    ...StyleSheet.flatten(Styles.roundedBorder),
    position: 'absolute',
    left: 0,
    top: 0,
    padding: 5,
    backgroundColor: Theme.backgroundColorWhite,
    // A mouse that drags the panel in the browser would select its text instead.
    ...(Platform.OS === 'web' ? ({ userSelect: 'none' } as object) : null),
  },
});

/** The panel's own ground, when it has one. */
export const groundOf = (ground: string | undefined) => (ground ? { backgroundColor: ground } : null);
