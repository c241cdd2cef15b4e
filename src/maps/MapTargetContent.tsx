/*
 * Shows a course's targets on a map with lines and numbered markers, or as a list. The target
 * records become marker spots and the track list becomes lines; both are memoized and feed the
 * overlay as well as the "show all" fit. The map needs at least one line: without one the list is
 * shown and the switch button is left out. A marker press passes its record to the panel through a
 * ref, so the selection lives in the panel and a press does not render the map again.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import { MapView, type LatLng } from '../platform/mapView';
import { fetchNetworkState } from '../platform/networkState';
import { isOnline } from '../platform/networkState.types';
import type { LocationRecord } from '../scoring/db/LocationRecord';
import type { TargetRecord } from '../scoring/db/TargetRecord';
import { MapButton, MapButtons, ShowAllButton, useShowAll } from './MapButtons';
import { mapControlLabels } from './mapControlLabels';
import { MapTitle } from './MapTitle';
import { isValidPosition, targetLines, type MapMarkerSpot } from './mapPositions';
import { SelectedTargetPanel, type SelectedTargetPanelHandle } from './TargetDetail';
import { TargetListView } from './TargetListView';
import { TrackOverlay } from './TrackOverlay';

export interface MapTargetContentProps {
  location: LocationRecord;
  targetList: readonly TargetRecord[];
  targetTrackList?: readonly (readonly LatLng[])[] | null;
  userMail?: string;
}

/**
 * Keeps the record beside the marker's data, so that a press can hand it straight to the panel
 * without a search by number.
 */
interface TargetSpot extends MapMarkerSpot {
  target: TargetRecord;
}

/** Markers of the targets that have a valid position; a repeated target number keeps its markers apart. */
export function targetMarkerSpots(targetList: readonly TargetRecord[]): TargetSpot[] {
  const spots: TargetSpot[] = [];
  const keys = new Set<string>();
  targetList.forEach((target, position) => {
    const latlng = target.getLatLng();
    if (!isValidPosition(latlng)) return;
    const index = String(target.getIndex());
    let key = `Marker${index}`;
    // The position in the list makes a repeated number unique: a second target 3 at position 5
    // gets `Marker3_5`, while the first keeps `Marker3`.
    if (keys.has(key)) key = `${key}_${position}`;
    keys.add(key);
    spots.push({ key, index, latlng: { latitude: latlng.latitude, longitude: latlng.longitude }, target });
  });
  return spots;
}

/** The targets of one course on the satellite map, or in a list when the phone is offline. */
export function MapTargetContent({ location, targetList, targetTrackList }: MapTargetContentProps) {
  console.log('RenderMapTargetContent');
  const [modeMap, setModeMap] = useState(true);
  const panel = useRef<SelectedTargetPanelHandle>(null);
  const lines = useMemo(() => targetLines(targetTrackList), [targetTrackList]);
  const spots = useMemo(() => targetMarkerSpots(targetList), [targetList]);
  const hasLines = lines.length > 0;
  const markers = useMemo(() => spots.map((spot) => spot.latlng), [spots]);
  // The map starts, and comes back with "show all", with every target in view.
  const { map, showAll } = useShowAll(markers, lines);

  useEffect(() => {
    // One answer of the network-state service decides the first mode; the
    // switch button alone changes it afterwards.
    if (Platform.OS === 'ios') return undefined;
    // Set to false by the cleanup, so that an answer arriving after the unmount is dropped.
    let shown = true;
    fetchNetworkState().then(
      (answer) => {
        if (!shown) return;
        // An offline answer is the one that changes the mode, since `modeMap` starts as true; a
        // failed request is logged and leaves the map.
        const online = isOnline(answer);
        console.log(`First, is ${online ? 'online' : 'offline'}`);
        if (!online) setModeMap(false);
      },
      (error: unknown) => console.log('Network state not available', error),
    );
    return () => {
      shown = false;
    };
  }, []);

  const switchMode = () => {
    // The panel is mounted in the map branch, so the ref is null while the list shows and the call
    // is skipped.
    panel.current?.setTarget(null);
    setModeMap((current) => !current);
  };

  return (
    <View style={styles.area}>
      {modeMap && hasLines ? (
        <View style={styles.area}>
          <MapView
            ref={map}
            testID="target-map"
            style={StyleSheet.absoluteFill}
            onReady={showAll}
            mapType="satellite"
            showsMyLocationButton
            loadingEnabled
            controlLabels={mapControlLabels()}
            onPress={() => panel.current?.setTarget(null)}
          >
            <TrackOverlay lines={lines} spots={spots} onSpotPress={(spot) => panel.current?.setTarget(spot.target)} />
          </MapView>
          <MapTitle text={location.getName()} overMap testID="map-title" />
          <SelectedTargetPanel ref={panel} />
        </View>
      ) : (
        <TargetListView targetList={targetList} location={location} />
      )}
      {hasLines ? (
        <MapButtons>
          {modeMap ? <ShowAllButton onPress={showAll} /> : null}
          <MapButton
            icon={modeMap ? 'list' : 'mapO'}
            label={Messages.get(modeMap ? 'Map_showList' : 'Map_showMap')}
            onPress={switchMode}
            testID="map-mode-switch"
          />
        </MapButtons>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
});
