/*
 * Draws one event's chart and, below it, the picker that selects what the chart shows. The picker
 * items are made once in the constructor; after mounting, on each pick and on each display change,
 * `changedPicker` asks `build` for a chart description and stores it in the state. Rendering reads
 * that state to choose between the chart, the empty notice and the loading text. The type of a
 * picked value carries meaning: a string names a kind of chart over all players, a number is one
 * player's ID.
 */
import { Component, createRef } from 'react';
import { PixelRatio, View } from 'react-native';
import type { DisplayState } from '../../flux/DisplayStore';
import { Messages } from '../../i18n/Messages';
import { Alert } from '../../ui/Alert';
import { Loading } from '../../ui/Loading';
import { Styles } from '../../ui/Styles';
import { GraphFilter } from './GraphFilter';
import { LineGraph } from './LineGraph';
import {
  GRAPH_KINDS,
  buildGraphAll,
  buildGraphEVP,
  graphSize,
  hasPoints,
  type GraphKind,
  type ScoreEvent,
  type ScorePlayer,
} from './chartDescriptions';
import type { ChartPickerItem, LineGraphProps } from './chartTypes';

export interface ChartEventContentProps {
  /** The base page's `DisplayStore`: a change rebuilds the chart at the new size. */
  displayStore: Readonly<DisplayState>;
  event: ScoreEvent;
  /** Highest sum first. */
  eventPlayers: ScorePlayer[];
  userMail?: string | null;
  pickerCountTypeItems?: ChartPickerItem[] | null;
  /** The event was opened from the history's chart: its chart takes the focus there was. */
  focusChart?: boolean;
}

interface ChartEventContentState {
  pickerItems: ChartPickerItem[];
  pickVal: string | number | null;
  /**
   * Null both before a build is done and after one without points; `empty` tells the two apart.
   */
  lineGraphProps: LineGraphProps | null;
  /** The last build had nothing to draw. */
  empty: boolean;
}

/**
 * Missing target results count as zero, so among several players such a player gets no picker
 * item.
 */
const hasResults = (player: ScorePlayer) => (player.getTargetResults()?.getResultList().length ?? 0) > 0;

/** The picker of one event's chart: one player's DPS/BHS, or all players by kind. */
export function eventPickerItems(players: ScorePlayer[]): ChartPickerItem[] {
  const score = Messages.get('ResultStatBean_points');
  // The first item is the one selected at mount: a lone player starts on their own DPS/BHS chart,
  // several players start on the sum.
  if (players.length === 1) {
    return [
      { label: 'DPS/BHS', value: players[0].getPlayerID(), show: true },
      { label: score, value: 'SUM', show: true },
    ];
  }
  return [
    { label: score, value: 'SUM', show: true },
    { label: 'DPS', value: 'DPS', show: true },
    { label: 'BHS', value: 'BHS', show: true },
    ...players.filter(hasResults).map((player) => ({ label: player.getName() ?? '', value: player.getPlayerID(), show: true })),
  ];
}

/** One event's chart: one player's points, DPS and BHS per target, or every player's line of one kind. */
export class ChartEventContent extends Component<ChartEventContentProps, ChartEventContentState> {
  private readonly graph = createRef<LineGraph>();

  constructor(props: ChartEventContentProps) {
    super(props);
    console.log('Constructor ChartEventContent');
    const pickerItems = eventPickerItems(props.eventPlayers);
    this.state = {
      pickerItems,
      pickVal: pickerItems[0]?.value ?? null,
      lineGraphProps: null,
      empty: false,
    };
  }

  componentDidMount(): void {
    const first = this.state.pickerItems[0];
    if (first) this.changedPicker(first);
  }

  /**
   * `changedPicker` sets state and so brings React back here, but with the same `displayStore`
   * object; the early return keeps that from looping.
   */
  componentDidUpdate(previous: ChartEventContentProps): void {
    if (previous.displayStore === this.props.displayStore) return;
    const item = this.state.pickerItems.find((candidate) => candidate.value === this.state.pickVal);
    if (item) this.changedPicker(item);
  }

  readonly changedPicker = (item: ChartPickerItem) => {
    console.log(`changed to ${item.label} id ${item.value}`);
    // The reset comes before the state is cleared, while the ref still holds the mounted chart, so
    // the old scale and drag don't carry over to the next one. The ref is null when no chart is
    // shown.
    this.graph.current?.resetChartScaleDrag();
    const value = item.value ?? null;
    this.setState({ pickVal: value, lineGraphProps: null, empty: false });
    const graph = this.build(value);
    this.setState({ lineGraphProps: hasPoints(graph) ? graph : null, empty: !hasPoints(graph) });
  };

  private build(value: string | number | null): LineGraphProps | null {
    const { event, eventPlayers, pickerCountTypeItems, userMail } = this.props;
    const size = graphSize(this.props.displayStore, PixelRatio.getFontScale());
    // 'DPS' takes this branch and 7 goes on to the player whose ID is 7. An unlisted kind or an
    // unknown ID gives null, which ends as the empty notice.
    if (typeof value === 'string') {
      if (!(GRAPH_KINDS as readonly string[]).includes(value)) return null;
      return buildGraphAll(event, eventPlayers, value as GraphKind, size, pickerCountTypeItems, userMail);
    }
    const player = eventPlayers.find((candidate) => candidate.getPlayerID() === value);
    return player ? buildGraphEVP(event, player, size, pickerCountTypeItems) : null;
  }

  render() {
    console.log('Render ChartEventContent');
    const { lineGraphProps, empty, pickerItems, pickVal } = this.state;
    return (
      <View style={Styles.container} testID="chart-event-content">
        {lineGraphProps ? (
          <LineGraph ref={this.graph} lineGraphProps={lineGraphProps} focusOnShow={this.props.focusChart} />
        ) : empty ? (
          <Alert bsStyle="default" text={Messages.get('Adapter_empty')} />
        ) : (
          <Loading text={Messages.get('progress_msg_BuildGraph')} />
        )}
        <GraphFilter firstPicker={{ label: null, selectedValue: pickVal, onValueChange: this.changedPicker, pickerItems }} />
      </View>
    );
  }
}
