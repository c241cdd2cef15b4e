/*
 * Turns lines and marker spots into map children; it keeps no state, and a press returns the whole
 * spot, so a map can carry its own data in a spot type that extends `MapMarkerSpot`.
 */
import { Messages } from '../i18n/Messages';
import { MapPolyline, type LatLng } from '../platform/mapView';
import type { MapMarkerSpot } from './mapPositions';
import { TargetMarker } from './TargetMarker';

const TRACK_COLOR = '#FF0000';
const TRACK_WIDTH = 3;

interface TrackOverlayProps<S extends MapMarkerSpot> {
  lines: readonly LatLng[][];
  spots: readonly S[];
  onSpotPress: (spot: S) => void;
}

/** The red lines and numbered target markers that both maps draw over the satellite view. */
export function TrackOverlay<S extends MapMarkerSpot>({ lines, spots, onSpotPress }: TrackOverlayProps<S>) {
  // An empty line draws nothing but keeps its index: three lines with the second empty give
  // `polyline0` and `polyline2`.
  return (
    <>
      {lines.map((line, i) =>
        line.length > 0 ? (
          <MapPolyline key={`polyline${i}`} testID={`polyline${i}`} coordinates={line} strokeColor={TRACK_COLOR} strokeWidth={TRACK_WIDTH} />
        ) : null,
      )}
      {spots.map((spot) => (
        <TargetMarker
          key={spot.key}
          markerKey={spot.key}
          coordinate={spot.latlng}
          label={spot.index}
          title={`${Messages.get('Frag_result_target')} ${spot.index}`}
          onPress={() => onSpotPress(spot)}
        />
      ))}
    </>
  );
}
