/*
 * Places the marker picture at a coordinate on the map and lays the label over it, while the map
 * marker itself takes the press, the accessible title and the test id.
 */
import { ImageBackground, StyleSheet } from 'react-native';
import { MapMarker, type LatLng } from '../platform/mapView';
import framePicture from './frame.png';
import { MarkerLabel } from './MarkerLabel';

/**
 * The map marker and the picture share this size, so that the picture fills the marker exactly.
 */
const WIDTH = 30;
const HEIGHT = 40;

export interface TargetMarkerProps {
  markerKey: string;
  coordinate: LatLng;
  label: string;
  /** Accessible name, e.g. "Target 3". */
  title: string;
  onPress: () => void;
}

/** A target's marker: the app's marker picture holding the target number. */
export function TargetMarker({ markerKey, coordinate, label, title, onPress }: TargetMarkerProps) {
  return (
    <MapMarker coordinate={coordinate} onPress={onPress} title={title} testID={markerKey} width={WIDTH} height={HEIGHT}>
      <ImageBackground source={framePicture} style={styles.picture} resizeMode="stretch">
        <MarkerLabel text={label} />
      </ImageBackground>
    </MapMarker>
  );
}

const styles = StyleSheet.create({
  picture: { width: WIDTH, height: HEIGHT, alignItems: 'center' },
});
