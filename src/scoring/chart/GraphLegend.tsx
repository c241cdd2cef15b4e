import { StyleSheet, Text, View } from 'react-native';
import { FloatingPanel } from '../../ui/FloatingPanel';
import { Icon } from '../../ui/Icon';
import { Styles } from '../../ui/Styles';
import type { LegendActVal, LineGraphProps } from './chartTypes';

export interface GraphLegendProps {
  lineGraphProps: LineGraphProps;
  legendActVal?: LegendActVal | null;
}

const entryStyles = new Map<string, object>();

/** One registered style per line colour, so that a touched legend is not restyled on every move. */
function entryStyle(color: string) {
  let style = entryStyles.get(color);
  if (!style) {
    style = StyleSheet.create({ entry: { ...StyleSheet.flatten(Styles.textSmallB), color } }).entry;
    entryStyles.set(color, style);
  }
  return style;
}

const present = (text: string | null | undefined): text is string => text != null && text !== '';

/** The chart's title lines and one line per legend entry, with the touched values while set. */
export function GraphLegend({ lineGraphProps, legendActVal }: GraphLegendProps) {
  const { legend } = lineGraphProps;
  if (!legend) return null;
  let title = lineGraphProps.title;
  let subTitle = lineGraphProps.subTitle;
  let timeRange = lineGraphProps.timeRange;
  if (legendActVal?.subTitle) subTitle = legendActVal.subTitle;
  if (legendActVal?.title) {
    title = legendActVal.title;
    timeRange = null;
  }
  return (
    <FloatingPanel testID="graph-legend">
      {present(title) ? <Text style={Styles.textSmallB} testID="legend-title">{title}</Text> : null}
      {present(subTitle) ? <Text style={Styles.textSmallB} testID="legend-subtitle">{subTitle}</Text> : null}
      {present(timeRange) ? (
        <View style={layout.timeRange}>
          <Text style={Styles.textSmall} testID="legend-time-range">
            <Icon name="calendar" /> {timeRange}
          </Text>
        </View>
      ) : null}
      {legend.map((entry, i) => {
        const index = entry.valIndex === undefined ? i : entry.valIndex;
        const value = legendActVal && index !== null ? legendActVal.valArray[index] : entry.val;
        return (
          <Text key={i} style={entryStyle(entry.color)} testID="legend-entry">
            {entry.text} {value ?? ''}
          </Text>
        );
      })}
    </FloatingPanel>
  );
}

const layout = StyleSheet.create({ timeRange: { marginBottom: 10 } });
