import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A position on the map in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The part of the map shown: a centre and the spans of latitude and longitude, in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export type MapType = 'satellite' | 'standard';

/** Room kept free at the map's edges, in layout units. */
export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What a page can make the map do, through the `ref` of `MapView`. */
export interface MapViewHandle {
  /** Moves the map, without animation, so that every position is in view with `padding` free at the edges. */
  fitToCoordinates(coordinates: readonly LatLng[], padding: EdgePadding): void;
}

export interface MapViewProps {
  /** Applied when its values change; while none, the map keeps its own default region. */
  region?: Region | null;
  mapType?: MapType;
  /** Shows the user's position and the button that moves the map to it. */
  showsMyLocationButton?: boolean;
  /** A busy indicator while map tiles load. */
  loadingEnabled?: boolean;
  /** The zoom buttons; the platform's default when not given. */
  zoomControlEnabled?: boolean;
  /** Names of the map's own buttons where the platform draws them (the browser map). */
  controlLabels?: { zoomIn: string; zoomOut: string; myPosition: string };
  /** A press on the map outside any marker. */
  onPress?: () => void;
  /** Once the map is laid out and can be moved. */
  onReady?: () => void;
  ref?: Ref<MapViewHandle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** `MapMarker` and `MapPolyline` elements. */
  children?: ReactNode;
}

export interface MapMarkerProps {
  coordinate: LatLng;
  /** Pressing the marker; it does not count as a press on the map. */
  onPress?: () => void;
  /** Accessible name of the marker. */
  title?: string;
  testID?: string;
  /** The marker's picture, drawn with its bottom centre at the position. */
  children: ReactNode;
  /** Size of the marker's picture in layout units: the box its content is drawn in, on both platforms. */
  width: number;
  height: number;
}

export interface MapPolylineProps {
  coordinates: LatLng[];
  strokeColor: string;
  strokeWidth: number;
  testID?: string;
}

export interface MapViewPlatform {
  MapView: ComponentType<MapViewProps>;
  MapMarker: ComponentType<MapMarkerProps>;
  MapPolyline: ComponentType<MapPolylineProps>;
}

/** Two regions with the same values: the map is moved only when the values change. */
export function sameRegion(a: Region | null | undefined, b: Region | null | undefined): boolean {
  if (a == null || b == null) return a == b;
  return (
    a.latitude === b.latitude &&
    a.longitude === b.longitude &&
    a.latitudeDelta === b.latitudeDelta &&
    a.longitudeDelta === b.longitudeDelta
  );
}
