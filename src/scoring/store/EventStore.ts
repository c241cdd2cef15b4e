import { Store } from '../../flux/Store';
import type { EventRecord } from '../db/EventRecord';
import type { EventPlayerRecord } from '../db/EventPlayerRecord';
import type { ScoringError } from '../db/ScoringError';
import type { TrackMarker, TrackObject } from '../db/trackText';
import { EventActions } from './EventActions';

export interface EventStoreState {
  /** The event shown. */
  event: EventRecord | null;
  /** The parsed track objects of the event, in order. */
  trackList: TrackObject[] | null;
  /** The track's target markers: the last point of each target's list. */
  trackTargetList: TrackMarker[] | null;
  /** The event's players, highest sum first, each with its results when it has any. */
  eventPlayers: EventPlayerRecord[] | null;
  /** The user's events for the history, each with its own result attached. */
  eventList: EventRecord[] | null;
  /** A load that the pages wait for is under way. */
  loading: boolean;
  /** The last failure. */
  error: ScoringError | null;
  /** Failures inside the last list shown (an event's own result, a player's results): the list is incomplete. */
  listErrors: ScoringError[] | null;
  /**
   * Failures inside the history list held in `eventList`. They belong to that
   * list and last as long as it does, so a history shown again after an
   * event still says that it is incomplete.
   */
  eventListErrors: ScoringError[] | null;
}

class EventStoreClass extends Store<EventStoreState> {
  constructor() {
    super('EventStore', () => ({
      event: null,
      trackList: null,
      trackTargetList: null,
      eventPlayers: null,
      eventList: null,
      loading: true,
      error: null,
      listErrors: null,
      eventListErrors: null,
    }));
    this.bind(EventActions.updateEvent, (event) => this.setState({ event }));
    this.bind(EventActions.updateEventTrack, (track) => this.setState({ trackList: track.trackList, trackTargetList: track.trackTargetList }));
    this.bind(EventActions.updateEventTrackArray, (track) =>
      this.setState({ trackList: track.trackList, trackTargetList: track.trackTargetList }),
    );
    this.bind(EventActions.updateEventList, (eventList) => this.setState({ eventList, loading: false }));
    this.bind(EventActions.updateEventPlayer, (eventPlayers) => this.setState({ eventPlayers, loading: false }));
    this.bind(EventActions.updateLoading, (loading) => this.setState({ loading }));
    this.bind(EventActions.updateError, (error) => {
      console.log('EventStoreError', error);
      this.setState({ error, loading: false });
    });
    this.bind(EventActions.updateListErrors, (listErrors) => {
      console.log('EventStore list incomplete', listErrors);
      this.setState({ listErrors });
    });
    this.bind(EventActions.updateEventListErrors, (eventListErrors) => this.setState({ eventListErrors }));
    this.bind(EventActions.resetEvent, () => this.setState({ eventPlayers: null, event: null, error: null, listErrors: null }));
    // A new load starts without the failures shown before it.
    const clearFailures = () => this.setState({ error: null, listErrors: null });
    this.bind(EventActions.loadSingleEvent, clearFailures);
    this.bind(EventActions.loadEventByID, clearFailures);
    this.bind(EventActions.loadAllPlayerOfEvent, clearFailures);
    this.bind(EventActions.loadTrackOfEvent, clearFailures);
    this.bind(EventActions.loadUserEventsbyLocation, clearFailures);
  }
}

export const EventStore = new EventStoreClass();
