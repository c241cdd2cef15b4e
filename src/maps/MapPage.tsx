import { Component } from 'react';
import type { MapContentProps } from '../app/contentProps';
import { readId } from '../scoring/db/values';
import { EventActions } from '../scoring/store/EventActions';
import { EventStore, type EventStoreState } from '../scoring/store/EventStore';
import { LocationActions } from '../scoring/store/LocationActions';
import { LocationStore, type LocationStoreState } from '../scoring/store/LocationStore';
import { Messages } from '../i18n/Messages';
import { Alert } from '../ui/Alert';
import { PageBusy, PageContent, PageError, PageHeader, retryOf } from '../ui/PageShell';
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

/** The header over the page's busy and error views stays empty; the frame shows the title. */
const TITLE = '';

const WTF_NO_CONTENT = { message: 'WTF - event or targets null' };

/**
 * Starts a step of loads on the next turn, outside any dispatch under way (a
 * page is shown from a store's change, a retry from a press). The loads of
 * one step start in the same turn, so that no answer lands between two loads
 * of one store: each load's start clears the failure that its store shows.
 */
function onNextTurn(step: () => void): void {
  setTimeout(step, 0);
}

/**
 * The content of `StartMapPage`: an event's track with its players' points,
 * or a course's targets. The page launch starts both stores clean, so the
 * page reads them as they are, and every load is started with the launch.
 */
export class MapPage extends Component<MapContentProps, MapPageState> {
  private readonly mode: MapPageMode;

  constructor(props: MapContentProps) {
    super(props);
    console.log('Constructor MapPage');
    this.mode = mapPageMode(props.eventID, props.locationID);
    this.state = { eventStore: EventStore.getState(), locationStore: LocationStore.getState() };
  }

  private readonly onEventStore = (eventStore: Readonly<EventStoreState>) => this.setState({ eventStore });

  private readonly onLocationStore = (locationStore: Readonly<LocationStoreState>) => this.setState({ locationStore });

  componentDidMount(): void {
    EventStore.listen(this.onEventStore);
    LocationStore.listen(this.onLocationStore);
    if (this.mode === 'none') console.log('WTF - no event or locationID');
    else onNextTurn(this.start);
  }

  componentWillUnmount(): void {
    EventStore.unlisten(this.onEventStore);
    LocationStore.unlisten(this.onLocationStore);
  }

  /** The first loads of this launch; the store that the mode does not fill is told that nothing loads, so the page never waits for it. */
  private readonly start = () => {
    const { eventID, locationID, launch } = this.props;
    if (this.mode === 'event') {
      LocationActions.updateLoading(false);
      EventActions.loadSingleEvent(eventID, true, launch);
      LocationActions.loadTargetsOfLocation(locationID, launch);
    } else {
      EventActions.updateLoading(false);
      this.loadCourse();
    }
  };

  private readonly loadCourse = () => {
    const { locationID, launch } = this.props;
    LocationActions.loadSingleLocation(locationID, launch);
    LocationActions.loadTargetsOfLocation(locationID, launch);
  };

  /** Repeats the event's loads, and the course's targets when those failed too. */
  private readonly retryEvent = () =>
    onNextTurn(() => {
      const { eventID, locationID, launch } = this.props;
      EventActions.loadSingleEvent(eventID, true, launch);
      if (this.state.locationStore.error) LocationActions.loadTargetsOfLocation(locationID, launch);
    });

  private readonly retryCourse = () => onNextTurn(this.loadCourse);

  render() {
    console.log('Render MapPage');
    const { eventStore, locationStore } = this.state;
    const { event, eventPlayers, error } = eventStore;
    const { location, targetList } = locationStore;

    if (this.mode === 'none') {
      return (
        <PageContent page="map">
          <PageHeader title={TITLE} />
          <Alert bsStyle="warning" text={Messages.get('map.error.noIds')} testID="map-ids-missing" />
        </PageContent>
      );
    }
    // The event is shown once it and its players are there, or an error is;
    // the course once its targets are there or the store's load has ended.
    const eventLoading = this.mode === 'event' && (eventStore.loading || (error === null && (eventPlayers === null || event === null)));
    const locationLoading = this.mode === 'location' && (locationStore.loading || (targetList === null && locationStore.error === null));

    if (eventLoading) return <PageBusy page="map" title={TITLE} text="progress_msg_QueryEvent" />;
    if (locationLoading) return <PageBusy page="map" title={TITLE} text="progress_msg_QueryParcours" />;
    if (error) return <PageError page="map" title={TITLE} error={error} retry={this.retryEvent} />;
    if (this.mode === 'event' && event && eventPlayers) {
      return (
        <PageContent page="map">
          <MapEventContent
            event={event}
            eventPlayers={eventPlayers}
            trackList={eventStore.trackList}
            trackTargetList={eventStore.trackTargetList}
            targetList={targetList}
            userMail={this.props.userMail}
          />
        </PageContent>
      );
    }
    if (this.mode === 'location' && targetList && location) {
      return (
        <PageContent page="map">
          <MapTargetContent location={location} targetList={targetList} targetTrackList={locationStore.targetTrackList} userMail={this.props.userMail} />
        </PageContent>
      );
    }
    // The course's failures show as the missing course; a failed read can be repeated.
    const retry = locationStore.error ? retryOf(locationStore.error, this.retryCourse) : null;
    return <PageError page="map" title={TITLE} error={WTF_NO_CONTENT} retry={retry} />;
  }
}
