import { Component } from 'react';
import { Text, View } from 'react-native';
import type { ChartContentProps } from '../../app/contentProps';
import { newLaunch, type Launch } from '../../flux/launch';
import { Messages } from '../../i18n/Messages';
import { onBackPress } from '../../platform/backButton';
import { Alert } from '../../ui/Alert';
import { BackendErrorView } from '../../ui/BackendErrorView';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { NOT_FOUND, type ScoringError } from '../db/ScoringError';
import { readId } from '../db/values';
import { CountTypeActions } from '../store/CountTypeActions';
import { CountTypeStore, type CountTypeStoreState } from '../store/CountTypeStore';
import { EventActions } from '../store/EventActions';
import { EventStore, type EventStoreState } from '../store/EventStore';
import { LocationActions } from '../store/LocationActions';
import { LocationStore, type LocationStoreState } from '../store/LocationStore';
import type { PickerItem } from '../store/PickerItem';
import { ChartEventContent } from './ChartEventContent';
import { ChartEventHistoryContent, type HistoryActions } from './ChartEventHistoryContent';
import type { ChartPickerItem } from './chartTypes';

interface ChartPageState {
  eventStore: Readonly<EventStoreState>;
  countTypeStore: Readonly<CountTypeStoreState>;
  locationStore: Readonly<LocationStoreState>;
  /** The event shown was opened from the history: back returns there. */
  openedFromHistory: boolean;
}

const noTrack = { trackList: [], trackTargetList: [] };

/**
 * The statistics page: with an event id the chart of that event, without
 * one the user's history, from which one event can be opened; back returns
 * to the history.
 */
export class ChartPage extends Component<ChartContentProps, ChartPageState> {
  /** This opening of the page; answers for another opening are dropped. */
  private readonly launch: Launch = newLaunch();
  /** The launch named an event (a bad id counts too: its load reports it). */
  private readonly singleEvent: boolean;
  private endBackPress: (() => void) | null = null;

  constructor(props: ChartContentProps) {
    super(props);
    console.log('Constructor ChartPage');
    const id = readId(props.eventID);
    this.singleEvent = !(id.ok && id.id === null);
    // The stores outlive pages; this launch starts from what its reset below makes of them.
    const events = EventStore.getState();
    this.state = {
      eventStore: { ...events, event: null, eventPlayers: null, error: null, listErrors: null, loading: true },
      countTypeStore: CountTypeStore.getState(),
      locationStore: this.singleEvent ? LocationStore.getState() : { ...LocationStore.getState(), pickedLocationItem: null },
      openedFromHistory: false,
    };
  }

  componentDidMount(): void {
    EventStore.listen(this.onEventStore);
    CountTypeStore.listen(this.onCountTypeStore);
    LocationStore.listen(this.onLocationStore);
    this.endBackPress = onBackPress(this.onBackPress);
    this.start();
  }

  componentWillUnmount(): void {
    EventStore.unlisten(this.onEventStore);
    CountTypeStore.unlisten(this.onCountTypeStore);
    LocationStore.unlisten(this.onLocationStore);
    this.endBackPress?.();
    this.endBackPress = null;
  }

  private readonly onEventStore = (eventStore: Readonly<EventStoreState>) => this.setState({ eventStore });
  private readonly onCountTypeStore = (countTypeStore: Readonly<CountTypeStoreState>) => this.setState({ countTypeStore });
  private readonly onLocationStore = (locationStore: Readonly<LocationStoreState>) => this.setState({ locationStore });

  /** The first loads of this launch, each deferred, after a clean start of the stores. */
  private start(): void {
    const { eventID, locationID, userMail } = this.props;
    EventActions.resetEvent.defer();
    EventActions.updateEventTrack.defer(noTrack);
    EventActions.updateLoading.defer(true);
    CountTypeActions.loadAllCountTypes.defer(true, this.launch);
    if (this.singleEvent) {
      EventActions.loadSingleEvent.defer(eventID, false, this.launch);
      return;
    }
    // The pickers start from this launch: its course (or none) and every scheme.
    LocationActions.updatePickedLocationItem.defer(null);
    CountTypeActions.updatePickedCountTypeItem.defer(null);
    LocationActions.loadAllLocations.defer(locationID, this.launch);
    EventActions.loadUserEventsbyLocation.defer(locationID, null, userMail, this.launch);
  }

  /** Back on an event opened from the history (its chart, its loading or its error) returns to the history. */
  private readonly onBackPress = (): boolean => {
    if (!this.state.openedFromHistory) return false;
    console.log('back to the history');
    this.setState({ openedFromHistory: false });
    EventActions.resetEvent.defer();
    return true;
  };

  private reloadHistory(locationValue: unknown, countTypeValue: unknown): void {
    EventActions.updateLoading.defer(true);
    EventActions.loadUserEventsbyLocation.defer(locationValue, countTypeValue, this.props.userMail, this.launch);
  }

  private readonly historyActions: HistoryActions = {
    // The loading view goes up first, so the history never shows the new pick over the old events.
    courseChosen: (item, { countTypeValue }) => {
      EventActions.updateLoading.defer(true);
      LocationActions.updatePickedLocationItem.defer(item as PickerItem);
      this.reloadHistory(item.value, countTypeValue);
    },
    schemeChosen: (item, { locationValue }) => {
      EventActions.updateLoading.defer(true);
      CountTypeActions.updatePickedCountTypeItem.defer(item as PickerItem);
      this.reloadHistory(locationValue, item.value);
    },
    openEvent: (eventID) => {
      this.openedEventID = eventID;
      this.setState({ openedFromHistory: true });
      EventActions.resetEvent.defer();
      EventActions.updateLoading.defer(true);
      EventActions.loadSingleEvent.defer(eventID, false, this.launch);
    },
  };

  /** Repeats the failed read: the scheme list, the event shown, or the history with its picks. */
  private retryFor(source: 'event' | 'countType' | 'location'): () => void {
    return () => {
      if (source === 'countType') {
        CountTypeActions.loadAllCountTypes.defer(true, this.launch);
        return;
      }
      if (source === 'location') {
        LocationActions.loadAllLocations.defer(this.props.locationID, this.launch);
        return;
      }
      if (this.showsEvent()) {
        const id = this.state.openedFromHistory ? this.openedEventID : this.props.eventID;
        EventActions.resetEvent.defer();
        EventActions.updateLoading.defer(true);
        EventActions.loadSingleEvent.defer(id, false, this.launch);
        return;
      }
      this.reloadHistory(this.state.locationStore.pickedLocationItem?.value ?? null, this.state.countTypeStore.pickedCountTypeItem?.value ?? null);
    };
  }

  private openedEventID: number | null = null;

  private showsEvent(): boolean {
    return this.singleEvent || this.state.openedFromHistory;
  }

  private renderError(error: ScoringError, source: 'event' | 'countType' | 'location') {
    // A not-found error cannot be mended by reading again.
    const retryCallback = error.retryCallback ?? (error.code === NOT_FOUND ? undefined : this.retryFor(source));
    return (
      <View style={{ height: 200 }} testID="chart-page-error">
        <Text style={Styles.header}>{''}</Text>
        <BackendErrorView error={{ ...error, retryCallback }} testID="chart-error" />
      </View>
    );
  }

  render() {
    console.log('Render ChartPage');
    const { eventStore, countTypeStore, locationStore } = this.state;
    if (eventStore.loading) {
      return (
        <View style={Styles.containerCenter} testID="chart-page-loading">
          <Text style={Styles.header}>{''}</Text>
          <Loading text={Messages.get('progress_msg_QueryEvent')} />
        </View>
      );
    }
    if (eventStore.error) return this.renderError(eventStore.error, 'event');
    if (countTypeStore.error) return this.renderError(countTypeStore.error, 'countType');
    if (locationStore.error) return this.renderError(locationStore.error, 'location');
    const { event, eventPlayers, eventList } = eventStore;
    // The history's own failures stay with its list; those of an event's players with that event.
    const listErrors = this.showsEvent() ? eventStore.listErrors : eventStore.eventListErrors;
    const incomplete = listErrors && listErrors.length > 0 ? (
      <Alert bsStyle="warning" text={Messages.get('Chart_list_incomplete')} testID="chart-list-incomplete" />
    ) : null;
    // An event that arrives after back was pressed on its way is not shown.
    if (event && eventPlayers && this.showsEvent()) {
      return (
        <View style={{ flex: 1 }}>
          {incomplete}
          <ChartEventContent
            key={`event-${event.getId()}`}
            userMail={this.props.userMail}
            event={event}
            eventPlayers={eventPlayers}
            pickerCountTypeItems={countTypeStore.pickerCountTypeItems as ChartPickerItem[] | null}
          />
        </View>
      );
    }
    if (!this.showsEvent() && eventList) {
      return (
        <View style={{ flex: 1 }}>
          {incomplete}
          <ChartEventHistoryContent
            userMail={this.props.userMail}
            pickerLocationItems={locationStore.pickerLocationItems}
            pickedLocationItem={locationStore.pickedLocationItem}
            pickerCountTypeItems={countTypeStore.pickerCountTypeItems}
            pickedCountTypeItem={countTypeStore.pickedCountTypeItem}
            events={eventList}
            actions={this.historyActions}
          />
        </View>
      );
    }
    if (this.showsEvent()) {
      // The event and its players arrive one after the other.
      return (
        <View style={Styles.containerCenter} testID="chart-page-loading">
          <Text style={Styles.header}>{''}</Text>
          <Loading text={Messages.get('progress_msg_QueryEvent')} />
        </View>
      );
    }
    return this.renderError({ message: 'WTF - event part null' }, 'event');
  }
}
