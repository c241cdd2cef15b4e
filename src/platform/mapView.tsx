/*
 * Draws the map with react-native-maps, with markers and lines passed in as children of the map. A
 * region passes through useSteadyRegion first, so the library sees a new object only when a value
 * differs. Map presses are filtered before they reach the caller.
 */
import { useRef } from 'react';
import { View } from 'react-native';
import RNMapView, { Marker, Polyline, type MapPressEvent } from 'react-native-maps';
import { sameRegion, type MapMarkerProps, type MapPolylineProps, type MapViewPlatform, type MapViewProps, type Region } from './mapView.types';

export type { LatLng, MapMarkerProps, MapPolylineProps, MapType, MapViewProps, Region } from './mapView.types';

/** Keeps one region object while its values stay the same, so the map is not moved back after a pan. */
function useSteadyRegion(region: Region | null | undefined): Region | undefined {
  const kept = useRef<Region | undefined>(undefined);
  // A null region keeps the last one, so clearing it moves nothing; the first region is taken
  // because sameRegion(undefined, region) is false.
  if (region != null && !sameRegion(kept.current, region)) kept.current = region;
  return kept.current;
}

export function MapView({ region, mapType = 'satellite', showsMyLocationButton, loadingEnabled, zoomControlEnabled, onPress, style, testID, children }: MapViewProps) {
  const steadyRegion = useSteadyRegion(region);
  const press = (event: MapPressEvent) => {
    // iOS reports a marker press to the map as well; it is the marker's alone.
    if ((event.nativeEvent as { action?: string }).action === 'marker-press') return;
    onPress?.();
  };
  return (
    <RNMapView
      style={style}
      testID={testID}
      region={steadyRegion}
      mapType={mapType}
      showsUserLocation={showsMyLocationButton}
      showsMyLocationButton={showsMyLocationButton}
      loadingEnabled={loadingEnabled}
      zoomControlEnabled={zoomControlEnabled}
      onPress={press}
    >
      {children}
    </RNMapView>
  );
}

export function MapMarker({ coordinate, onPress, title, testID, children, width, height }: MapMarkerProps) {
  // The anchor is a fraction of the picture's size: at 30 by 40, the point 15 across and 40 down
  // sits on the coordinate.
  return (
    <Marker coordinate={coordinate} onPress={() => onPress?.()} accessibilityLabel={title} testID={testID} anchor={{ x: 0.5, y: 1 }}>
      <View style={{ width, height }}>{children}</View>
    </Marker>
  );
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth, testID }: MapPolylineProps) {
  return <Polyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} testID={testID} />;
}

// Checked at compile time only: a component whose props stray from the shared contract fails the
// type check here.
({ MapView, MapMarker, MapPolyline }) satisfies MapViewPlatform;
