import type { ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type Kept = ViewProps & Record<string, unknown> & { children?: ReactNode };

/**
 * react-native-maps without the platform's map: views that keep every prop
 * (region, map type, coordinates), so a test presses a marker or the map by
 * firing `press` with the events the native map sends.
 */
export default function MapView(props: Kept) {
  return <View {...props} />;
}

export function Marker(props: Kept) {
  return <View {...props} />;
}

export function Polyline(props: Kept) {
  return <View {...props} />;
}
