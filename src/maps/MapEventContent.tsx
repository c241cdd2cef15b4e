/*
 * Draws an event's track on a map, a loading text while there is no track list, or a notice when
 * there is nothing to draw. The raw lists are first turned into lines and marker spots, which feed
 * the overlay and the show-all button alike; the lines also give the start region. A press on a
 * spot or on the bare map goes to the info panel through its ref, so no state of this component
 * changes with it.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Messages } from '../i18n/Messages';
import { MapView, type Region } from '../platform/mapView';
import type { EventPlayerRecord } from '../scoring/db/EventPlayerRecord';
import type { EventRecord } from '../scoring/db/EventRecord';
import type { TargetRecord } from '../scoring/db/TargetRecord';
import type { TrackMarker, TrackObject } from '../scoring/db/trackText';
import { Alert } from '../ui/Alert';
import { Loading } from '../ui/Loading';
import { Styles } from '../ui/Styles';
import { MapButtons, ShowAllButton, useShowAll } from './MapButtons';
import { mapControlLabels } from './mapControlLabels';
import { MapTitle } from './MapTitle';
import { firstRegion, trackLines, trackMarkerSpots } from './mapPositions';
import { TargetInfoPanel, type TargetInfoPanelHandle } from './TargetInfoPanel';
import { TrackOverlay } from './TrackOverlay';

/**
 * Null and undefined mean the same for `trackList`: not there yet. An empty list is an answer and
 * leads to the empty notice unless there are marker spots.
 */
export interface MapEventContentProps {
  event: EventRecord;
  eventPlayers: readonly EventPlayerRecord[];
  trackList?: readonly TrackObject[] | null;
  trackTargetList?: readonly TrackMarker[] | null;
  targetList?: readonly TargetRecord[] | null;
  userMail?: string;
}

/** An event's GPS track on the satellite map, a marker per target, and the players' points. */
export function MapEventContent({ event, eventPlayers, trackList, trackTargetList, targetList }: MapEventContentProps) {
  console.log('RenderMapEventContent');
  const panel = useRef<TargetInfoPanelHandle>(null);
  // Kept between renders because `showAll` is rebuilt whenever the identity of `lines` or
  // `markers` changes.
  const lines = useMemo(() => trackLines(trackList), [trackList]);
  const spots = useMemo(() => trackMarkerSpots(trackTargetList), [trackTargetList]);
  const markers = useMemo(() => spots.map((spot) => spot.latlng), [spots]);
  const { map, showAll } = useShowAll(markers, lines);
  // The region is taken from the first track point once and then left to the user.
  const [initialCoors, setInitialCoors] = useState<Region | null>(null);
  // Setting state while rendering makes React render again at once. The null check ends that after
  // one region, and a track without a region sets nothing, so neither case loops.
  if (initialCoors === null && trackList) {
    const region = firstRegion(lines);
    if (region) setInitialCoors(region);
  }

  // Comes after every hook call, since React needs the same hooks in the same order in each
  // render.
  if (!trackList) return <Loading text={Messages.get('progress_msg_BuildTrack')} />;

  // The list can hold lines without points, so its length alone would not tell whether there is
  // something to draw.
  const drawable = spots.length > 0 || lines.some((line) => line.length > 0);
  const infoPanel = <TargetInfoPanel ref={panel} eventPlayers={eventPlayers} targetList={targetList} />;
  if (!drawable) {
    return (
      <View style={styles.area}>
        <MapTitle text={event.getName()} overMap={false} testID="map-title" />
        <View style={Styles.containerCenter}>
          <Alert testID="map-empty" text={Messages.get('Adapter_empty')} />
        </View>
        {infoPanel}
      </View>
    );
  }

  return (
    <View style={styles.area}>
      <MapView
        ref={map}
        testID="event-map"
        style={StyleSheet.absoluteFill}
        region={initialCoors}
        mapType="satellite"
        showsMyLocationButton
        loadingEnabled
        zoomControlEnabled
        controlLabels={mapControlLabels()}
        onPress={() => panel.current?.setIndex(null)}
      >
        <TrackOverlay lines={lines} spots={spots} onSpotPress={(spot) => panel.current?.setIndex(spot.index)} />
      </MapView>
      <MapTitle text={event.getName()} overMap testID="map-title" />
      {infoPanel}
      <MapButtons>
        <ShowAllButton onPress={showAll} />
      </MapButtons>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
});
