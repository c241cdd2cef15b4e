/*
 * Charts a list of events over time and offers two pickers, for course and scheme, to narrow it.
 * Nothing is filtered here: a pick goes out through `actions`, and the chart follows when the
 * props bring a new `events` array. The picked items are props too, so the state holds no more
 * than the built chart and the empty flag. Both are set by the `buildGraphEventList` method, which
 * runs after mounting and again when `componentDidUpdate` finds a change that matters to the
 * drawing.
 */
import { Component, createRef } from 'react';
import { PixelRatio, View } from 'react-native';
import type { DisplayState } from '../../flux/DisplayStore';
import { Messages } from '../../i18n/Messages';
import { Alert } from '../../ui/Alert';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import type { ChartEvent } from './runningValues';
import { GraphFilter } from './GraphFilter';
import { LineGraph } from './LineGraph';
import { buildGraphEventList, graphSize, sameId } from './chartDescriptions';
import type { ChartPickerItem, LineGraphProps } from './chartTypes';

/**
 * Adds the two IDs that the picker items are matched against. An event may lack an own result, and
 * then it has no scheme ID.
 */
export interface HistoryEvent extends ChartEvent {
  getLocationID(): number | string | null | undefined;
  getOwnResult(): (ReturnType<ChartEvent['getOwnResult']> & { getCountTypeID(): unknown }) | null | undefined;
}

/** What the history asks of the page when the user filters or opens an event. */
export interface HistoryActions {
  /**
   * The second argument carries the current value of the other picker, null when nothing is picked
   * there, so the page can apply both filters together.
   */
  courseChosen(item: ChartPickerItem, picked: { countTypeValue: ChartPickerItem['value'] }): void;
  schemeChosen(item: ChartPickerItem, picked: { locationValue: ChartPickerItem['value'] }): void;
  openEvent(eventID: number): void;
}

export interface ChartEventHistoryContentProps {
  /** The base page's `DisplayStore`: a change of height rebuilds the chart. */
  displayStore: Readonly<DisplayState>;
  events: HistoryEvent[];
  pickerLocationItems?: ChartPickerItem[] | null;
  pickedLocationItem?: ChartPickerItem | null;
  pickerCountTypeItems?: ChartPickerItem[] | null;
  pickedCountTypeItem?: ChartPickerItem | null;
  userMail?: string | null;
  actions: HistoryActions;
}

interface ChartEventHistoryContentState {
  empty: boolean;
  lineGraphProps: LineGraphProps | null;
}

/** Courses with at least two events of the history show in the normal colour. */
export function markLocationItems(items: ChartPickerItem[] | null | undefined, events: HistoryEvent[]): void {
  if (!items || items.length === 0) {
    console.log('WTF - no locations for filter');
    return;
  }
  for (const item of items) {
    // An item without a value stands for no single course, so its `show` is left as it was.
    if (item.value == null) continue;
    // The caller's items are changed in place. With five events, two of them on this course,
    // `show` becomes true; with just one it becomes false.
    item.show = events.filter((ev) => sameId(ev.getLocationID(), item.value)).length >= 2;
  }
}

/** Schemes with at least one event of the history show in the normal colour. */
export function markCountTypeItems(items: ChartPickerItem[] | null | undefined, events: HistoryEvent[]): void {
  if (!items || items.length === 0) {
    console.log('WTF - no countTypes for filter');
    return;
  }
  for (const item of items) {
    if (item.value == null) continue;
    // One match is enough here, and an event without an own result is compared as undefined
    // instead of failing.
    item.show = events.some((ev) => sameId(ev.getOwnResult()?.getCountTypeID(), item.value));
  }
}

/** The user's events over time with their DPS and BHS, filtered by course and scheme. */
export class ChartEventHistoryContent extends Component<ChartEventHistoryContentProps, ChartEventHistoryContentState> {
  private readonly graph = createRef<LineGraph>();

  constructor(props: ChartEventHistoryContentProps) {
    super(props);
    console.log('constructor ChartEventHistoryContent');
    this.state = { empty: false, lineGraphProps: null };
  }

  componentDidMount(): void {
    this.buildGraphEventList(this.props.events);
  }

  componentDidUpdate(previous: ChartEventHistoryContentProps): void {
    // An update caused by this component's own `setState` keeps the same props object, so it ends
    // here.
    if (previous === this.props) return;
    // The rebuild reads the current props, so it also covers events or picks that changed in the
    // same update, and the method can return.
    if (previous.displayStore.height !== this.props.displayStore.height) {
      this.buildGraphEventList(this.props.events);
      return;
    }
    // Props are compared by identity, not content. `displayStore` is left out because its height
    // was dealt with above.
    const changed = (Object.keys(this.props) as (keyof ChartEventHistoryContentProps)[]).some((key) => key !== 'displayStore' && previous[key] !== this.props[key]);
    if (!changed) return;
    console.log('RecProps ', this.props);
    // Events changed inside the same array go unnoticed; a rebuild needs a new array.
    if (this.props.events && previous.events !== this.props.events) {
      console.log(`update events ${this.props.events.length}`);
      console.log(`existing events ${previous.events?.length ?? 0}`);
      this.buildGraphEventList(this.props.events);
    } else if ((!previous.pickedLocationItem && this.props.pickedLocationItem) || (!previous.pickedCountTypeItem && this.props.pickedCountTypeItem)) {
      // The launch's course may be picked after the events arrived: the legend's title comes from it.
      this.buildGraphEventList(this.props.events);
    }
  }

  buildGraphEventList(events: HistoryEvent[] | null | undefined): void {
    // Clearing the old chart matters as much as the flag, because rendering looks at
    // `lineGraphProps` first.
    if (!events || events.length === 0) {
      this.setState({ empty: true, lineGraphProps: null });
      return;
    }
    const { pickedLocationItem, pickedCountTypeItem } = this.props;
    // The bare name calls the imported function, not this method, so this is no recursion. The
    // picked items come from the props, even though the events are passed in.
    const lineGraphProps = buildGraphEventList(events, graphSize(this.props.displayStore, PixelRatio.getFontScale()), pickedLocationItem, pickedCountTypeItem);
    console.log('CHART - set line state');
    // The previous chart stays on screen until this replaces it, with no loading text in between.
    this.setState({ empty: false, lineGraphProps });
  }

  private readonly courseChosen = (item: ChartPickerItem) => {
    console.log(`changed to ${item.label} id ${item.value}`);
    this.props.actions.courseChosen(item, { countTypeValue: this.props.pickedCountTypeItem?.value ?? null });
  };

  private readonly schemeChosen = (item: ChartPickerItem) => {
    console.log(`changed to ${item.label} id ${item.value} array ${item.pointsArray}`);
    this.props.actions.schemeChosen(item, { locationValue: this.props.pickedLocationItem?.value ?? null });
    this.graph.current?.resetChartScaleDrag();
  };

  /**
   * Both read the props when called, so the marks fit the items and events of that moment.
   */
  private readonly courseColours = () => markLocationItems(this.props.pickerLocationItems, this.props.events);
  private readonly schemeColours = () => markCountTypeItems(this.props.pickerCountTypeItems, this.props.events);
  private readonly callbackEv = (eventID: number) => this.props.actions.openEvent(eventID);

  /**
   * The loading text shows until the first build after mounting. Both selected values come from
   * the props, so a pick shows as selected once the page hands the picked item back.
   */
  render() {
    console.log('Render ChartEventHistoryContent');
    const { lineGraphProps, empty } = this.state;
    const { pickerLocationItems, pickedLocationItem, pickerCountTypeItems, pickedCountTypeItem } = this.props;
    return (
      <View style={Styles.container} testID="chart-history-content">
        {lineGraphProps ? (
          <LineGraph ref={this.graph} lineGraphProps={lineGraphProps} callbackEv={this.callbackEv} />
        ) : empty ? (
          <Alert bsStyle="default" text={Messages.get('Adapter_empty')} />
        ) : (
          <Loading text={Messages.get('progress_msg_BuildGraph')} />
        )}
        <GraphFilter
          firstPicker={{
            label: Messages.get('location_act'),
            selectedValue: pickedLocationItem?.value ?? null,
            onValueChange: this.courseChosen,
            handlePickerItemsVisible: this.courseColours,
            pickerItems: pickerLocationItems,
          }}
          secondPicker={{
            label: Messages.get('countType_act'),
            selectedValue: pickedCountTypeItem?.value ?? null,
            onValueChange: this.schemeChosen,
            handlePickerItemsVisible: this.schemeColours,
            pickerItems: pickerCountTypeItems,
          }}
        />
      </View>
    );
  }
}
