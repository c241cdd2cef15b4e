import { Component } from 'react';
import { PageLoads, type PageStep } from '../flux/pageLoads';
import { withStores } from '../flux/useStore';
import { readId } from '../scoring/db/values';
import { EventActions } from '../scoring/store/EventActions';
import { EventStore, type EventStoreState } from '../scoring/store/EventStore';
import { LocationActions } from '../scoring/store/LocationActions';
import { LocationStore, type LocationStoreState } from '../scoring/store/LocationStore';
import type { PageContentProps } from '../ui/PageContract';
import { PageBusy, PageContent, PageError, PageNothing, PageUnexpected } from '../ui/PageShell';
import { MapEventContent } from './MapEventContent';
import { MapTargetContent } from './MapTargetContent';

export interface MapContentProps extends PageContentProps {
  userMail?: string;
  eventID?: string | number;
  locationID?: string | number;
}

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

interface MapPageProps extends MapContentProps {
  eventStore: Readonly<EventStoreState>;
  locationStore: Readonly<LocationStoreState>;
}


/**
 * The content of `StartMapPage`: an event's track with its players' points,
 * or a course's targets. The page launch starts both stores clean, so the
 * page reads them as they are, and every load is started with the launch.
 */
class MapPageView extends Component<MapPageProps> {
  private readonly mode: MapPageMode;

  constructor(props: MapPageProps) {
    super(props);
    console.log('Constructor MapPage');
    this.mode = mapPageMode(props.eventID, props.locationID);
  }

  componentDidMount(): void {
    if (this.mode === 'none') console.log('WTF - no event or locationID');
    else this.loads.start();
  }

  componentWillUnmount(): void {
    this.loads.stop();
  }

  /**
   * The mode's reads: the event with its track and the course's targets, or
   * the course and its targets. The store that the mode does not fill is
   * told that nothing loads, so the page never waits for it.
   */
  private readonly loads = new PageLoads(() => {
    const { eventID, locationID, launch } = this.props;
    const targets: PageStep = {
      load: () => LocationActions.loadTargetsOfLocation(locationID, launch),
      failure: () => this.props.locationStore.error,
    };
    if (this.mode === 'event') {
      const event: PageStep = {
        load: () => EventActions.loadSingleEvent(eventID, true, launch),
        failure: () => this.props.eventStore.error,
      };
      return { idle: [() => LocationActions.updateLoading(false, launch)], steps: [event, targets] };
    }
    const course: PageStep = {
      load: () => {
        LocationActions.loadSingleLocation(locationID, launch);
        LocationActions.loadTargetsOfLocation(locationID, launch);
      },
      failure: () => this.props.locationStore.error,
    };
    return { idle: [() => EventActions.updateLoading(false, launch)], steps: [course] };
  });

  render() {
    console.log('Render MapPage');
    const { eventStore, locationStore } = this.props;
    const { event, eventPlayers, error } = eventStore;
    const { location, targetList } = locationStore;

    if (this.mode === 'none') {
      return <PageNothing text="map.error.noIds" testID="map-ids-missing" />;
    }
    // The event is shown once it and its players are there, or an error is;
    // the course once its targets are there or the store's load has ended.
    const eventLoading = this.mode === 'event' && (eventStore.loading || (error === null && (eventPlayers === null || event === null)));
    const locationLoading = this.mode === 'location' && (locationStore.loading || (targetList === null && locationStore.error === null));

    if (eventLoading) return <PageBusy text="progress_msg_QueryEvent" />;
    if (locationLoading) return <PageBusy text="progress_msg_QueryParcours" />;
    if (error) return <PageError error={error} retry={this.loads.retry()} />;
    if (this.mode === 'event' && event && eventPlayers) {
      return (
        <PageContent>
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
        <PageContent>
          <MapTargetContent location={location} targetList={targetList} targetTrackList={locationStore.targetTrackList} userMail={this.props.userMail} />
        </PageContent>
      );
    }
    // The course's failures show as the missing course; a failed read can be repeated.
    return <PageUnexpected message="WTF - event or targets null" retry={this.loads.retry()} />;
  }
}

/** The map page, following `EventStore` and `LocationStore`. */
export const MapPage = withStores({ eventStore: EventStore, locationStore: LocationStore }, MapPageView);
