import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { MapContentProps } from '../app/contentProps';
import { newLaunch, type Launch } from '../flux/launch';
import { Messages } from '../i18n/Messages';
import { readId } from '../scoring/db/values';
import { EventActions } from '../scoring/store/EventActions';
import { EventStore, type EventStoreState } from '../scoring/store/EventStore';
import { LocationActions } from '../scoring/store/LocationActions';
import { LocationStore, type LocationStoreState } from '../scoring/store/LocationStore';
import { BackendErrorView } from '../ui/BackendErrorView';
import { Loading } from '../ui/Loading';
import { Styles } from '../ui/Styles';
import { MapEventContent } from './MapEventContent';
import { MapTargetContent } from './MapTargetContent';

/** What the page shows: an event's track, a course's targets, or nothing to load. */
export type MapPageMode = 'event' | 'location' | 'none';

/**
 * The mode of a launch: an event id that is given (not missing, not 0) shows
 * the event, even when it is no valid id, so that its load reports the
 * refusal; else a given location id shows the course.
 */
export function mapPageMode(eventID: unknown, locationID: unknown): MapPageMode {
  const event = readId(eventID);
  if (!event.ok || event.id !== null) return 'event';
  const location = readId(locationID);
  if (!location.ok || location.id !== null) return 'location';
  return 'none';
}

interface MapPageState {
  eventStore: Readonly<EventStoreState>;
  locationStore: Readonly<LocationStoreState>;
}

const WTF_NO_CONTENT = { message: 'WTF - event or targets null' };

/**
 * The content of `StartMapPage`. Stores outlive pages, so a launch first
 * sees what an earlier launch left in them, and an earlier launch's load may
 * still answer until this launch's loads have started (from then on the
 * actions drop such answers by their launch token). The page takes note of
 * every value the stores hold until its loads start and treats those as not
 * there, so one event's players are never drawn over another event's track.
 */
export class MapPage extends Component<MapContentProps, MapPageState> {
  private readonly mode: MapPageMode;
  /** What the stores held before this launch's loads started: values of earlier launches. */
  private earlierEvent: Readonly<EventStoreState>;
  private earlierLocation: Readonly<LocationStoreState>;
  private started = false;
  private shown = false;

  constructor(props: MapContentProps) {
    super(props);
    console.log('Constructor MapPage');
    this.mode = mapPageMode(props.eventID, props.locationID);
    this.state = { eventStore: EventStore.getState(), locationStore: LocationStore.getState() };
    this.earlierEvent = this.state.eventStore;
    this.earlierLocation = this.state.locationStore;
  }

  private readonly onEventStore = (eventStore: Readonly<EventStoreState>) => {
    if (!this.started) this.earlierEvent = eventStore;
    this.setState({ eventStore });
  };

  private readonly onLocationStore = (locationStore: Readonly<LocationStoreState>) => {
    if (!this.started) this.earlierLocation = locationStore;
    this.setState({ locationStore });
  };

  componentDidMount(): void {
    this.shown = true;
    EventStore.listen(this.onEventStore);
    LocationStore.listen(this.onLocationStore);
    if (this.mode === 'none') {
      console.log('WTF - no event or locationID');
      return;
    }
    // Deferred until the current dispatch has finished; the three start in
    // one turn, so no other answer can land between the first and the last.
    const launch = newLaunch();
    setTimeout(() => {
      if (!this.shown) return;
      this.started = true;
      this.startLoads(launch);
    }, 0);
  }

  componentWillUnmount(): void {
    this.shown = false;
    EventStore.unlisten(this.onEventStore);
    LocationStore.unlisten(this.onLocationStore);
  }

  private startLoads(launch: Launch): void {
    const { eventID, locationID } = this.props;
    if (this.mode === 'event') {
      LocationActions.updateLoading(false);
      EventActions.loadSingleEvent(eventID, true, launch);
      LocationActions.loadTargetsOfLocation(locationID, launch);
    } else {
      EventActions.updateLoading(false);
      LocationActions.loadSingleLocation(locationID, launch);
      LocationActions.loadTargetsOfLocation(locationID, launch);
    }
  }

  /** A value of this launch, or none while the store still holds the one an earlier launch left. */
  private static own<T>(value: T | null, earlier: T | null): T | null {
    return value !== null && value === earlier ? null : value;
  }

  render() {
    console.log('Render MapPage');
    const { eventStore, locationStore } = this.state;
    const ev = this.earlierEvent;
    const loc = this.earlierLocation;
    const own = MapPage.own;
    const event = own(eventStore.event, ev.event);
    const eventPlayers = own(eventStore.eventPlayers, ev.eventPlayers);
    const error = own(eventStore.error, ev.error);
    const location = own(locationStore.location, loc.location);
    const targetList = own(locationStore.targetList, loc.targetList);
    const targetTrackList = own(locationStore.targetTrackList, loc.targetTrackList);
    const locationError = own(locationStore.error, loc.error);

    // The event is shown once it and its players are there, or an error is;
    // the course once its targets are there or the store's load has ended.
    const eventLoading =
      this.mode === 'none' || (this.mode === 'event' && (eventStore.loading || (error === null && (eventPlayers === null || event === null))));
    const locationLoading = this.mode === 'location' && (locationStore.loading || (targetList === null && locationError === null));

    if (eventLoading) return this.busy('progress_msg_QueryEvent');
    if (locationLoading) return this.busy('progress_msg_QueryParcours');
    if (error) {
      return (
        <View style={styles.column}>
          <Text style={Styles.header}>{''}</Text>
          <View style={styles.errorArea}>
            <BackendErrorView error={error} testID="map-error" />
          </View>
        </View>
      );
    }
    if (this.mode === 'event' && event && eventPlayers) {
      return (
        <MapEventContent
          event={event}
          eventPlayers={eventPlayers}
          trackList={own(eventStore.trackList, ev.trackList)}
          trackTargetList={own(eventStore.trackTargetList, ev.trackTargetList)}
          targetList={targetList}
          userMail={this.props.userMail}
        />
      );
    }
    if (this.mode === 'location' && targetList && location) {
      return <MapTargetContent location={location} targetList={targetList} targetTrackList={targetTrackList} userMail={this.props.userMail} />;
    }
    return (
      <View style={styles.column}>
        <Text style={Styles.header}>{''}</Text>
        <View style={styles.errorArea}>
          <BackendErrorView error={WTF_NO_CONTENT} testID="map-error" />
        </View>
      </View>
    );
  }

  private busy(key: 'progress_msg_QueryEvent' | 'progress_msg_QueryParcours') {
    return (
      <View style={styles.column} testID="map-busy">
        <Text style={Styles.header}>{''}</Text>
        <Loading text={Messages.get(key)} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  errorArea: { height: 200 },
});
