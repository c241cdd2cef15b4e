import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import type { LatLng, MapViewHandle } from '../platform/mapView';
import { Button } from '../ui/Button';
import type { IconName } from '../ui/Icon';
import { Styles } from '../ui/Styles';
import { SHOW_ALL_PADDING, showAllCorners } from './mapPositions';

/** The buttons of a map page, one above the other in the bottom right corner. */
export function MapButtons({ children }: { children: ReactNode }) {
  return (
    <View style={styles.corner}>
      {children}
    </View>
  );
}

/** A small icon button of the corner; its label is what screen readers announce. */
export function MapButton({ icon, label, onPress, testID }: { icon: IconName; label: string; onPress: () => void; testID: string }) {
  return <Button size="small" message="" icon={icon} accessibilityLabel={label} addStyle={styles.button} onPress={onPress} testID={testID} />;
}

/** The map's handle and the move that shows every marker (or, without markers, every line point). */
export function useShowAll(markers: readonly LatLng[], lines: readonly (readonly LatLng[])[]) {
  const map = useRef<MapViewHandle>(null);
  const showAll = useCallback(() => map.current?.fitToCoordinates(showAllCorners(markers, lines), SHOW_ALL_PADDING), [markers, lines]);
  return { map, showAll };
}

/** The button that fits every marker into view. */
export function ShowAllButton({ onPress }: { onPress: () => void }) {
  return <MapButton icon="expand" label={Messages.get('Map_showAll')} onPress={onPress} testID="map-show-all" />;
}

const styles = StyleSheet.create({
  // Presses between the buttons reach the map.
  corner: { position: 'absolute', right: 0, bottom: 0, alignItems: 'flex-end', pointerEvents: 'box-none' },
  // The corner button's room, standing in the column rather than on its own.
  button: StyleSheet.flatten([Styles.bottomButton, { position: 'relative', marginTop: 5 }]),
});
