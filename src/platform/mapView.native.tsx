import { useImperativeHandle, useRef } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type { MapPressEvent } from 'react-native-maps';
// Each part from its own module: the library's entry also loads the shapes,
// tiles, callouts, heat maps and GeoJSON that the map page never draws.
import Marker from 'react-native-maps/src/MapMarker';
import Polyline from 'react-native-maps/src/MapPolyline';
import RNMapView from 'react-native-maps/src/MapView';
import { sameRegion, type MapMarkerProps, type MapPolylineProps, type MapViewPlatform, type MapViewProps, type Region } from './mapView.types';

export type { EdgePadding, LatLng, MapMarkerProps, MapPolylineProps, MapType, MapViewHandle, MapViewProps, Region } from './mapView.types';

/** Keeps one region object while its values stay the same, so the map is not moved back after a pan. */
function useSteadyRegion(region: Region | null | undefined): Region | undefined {
  const kept = useRef<Region | undefined>(undefined);
  if (region != null && !sameRegion(kept.current, region)) kept.current = region;
  return kept.current;
}

/**
 * Calls `onReady` once, when the map is ready and laid out: the map cannot
 * be moved to a set of positions before it has a size.
 */
function useReady(onReady: (() => void) | undefined) {
  const seen = useRef({ mapReady: false, laidOut: false, told: false });
  const readyRef = useRef(onReady);
  readyRef.current = onReady;
  const check = () => {
    const state = seen.current;
    if (state.mapReady && state.laidOut && !state.told) {
      state.told = true;
      readyRef.current?.();
    }
  };
  return {
    onMapReady: () => {
      seen.current.mapReady = true;
      check();
    },
    onLayout: (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      seen.current.laidOut = width > 0 && height > 0;
      check();
    },
  };
}

export function MapView({ ref, region, mapType = 'satellite', showsMyLocationButton, loadingEnabled, zoomControlEnabled, onPress, onReady, style, testID, children }: MapViewProps) {
  const map = useRef<RNMapView>(null);
  const steadyRegion = useSteadyRegion(region);
  const ready = useReady(onReady);
  useImperativeHandle(
    ref,
    () => ({
      fitToCoordinates: (coordinates, edgePadding) => {
        if (coordinates.length > 0) map.current?.fitToCoordinates([...coordinates], { edgePadding, animated: false });
      },
    }),
    [],
  );
  const press = (event: MapPressEvent) => {
    // iOS reports a marker press to the map as well; it is the marker's alone.
    if ((event.nativeEvent as { action?: string }).action === 'marker-press') return;
    onPress?.();
  };
  return (
    <RNMapView
      ref={map}
      style={style}
      testID={testID}
      region={steadyRegion}
      mapType={mapType}
      showsUserLocation={showsMyLocationButton}
      showsMyLocationButton={showsMyLocationButton}
      loadingEnabled={loadingEnabled}
      zoomControlEnabled={zoomControlEnabled}
      onPress={press}
      onMapReady={ready.onMapReady}
      onLayout={ready.onLayout}
    >
      {children}
    </RNMapView>
  );
}

export function MapMarker({ coordinate, onPress, title, testID, children, width, height }: MapMarkerProps) {
  return (
    <Marker coordinate={coordinate} onPress={() => onPress?.()} accessibilityLabel={title} testID={testID} anchor={{ x: 0.5, y: 1 }}>
      <View style={{ width, height }}>{children}</View>
    </Marker>
  );
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth, testID }: MapPolylineProps) {
  return <Polyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} testID={testID} />;
}

({ MapView, MapMarker, MapPolyline }) satisfies MapViewPlatform;
