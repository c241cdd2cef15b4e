import { Component } from 'react';
import { PageLoads, type PageStep } from '../../flux/pageLoads';
import { withStores } from '../../flux/useStore';
import { Messages } from '../../i18n/Messages';
import { onBackPress } from '../../platform/backButton';
import { Alert } from '../../ui/Alert';
import { withPageStores, type PageContentProps, type PageStoresState } from '../../ui/PageContract';
import { PageBusy, PageContent, PageError, PageUnexpected } from '../../ui/PageShell';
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

export interface ChartContentProps extends PageContentProps {
  userMail?: string;
  eventID?: string | number;
  locationID?: string | number;
}

interface ChartPageProps extends ChartContentProps, PageStoresState {
  eventStore: Readonly<EventStoreState>;
  countTypeStore: Readonly<CountTypeStoreState>;
  locationStore: Readonly<LocationStoreState>;
}

interface ChartPageState {
  /** The event shown was opened from the history: back returns there. */
  openedFromHistory: boolean;
}

/**
 * The statistics page: with an event id the chart of that event, without
 * one the user's history, from which one event can be opened; back returns
 * to the history. The page launch starts the three stores clean, and every
 * load is started with it.
 */
class ChartPageView extends Component<ChartPageProps, ChartPageState> {

  /** The launch named an event (a bad id counts too: its load reports it). */
  private readonly singleEvent: boolean;
  /** The event opened from the history, which a retry reads again. */
  private openedEventID: number | null = null;
  private endBackPress: (() => void) | null = null;

  constructor(props: ChartPageProps) {
    super(props);
    console.log('Constructor ChartPage');
    const id = readId(props.eventID);
    this.singleEvent = !(id.ok && id.id === null);
    this.state = { openedFromHistory: false };
  }

  componentDidMount(): void {
    this.endBackPress = onBackPress(this.onBackPress);
    this.loads.start();
  }

  componentWillUnmount(): void {
    this.loads.stop();
    this.endBackPress?.();
    this.endBackPress = null;
  }

  /**
   * The page's reads: the schemes, and the event shown or the history with
   * its courses. A retry repeats every one that failed, so that one press
   * mends a local database that could not be opened for any of them.
   */
  private readonly loads = new PageLoads(() => {
    const { eventID, locationID, userMail, launch } = this.props;
    const schemes: PageStep = {
      load: () => CountTypeActions.loadAllCountTypes(true, launch),
      failure: () => this.props.countTypeStore.error,
    };
    if (this.showsEvent()) {
      const shown = this.state.openedFromHistory ? this.openedEventID : eventID;
      const event: PageStep = {
        load: () => EventActions.loadSingleEvent(shown, false, launch),
        failure: () => this.props.eventStore.error,
        busy: () => {
          EventActions.resetEvent(launch);
          EventActions.updateLoading(true, launch);
        },
      };
      return { steps: [schemes, event] };
    }
    const courses: PageStep = {
      load: () => LocationActions.loadAllLocations(locationID, launch),
      failure: () => this.props.locationStore.error,
    };
    const history: PageStep = {
      load: () => {
        // The picks the history shows, else the launch's course and every scheme.
        const { pickedLocationItem } = this.props.locationStore;
        const { pickedCountTypeItem } = this.props.countTypeStore;
        const location = pickedLocationItem ? pickedLocationItem.value : locationID;
        EventActions.loadUserEventsbyLocation(location, pickedCountTypeItem?.value ?? null, userMail, launch);
      },
      failure: () => this.props.eventStore.error,
      busy: () => EventActions.updateLoading(true, launch),
    };
    return { steps: [schemes, courses, history] };
  });

  /** Back on an event opened from the history (its chart, its loading or its error) returns to the history. */
  private readonly onBackPress = (): boolean => {
    if (!this.state.openedFromHistory) return false;
    console.log('back to the history');
    this.setState({ openedFromHistory: false });
    EventActions.resetEvent.defer(this.props.launch);
    return true;
  };

  private loadHistory(locationValue: unknown, countTypeValue: unknown): void {
    EventActions.loadUserEventsbyLocation.defer(locationValue, countTypeValue, this.props.userMail, this.props.launch);
  }

  private loadEvent(eventID: unknown): void {
    const { launch } = this.props;
    EventActions.resetEvent.defer(launch);
    EventActions.updateLoading.defer(true, launch);
    EventActions.loadSingleEvent.defer(eventID, false, launch);
  }

  private readonly historyActions: HistoryActions = {
    // The loading view goes up first, so the history never shows the new pick over the old events.
    courseChosen: (item, { countTypeValue }) => {
      EventActions.updateLoading.defer(true, this.props.launch);
      LocationActions.updatePickedLocationItem.defer(item as PickerItem, this.props.launch);
      this.loadHistory(item.value, countTypeValue);
    },
    schemeChosen: (item, { locationValue }) => {
      EventActions.updateLoading.defer(true, this.props.launch);
      CountTypeActions.updatePickedCountTypeItem.defer(item as PickerItem, this.props.launch);
      this.loadHistory(locationValue, item.value);
    },
    openEvent: (eventID) => {
      this.openedEventID = eventID;
      this.setState({ openedFromHistory: true });
      this.loadEvent(eventID);
    },
  };

  private showsEvent(): boolean {
    return this.singleEvent || this.state.openedFromHistory;
  }

  render() {
    console.log('Render ChartPage');
    const { eventStore, countTypeStore, locationStore, displayStore } = this.props;
    if (eventStore.loading) return <PageBusy text="progress_msg_QueryEvent" />;
    const failure = eventStore.error ?? countTypeStore.error ?? locationStore.error;
    if (failure) return <PageError error={failure} retry={this.loads.retry()} />;
    const { event, eventPlayers, eventList } = eventStore;
    // The history's own failures stay with its list; those of an event's players with that event.
    const listErrors = this.showsEvent() ? eventStore.listErrors : eventStore.eventListErrors;
    const incomplete = listErrors && listErrors.length > 0 ? (
      <Alert bsStyle="warning" text={Messages.get('Chart_list_incomplete')} testID="chart-list-incomplete" />
    ) : null;
    // An event that arrives after back was pressed on its way is not shown.
    if (event && eventPlayers && this.showsEvent()) {
      return (
        <PageContent>
          {incomplete}
          <ChartEventContent
            displayStore={displayStore}
            key={`event-${event.getId()}`}
            userMail={this.props.userMail}
            event={event}
            eventPlayers={eventPlayers}
            pickerCountTypeItems={countTypeStore.pickerCountTypeItems as ChartPickerItem[] | null}
            focusChart={this.state.openedFromHistory}
          />
        </PageContent>
      );
    }
    if (!this.showsEvent() && eventList) {
      return (
        <PageContent>
          {incomplete}
          <ChartEventHistoryContent
            displayStore={displayStore}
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
    if (this.showsEvent()) return <PageBusy text="progress_msg_QueryEvent" />;
    return <PageUnexpected message="WTF - event part null" retry={this.loads.retry()} />;
  }
}

/** The statistics page, following the event, scheme and course stores. */
export const ChartPage = withStores({ eventStore: EventStore, countTypeStore: CountTypeStore, locationStore: LocationStore }, withPageStores(ChartPageView));
