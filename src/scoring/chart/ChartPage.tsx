import { Component } from 'react';
import type { ChartContentProps } from '../../app/contentProps';
import { Messages } from '../../i18n/Messages';
import { onBackPress } from '../../platform/backButton';
import { Alert } from '../../ui/Alert';
import { PageBusy, PageContent, PageError } from '../../ui/PageShell';
import type { ScoringError } from '../db/ScoringError';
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

/** The store whose failure is shown, and so the read that a retry repeats. */
type FailedRead = 'event' | 'countType' | 'location';

/** The page's title: the chart page shows an empty header. */
const TITLE = '';

/**
 * The statistics page: with an event id the chart of that event, without
 * one the user's history, from which one event can be opened; back returns
 * to the history. The page launch starts the three stores clean, and every
 * load is started with it.
 */
export class ChartPage extends Component<ChartContentProps, ChartPageState> {
  /** The launch named an event (a bad id counts too: its load reports it). */
  private readonly singleEvent: boolean;
  /** The event opened from the history, which a retry reads again. */
  private openedEventID: number | null = null;
  private endBackPress: (() => void) | null = null;

  constructor(props: ChartContentProps) {
    super(props);
    console.log('Constructor ChartPage');
    const id = readId(props.eventID);
    this.singleEvent = !(id.ok && id.id === null);
    this.state = {
      eventStore: EventStore.getState(),
      countTypeStore: CountTypeStore.getState(),
      locationStore: LocationStore.getState(),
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

  /** The first loads of this launch, each deferred: the page may be shown inside a dispatch. */
  private start(): void {
    const { eventID, locationID, userMail, launch } = this.props;
    CountTypeActions.loadAllCountTypes.defer(true, launch);
    if (this.singleEvent) {
      EventActions.loadSingleEvent.defer(eventID, false, launch);
      return;
    }
    LocationActions.loadAllLocations.defer(locationID, launch);
    EventActions.loadUserEventsbyLocation.defer(locationID, null, userMail, launch);
  }

  /** Back on an event opened from the history (its chart, its loading or its error) returns to the history. */
  private readonly onBackPress = (): boolean => {
    if (!this.state.openedFromHistory) return false;
    console.log('back to the history');
    this.setState({ openedFromHistory: false });
    EventActions.resetEvent.defer();
    return true;
  };

  private loadHistory(locationValue: unknown, countTypeValue: unknown): void {
    EventActions.loadUserEventsbyLocation.defer(locationValue, countTypeValue, this.props.userMail, this.props.launch);
  }

  private loadEvent(eventID: unknown): void {
    EventActions.resetEvent.defer();
    EventActions.updateLoading.defer(true);
    EventActions.loadSingleEvent.defer(eventID, false, this.props.launch);
  }

  private readonly historyActions: HistoryActions = {
    // The loading view goes up first, so the history never shows the new pick over the old events.
    courseChosen: (item, { countTypeValue }) => {
      EventActions.updateLoading.defer(true);
      LocationActions.updatePickedLocationItem.defer(item as PickerItem);
      this.loadHistory(item.value, countTypeValue);
    },
    schemeChosen: (item, { locationValue }) => {
      EventActions.updateLoading.defer(true);
      CountTypeActions.updatePickedCountTypeItem.defer(item as PickerItem);
      this.loadHistory(locationValue, item.value);
    },
    openEvent: (eventID) => {
      this.openedEventID = eventID;
      this.setState({ openedFromHistory: true });
      this.loadEvent(eventID);
    },
  };

  /** The page's repetition of the failed read: the scheme list, the course list, the event shown, or the history with its picks. */
  private retryOf(failed: FailedRead): () => void {
    const { launch } = this.props;
    return () => {
      if (failed === 'countType') CountTypeActions.loadAllCountTypes.defer(true, launch);
      else if (failed === 'location') LocationActions.loadAllLocations.defer(this.props.locationID, launch);
      else if (this.showsEvent()) this.loadEvent(this.state.openedFromHistory ? this.openedEventID : this.props.eventID);
      else {
        EventActions.updateLoading.defer(true);
        this.loadHistory(this.state.locationStore.pickedLocationItem?.value ?? null, this.state.countTypeStore.pickedCountTypeItem?.value ?? null);
      }
    };
  }

  private showsEvent(): boolean {
    return this.singleEvent || this.state.openedFromHistory;
  }

  private renderError(error: ScoringError, failed: FailedRead) {
    return <PageError page="chart" title={TITLE} error={error} retry={this.retryOf(failed)} />;
  }

  private renderBusy() {
    return <PageBusy page="chart" title={TITLE} text="progress_msg_QueryEvent" />;
  }

  render() {
    console.log('Render ChartPage');
    const { eventStore, countTypeStore, locationStore } = this.state;
    if (eventStore.loading) return this.renderBusy();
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
        <PageContent page="chart">
          {incomplete}
          <ChartEventContent
            key={`event-${event.getId()}`}
            userMail={this.props.userMail}
            event={event}
            eventPlayers={eventPlayers}
            pickerCountTypeItems={countTypeStore.pickerCountTypeItems as ChartPickerItem[] | null}
          />
        </PageContent>
      );
    }
    if (!this.showsEvent() && eventList) {
      return (
        <PageContent page="chart">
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
        </PageContent>
      );
    }
    // The event and its players arrive one after the other.
    if (this.showsEvent()) return this.renderBusy();
    return this.renderError({ message: 'WTF - event part null' }, 'event');
  }
}
