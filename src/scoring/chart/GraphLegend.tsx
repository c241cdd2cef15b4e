import { StyleSheet, Text, View } from 'react-native';
import { LiveText } from '../../platform/live';
import { Icon } from '../../ui/Icon';
import { Styles } from '../../ui/Styles';
import { Theme } from '../../ui/Theme';
import { useGesture, type GestureStore } from './GestureStore';
import { LEGEND_LINE_HEIGHT, legendMaxWidth } from './legendLayout';
import { legendHead, legendValue, type LegendHead } from './legendTexts';
import type { LegendEntry, LineGraphProps } from './chartTypes';

export interface GraphLegendProps {
  lineGraphProps: LineGraphProps;
  /** The chart's gestures, whose reading the legend shows. */
  gestures: GestureStore;
}

const markStyles = new Map<string, object>();

/** One registered style per line colour. */
function markStyle(color: string) {
  let style = markStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ mark: { ...StyleSheet.flatten(layout.mark), backgroundColor: color } }).mark;
    markStyles.set(color, style);
  }
  return style;
}

/** Which head lines show, as bits: they change only when a reading starts or ends. */
function headLines(head: LegendHead): number {
  return (head.title !== null ? 1 : 0) | (head.subTitle !== null ? 2 : 0) | (head.timeRange !== null ? 4 : 0);
}

/**
 * The legend's lines, shown in the chart's floating panel: the title lines,
 * then one line per entry with the read values while a point is read. Each
 * entry's text is dark, beside a mark in its line's colour, so that it reads
 * well whatever the colour. A reading changes only the texts it changes.
 */
export function GraphLegend({ lineGraphProps, gestures }: GraphLegendProps) {
  const { legend } = lineGraphProps;
  const lines = useGesture(gestures, (state) => headLines(legendHead(lineGraphProps, state.legendActVal)));
  if (!legend) return null;
  const head = (part: keyof LegendHead) => <HeadText gestures={gestures} graph={lineGraphProps} part={part} />;
  return (
    <View style={{ maxWidth: legendMaxWidth(lineGraphProps.graphWidth) }}>
      {lines & 1 ? (
        <Text style={layout.head} numberOfLines={1} testID="legend-title">
          {head('title')}
        </Text>
      ) : null}
      {lines & 2 ? (
        <Text style={layout.head} numberOfLines={1} testID="legend-subtitle">
          {head('subTitle')}
        </Text>
      ) : null}
      {lines & 4 ? (
        <Text style={layout.timeRange} numberOfLines={1} testID="legend-time-range">
          <Icon name="calendar" /> {head('timeRange')}
        </Text>
      ) : null}
      {legend.map((entry, i) => (
        <View key={i} style={layout.entry}>
          <View style={markStyle(entry.color)} />
          <Text style={layout.head} numberOfLines={1} testID="legend-entry">
            <EntryText gestures={gestures} entry={entry} index={i} />
          </Text>
        </View>
      ))}
    </View>
  );
}

/** One head line's text. */
function HeadText({ gestures, graph, part }: { gestures: GestureStore; graph: LineGraphProps; part: keyof LegendHead }) {
  return <LiveText source={gestures} read={() => legendHead(graph, gestures.get().legendActVal)[part] ?? ''} />;
}

/** One entry's text with its value, its own or the value read: one text, so that a reading changes one text of the page. */
function EntryText({ gestures, entry, index }: { gestures: GestureStore; entry: LegendEntry; index: number }) {
  return <LiveText source={gestures} read={() => `${entry.text} ${legendValue(entry, index, gestures.get().legendActVal) ?? ''}`} />;
}

const MARK = 10;

const layout = StyleSheet.create({
  head: { ...StyleSheet.flatten(Styles.textSmallB), lineHeight: LEGEND_LINE_HEIGHT, flexShrink: 1 },
  timeRange: { ...StyleSheet.flatten(Styles.textSmall), lineHeight: LEGEND_LINE_HEIGHT, marginBottom: 10 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  // A dark rim keeps even the light line colours apart from the panel's white.
  mark: { width: MARK, height: MARK, marginRight: 5, borderWidth: 1, borderColor: Theme.fontColorNormal, borderRadius: 2 },
});
