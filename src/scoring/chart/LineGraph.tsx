import { Component, createRef, memo, type ReactNode } from 'react';
import { PanResponder, Platform, Text, View, type GestureResponderEvent, type PanResponderGestureState } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';
import { Messages } from '../../i18n/Messages';
import { Button } from '../../ui/Button';
import { Styles } from '../../ui/Styles';
import { Theme } from '../../ui/Theme';
import { GraphLegend } from './GraphLegend';
import {
  CLEAR_DELAY_MS,
  START_GESTURE_STATE,
  axisLabelPosition,
  effective,
  gestureMove,
  gestureRelease,
  valueLabelPosition,
  wheelZoom,
  type Effective,
  type GestureMove,
  type GestureState,
} from './chartGesture';
import type { LineGraphProps, LineRecord, TickRecord } from './chartTypes';

export interface LineGraphInputs {
  lineGraphProps: LineGraphProps;
  callbackEv?: (eventID: number) => void;
}

const markerCache = new WeakMap<LineRecord, string>();

/** All point markers of a line as one path: a small circle of two arcs per point. */
export function markerPath(line: LineRecord): string {
  let path = markerCache.get(line);
  if (path === undefined) {
    const parts: string[] = new Array(line.lineTicks.length);
    for (let i = 0; i < line.lineTicks.length; i += 1) {
      const { x, y } = line.lineTicks[i];
      const x0 = Math.round((x - 1) * 10) / 10;
      const y0 = Math.round((y - 1) * 10) / 10;
      const x1 = Math.round((x + 1) * 10) / 10;
      const y1 = Math.round((y + 1) * 10) / 10;
      parts[i] = `M${x0},${y0}A1,1,0,1,1,${x1},${y1}A1,1,0,1,1,${x0},${y0}`;
    }
    path = parts.join('');
    markerCache.set(line, path);
  }
  return path;
}

function moveOf(event: GestureResponderEvent, gesture: PanResponderGestureState, surfaceLeft: number): GestureMove {
  const native = event.nativeEvent;
  const touches = (native.touches ?? []).map((t) => ({ x: t.pageX, y: t.pageY, timestamp: Number(t.timestamp ?? native.timestamp ?? 0) }));
  return {
    activeTouches: gesture.numberActiveTouches,
    changedTouches: native.changedTouches?.length ?? 0,
    surfaceX: gesture.moveX - surfaceLeft,
    touches,
    movement: { dx: gesture.dx, dy: gesture.dy },
  };
}

/**
 * Draws a chart description. One finger reads the values at the nearest
 * target; two fingers zoom and pan; the touched value clears some seconds
 * after the finger lifts.
 */
export class LineGraph extends Component<LineGraphInputs, GestureState> {
  private mounted = false;
  /** Page position of the drawing surface, so a finger reads the target under it. */
  private surfaceLeft = 0;
  private surfaceTop = 0;
  private readonly touchArea = createRef<View>();

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onStartShouldSetPanResponderCapture: () => true,
    onMoveShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponderCapture: () => false,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      console.log('grant - start touch');
      this.measureSurface();
    },
    onPanResponderMove: (event, gesture) => this.handleMove(moveOf(event, gesture, this.surfaceLeft)),
    onPanResponderRelease: () => this.handleRelease(),
    onPanResponderTerminate: () => this.handleRelease(),
  });

  constructor(props: LineGraphInputs) {
    super(props);
    console.log('Constructor LineGraph');
    this.state = START_GESTURE_STATE;
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  componentDidUpdate(previous: LineGraphInputs): void {
    // Touched values belong to the chart they were read from.
    if (previous.lineGraphProps !== this.props.lineGraphProps && this.state.legendActVal) {
      this.setState({ legendActVal: null, actValLineX: null, actValPath: null });
    }
  }

  /** Zoom 1, pan 0, nothing under way. */
  resetChartScaleDrag(): void {
    this.setState({ chartDrag: START_GESTURE_STATE.chartDrag, chartScale: START_GESTURE_STATE.chartScale, zoomStart: null });
  }

  handleMove(move: GestureMove): void {
    const { paths, graphHeight } = this.props.lineGraphProps;
    const label = Messages.get('Frag_result_target');
    // From the state as updated by the moves before, which React may not have drawn yet.
    this.setState((state) => gestureMove(state, paths, graphHeight, move, label) as GestureState | null);
  }

  handleRelease(): void {
    this.setState((state) => gestureRelease(state) as GestureState);
    // Each release clears on its own; a later touch does not postpone it.
    setTimeout(() => {
      if (this.mounted) this.setState({ legendActVal: null, actValLineX: null, actValPath: null });
    }, CLEAR_DELAY_MS);
  }

  private measureSurface(): void {
    this.touchArea.current?.measure?.((_x, _y, _w, _h, pageX, pageY) => {
      if (Number.isFinite(pageX)) this.surfaceLeft = pageX;
      if (Number.isFinite(pageY)) this.surfaceTop = pageY;
    });
  }

  private readonly onLayout = () => this.measureSurface();

  /** The browser's wheel zooms around the pointer, within the bounds of the two-finger zoom. */
  private readonly onWheel = (event: { nativeEvent: { deltaY?: number; pageX?: number; pageY?: number } }) => {
    const { deltaY = 0, pageX = 0, pageY = 0 } = event.nativeEvent;
    this.setState((state) => {
      const next = wheelZoom(state.chartScale, state.chartDrag, deltaY, { x: pageX - this.surfaceLeft, y: pageY - this.surfaceTop });
      return next.scale === state.chartScale && next.drag === state.chartDrag ? null : { chartScale: next.scale, chartDrag: next.drag };
    });
  };

  render() {
    const { lineGraphProps, callbackEv } = this.props;
    const { graphWidth, graphHeight, paths, xTick, yTick } = lineGraphProps;
    console.log(`Render LineGraph - Height: ${graphHeight}  Width: ${graphWidth}`);
    const { legendActVal, actValPath } = this.state;
    const e = effective(this.state.chartDrag, this.state.chartScale);
    const eventID = legendActVal?.eventID;
    return (
      <View style={chartArea} testID="line-graph">
        <View
          ref={this.touchArea}
          onLayout={this.onLayout}
          style={touchArea}
          testID="line-graph-touch"
          {...(Platform.OS === 'web' ? ({ onWheel: this.onWheel } as object) : null)}
          {...this.responder.panHandlers}
        >
          <Svg width={graphWidth} height={graphHeight}>
            <G transform={`translate(${e.tx} ${e.ty}) scale(${e.sx} ${e.sy})`}>
              <ChartLines paths={paths} xTick={xTick} yTick={yTick} />
              {actValPath ? <Path d={actValPath} stroke={Theme.lineColorGraphActive} strokeWidth={1} fill="none" testID="graph-value-line" /> : null}
            </G>
          </Svg>
        </View>
        <AxisLabels xTick={xTick} yTick={yTick} tx={e.tx} ty={e.ty} sx={e.sx} sy={e.sy} />
        <GraphLegend lineGraphProps={lineGraphProps} legendActVal={legendActVal} />
        {eventID != null ? (
          <View style={eventButtonBox}>
            <Button
              size="small"
              icon="lineChart"
              message={` ${legendActVal?.title ?? ''}/${legendActVal?.subTitle ?? ''}`}
              onPress={() => callbackEv?.(eventID)}
              testID="graph-event-button"
            />
          </View>
        ) : null}
      </View>
    );
  }
}

/**
 * The lines, their point markers and the grid: drawn again only for a new
 * description, not for each move of a finger (zoom and pan move the group
 * around them).
 */
const ChartLines = memo(function ChartLines({ paths, xTick, yTick }: Pick<LineGraphProps, 'paths' | 'xTick' | 'yTick'>) {
  return (
    <>
      {paths.map((line, i) => (
        <Path key={`l${i}`} d={line.path} stroke={line.color} strokeWidth={line.stroke} fill="none" testID="graph-line" />
      ))}
      {paths.map((line, i) =>
        line.lineTicks.length > 0 ? <Path key={`m${i}`} d={markerPath(line)} stroke={line.color} strokeWidth={line.stroke} fill="none" /> : null,
      )}
      {xTick.map((tick, i) => (
        <Path key={`gx${i}`} d={tick.path} stroke={Theme.lineColorGraph} strokeWidth={1} fill="none" />
      ))}
      {yTick.map((tick, i) => (
        <Path key={`gy${i}`} d={tick.path} stroke={Theme.lineColorGraph} strokeWidth={1} fill="none" />
      ))}
    </>
  );
});

interface AxisLabelsProps extends Effective {
  xTick: TickRecord[];
  yTick: TickRecord[];
}

/** Value labels, then target or date labels, over the chart area; drawn again only when zoom or pan change. */
const AxisLabels = memo(function AxisLabels({ xTick, yTick, ...e }: AxisLabelsProps) {
  const labels: ReactNode[] = [];
  yTick.forEach((tick, i) => {
    const pos = valueLabelPosition(tick, e);
    labels.push(
      <View key={`y${i}`} style={[labelBox, { left: pos.left, top: pos.top }]} pointerEvents="none">
        <Text style={Styles.textSmallBC} numberOfLines={1}>
          {tick.value}
        </Text>
      </View>,
    );
  });
  xTick.forEach((tick, i) => {
    const pos = axisLabelPosition(tick, e);
    labels.push(
      <View key={`x${i}`} style={[labelBox, { left: pos.left, top: pos.top }]} pointerEvents="none">
        <Text style={Styles.textSmallBC} numberOfLines={1}>
          {tick.value}
        </Text>
      </View>,
    );
  });
  return <>{labels}</>;
});

const chartArea = { marginTop: 10, padding: 5 } as const;
// In the browser the page itself would scroll and zoom under the fingers.
const touchArea = (Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none' } : {}) as object;
const labelBox = { position: 'absolute', width: 40, backgroundColor: 'transparent' } as const;
// Under the chart: it hangs from the chart area's bottom edge, clear of the axis labels.
const eventButtonBox = { position: 'absolute', left: 5, top: '100%' } as const;
