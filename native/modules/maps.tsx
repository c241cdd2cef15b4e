import { Component, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type Kept = ViewProps & Record<string, unknown> & { children?: ReactNode };

interface LatLng {
  latitude: number;
  longitude: number;
}

/** The moves the pages asked of the map through its methods, in order. */
export const mapMoves: Array<{ fitToCoordinates: LatLng[]; options: unknown }> = [];

/**
 * react-native-maps without the platform's map: views that keep every prop
 * (region, map type, coordinates), so a test presses a marker or the map, or
 * reports the map ready, by firing the events the native map sends; the
 * map's methods note the moves asked of it.
 */
export default class MapView extends Component<Kept> {
  fitToCoordinates(coordinates: LatLng[], options?: unknown): void {
    mapMoves.push({ fitToCoordinates: coordinates, options });
  }

  render() {
    return <View {...this.props} />;
  }
}

export function Marker(props: Kept) {
  return <View {...props} />;
}

export function Polyline(props: Kept) {
  return <View {...props} />;
}
