import { Component, createRef, memo, useLayoutEffect, useMemo, useState, type ReactNode, type Ref } from 'react';
import {
  AccessibilityInfo,
  PanResponder,
  Platform,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';
import { G, Path, Svg } from '../../platform/svg';
import { Messages } from '../../i18n/Messages';
import { Button } from '../../ui/Button';
import { followOneFinger, type FingerMove } from '../../platform/fingerMoves';
import { LiveBox, type LiveSpot } from '../../platform/live';
import { FloatingPanel } from '../../ui/FloatingPanel';
import { Styles } from '../../ui/Styles';
import { Theme } from '../../ui/Theme';
import { GraphLegend } from './GraphLegend';
import { GestureStore, useGesture } from './GestureStore';
import { markChartLines } from './linesMark';
import {
  AXIS_LABEL_WIDTH,
  CLEAR_DELAY_MS,
  NO_READING,
  START_GESTURE_STATE,
  axisLabelPosition,
  effective,
  gestureMove,
  gestureRelease,
  isTap,
  pointCount,
  readAt,
  valueLabelPosition,
  wheelZoom,
  type GestureMove,
} from './chartGesture';
import { applyChartKey, chartKeyAction, type ChartKeyAction } from './chartKeys';
import { CHART_PADDING, LEGEND_GROUND, LEGEND_START } from './legendLayout';
import { readingText } from './legendTexts';
import type { LineGraphProps, LineRecord, TickRecord } from './chartTypes';

export interface LineGraphInputs {
  lineGraphProps: LineGraphProps;
  callbackEv?: (eventID: number) => void;
  /** The chart replaces the one the user was on (an event opened from the history): it takes the focus when shown. */
  focusOnShow?: boolean;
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

/** The same move for the one finger of a gesture that began at `start`, as the responder would give it. */
function oneFingerMove(move: FingerMove, start: { x0: number; y0: number }, surfaceLeft: number): GestureMove {
  return {
    activeTouches: 1,
    changedTouches: 1,
    surfaceX: move.pageX - surfaceLeft,
    touches: [{ x: move.pageX, y: move.pageY, timestamp: move.timestamp }],
    movement: { dx: move.pageX - start.x0, dy: move.pageY - start.y0 },
  };
}

/** What screen readers may ask of the chart: the next or previous point, and opening the event read. */
const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }, { name: 'activate' }];
const ACCESSIBILITY_KEYS: Readonly<Record<string, ChartKeyAction>> = {
  increment: { kind: 'read', step: 1 },
  decrement: { kind: 'read', step: -1 },
  activate: { kind: 'open' },
};

/**
 * Draws a chart description. One finger, sliding or tapping, reads the
 * values at the nearest target; two fingers zoom and pan; the read value
 * clears some seconds after the finger lifts. The chart takes the keyboard
 * focus: the arrow keys read point after point, + and - zoom, and Enter
 * opens the event read on a history chart. Screen readers hear a summary of
 * the chart and the values read.
 *
 * The description is drawn once; a gesture changes only the parts that show
 * what it changed (see GestureStore).
 */
export class LineGraph extends Component<LineGraphInputs> {
  private readonly gestures = new GestureStore();
  private mounted = false;
  /** Page position of the drawing surface, so a finger reads the target under it. */
  private surfaceLeft = 0;
  private surfaceTop = 0;
  /** The most fingers down at once in the gesture under way: a tap has one. */
  private mostTouches = 0;
  /** Stops following the finger on the shorter path, where the platform has one. */
  private stopFollowing: (() => void) | null = null;
  /** The gesture's movement as that path saw it last: the responder's own then lags behind. */
  private followedMovement: { dx: number; dy: number } | null = null;
  /** Counts the readings by key: a release's clearing leaves a value that the keyboard read since. */
  private keyReadings = 0;
  private readonly touchArea = createRef<View>();

  private readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onStartShouldSetPanResponderCapture: () => true,
    onMoveShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponderCapture: () => false,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (_event, gesture) => {
      console.log('grant - start touch');
      this.mostTouches = gesture.numberActiveTouches;
      this.measureSurface();
      this.followFinger({ x0: gesture.x0, y0: gesture.y0 });
    },
    onPanResponderMove: (event, gesture) => {
      this.mostTouches = Math.max(this.mostTouches, gesture.numberActiveTouches);
      this.handleMove(moveOf(event, gesture, this.surfaceLeft));
    },
    onPanResponderRelease: (_event, gesture) => this.handleRelease(gesture, true),
    onPanResponderTerminate: (_event, gesture) => this.handleRelease(gesture, false),
  });

  constructor(props: LineGraphInputs) {
    super(props);
    console.log('Constructor LineGraph');
  }

  componentDidMount(): void {
    this.mounted = true;
    const area = this.touchArea.current;
    if (this.props.focusOnShow && area) AccessibilityInfo.sendAccessibilityEvent(area, 'focus');
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.stopFollowingFinger();
  }

  componentDidUpdate(previous: LineGraphInputs): void {
    // Read values belong to the chart they were read from.
    if (previous.lineGraphProps !== this.props.lineGraphProps) this.gestures.update((state) => (state.legendActVal || state.actValLineX !== null ? NO_READING : null));
  }

  /** Zoom 1, pan 0, nothing under way. */
  resetChartScaleDrag(): void {
    this.gestures.update(() => ({ chartDrag: START_GESTURE_STATE.chartDrag, chartScale: START_GESTURE_STATE.chartScale, zoomStart: null }));
  }

  /** While the gesture has had one finger only, its moves take the shorter path. */
  private followFinger(start: { x0: number; y0: number }): void {
    this.stopFollowingFinger();
    this.stopFollowing = followOneFinger(this.touchArea.current, (move) => {
      if (this.mostTouches !== 1) return false;
      const next = oneFingerMove(move, start, this.surfaceLeft);
      this.followedMovement = next.movement;
      this.handleMove(next);
      return true;
    });
  }

  private stopFollowingFinger(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.followedMovement = null;
  }

  private handleMove(move: GestureMove): void {
    const { paths } = this.props.lineGraphProps;
    const label = Messages.get('Frag_result_target');
    this.gestures.update((state) => gestureMove(state, paths, move, label));
  }

  /** The end of a gesture; a plain tap reads where it came down, as a slide would have. */
  private handleRelease(gesture: { x0: number; dx: number; dy: number }, ended: boolean): void {
    const { paths } = this.props.lineGraphProps;
    const movement = this.followedMovement ?? gesture;
    this.stopFollowingFinger();
    const tap = ended && isTap(this.mostTouches, movement);
    this.mostTouches = 0;
    this.gestures.update((state) => {
      const read = tap ? readAt(state, paths, gesture.x0 + movement.dx - this.surfaceLeft, Messages.get('Frag_result_target')) : null;
      return { ...read, ...gestureRelease(state) };
    });
    // Each release clears on its own; a later touch does not postpone it.
    const keyReadings = this.keyReadings;
    setTimeout(() => {
      if (this.mounted && this.keyReadings === keyReadings) this.gestures.update(() => NO_READING);
    }, CLEAR_DELAY_MS);
  }

  /** One key action; gives whether it did something. */
  private handleKey(action: ChartKeyAction): boolean {
    const { lineGraphProps, callbackEv } = this.props;
    const result = applyChartKey(this.gestures.get(), lineGraphProps, action, Messages.get('Frag_result_target'));
    if (result.changes) {
      if (action.kind === 'read') this.keyReadings += 1;
      this.gestures.update(() => result.changes);
    }
    if (result.openEventID !== null) callbackEv?.(result.openEventID);
    return result.handled;
  }

  private readonly onKeyDown = (event: { nativeEvent: { key?: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean }; preventDefault(): void }) => {
    const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
    // The browser's own zoom (Ctrl and +) and shortcuts stay the browser's.
    const action = key && !altKey && !ctrlKey && !metaKey ? chartKeyAction(key) : null;
    if (action && this.handleKey(action)) event.preventDefault();
  };

  private readonly onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const action = ACCESSIBILITY_KEYS[event.nativeEvent.actionName];
    if (action) this.handleKey(action);
  };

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
    this.gestures.update((state) => {
      const next = wheelZoom(state.chartScale, state.chartDrag, deltaY, { x: pageX - this.surfaceLeft, y: pageY - this.surfaceTop });
      return next.scale === state.chartScale && next.drag === state.chartDrag ? null : { chartScale: next.scale, chartDrag: next.drag };
    });
  };

  private readonly openEvent = (eventID: number) => this.props.callbackEv?.(eventID);

  render() {
    const { lineGraphProps } = this.props;
    const { graphWidth, graphHeight, paths, xTick, yTick, legend } = lineGraphProps;
    console.log(`Render LineGraph - Height: ${graphHeight}  Width: ${graphWidth}`);
    const store = this.gestures;
    const layerSize = { width: graphWidth + 2 * CHART_PADDING, height: graphHeight + 2 * CHART_PADDING };
    return (
      <View style={chartArea} testID="line-graph">
        <ChartFocus
          store={store}
          graph={lineGraphProps}
          viewRef={this.touchArea}
          onLayout={this.onLayout}
          onKeyDown={this.onKeyDown}
          onAccessibilityAction={this.onAccessibilityAction}
          onWheel={this.onWheel}
          panHandlers={this.responder.panHandlers}
        >
          <Svg width={graphWidth} height={graphHeight}>
            <ZoomGroup store={store}>
              <ChartLines paths={paths} xTick={xTick} yTick={yTick} />
            </ZoomGroup>
          </Svg>
          <ValueLine store={store} graphWidth={graphWidth} graphHeight={graphHeight} />
        </ChartFocus>
        <View style={[layer, layerSize]} pointerEvents="none">
          <AxisLabels store={store} xTick={xTick} yTick={yTick} />
        </View>
        {legend ? (
          <View style={[layer, layerSize]} pointerEvents="box-none">
            <FloatingPanel testID="graph-legend" start={LEGEND_START} ground={LEGEND_GROUND}>
              <GraphLegend lineGraphProps={lineGraphProps} gestures={store} />
            </FloatingPanel>
          </View>
        ) : null}
        <EventButton store={store} onOpen={this.openEvent} />
      </View>
    );
  }
}

interface ChartFocusProps {
  store: GestureStore;
  graph: LineGraphProps;
  viewRef: Ref<View>;
  onLayout(): void;
  onKeyDown(event: unknown): void;
  onAccessibilityAction(event: AccessibilityActionEvent): void;
  onWheel(event: unknown): void;
  panHandlers: GestureResponderHandlers;
  children: ReactNode;
}

/**
 * The touch area: takes the touches, the keyboard focus and the keys, and
 * tells screen readers what the chart shows and which point is read, as a
 * slider over the chart's points. In the browser it follows the reading only
 * while it has the focus: the pointer's reading is in the legend.
 */
function ChartFocus({ store, graph, viewRef, onLayout, onKeyDown, onAccessibilityAction, onWheel, panHandlers, children }: ChartFocusProps) {
  const [focused, setFocused] = useState(false);
  const follows = focused || Platform.OS !== 'web';
  const reading = useGesture(store, (state) => (follows ? state.legendActVal : null));
  const number = useGesture(store, (state) => (follows ? state.actNumber : null));
  const web = Platform.OS === 'web' ? ({ onKeyDown, onWheel, onFocus: () => setFocused(true), onBlur: () => setFocused(false) } as object) : null;
  return (
    <View
      ref={viewRef}
      onLayout={onLayout}
      style={touchArea}
      testID="line-graph-touch"
      focusable
      role="slider"
      aria-label={graph.summary}
      aria-valuemin={0}
      aria-valuemax={pointCount(graph.paths)}
      aria-valuenow={reading && number !== null ? number : 0}
      aria-valuetext={readingText(graph, reading)}
      accessibilityActions={ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      {...web}
      {...panHandlers}
    >
      {children}
    </View>
  );
}

/** The group that zoom and pan move and scale; what it holds is drawn once. */
function ZoomGroup({ store, children }: { store: GestureStore; children: ReactNode }) {
  const drag = useGesture(store, (state) => state.chartDrag);
  const scale = useGesture(store, (state) => state.chartScale);
  const e = effective(drag, scale);
  return <G transform={`translate(${e.tx} ${e.ty}) scale(${e.sx} ${e.sy})`}>{children}</G>;
}

/** The value line's spot over the surface: through the point read, moved and stretched by zoom and pan. */
function valueLineReader(store: GestureStore, graphHeight: number): () => LiveSpot | null {
  let last: LiveSpot | null = null;
  return () => {
    const { actValLineX, chartDrag, chartScale } = store.get();
    if (actValLineX === null) return null;
    const e = effective(chartDrag, chartScale);
    const left = actValLineX * e.sx + e.tx;
    const height = graphHeight * e.sy;
    if (!last || last.left !== left || last.top !== e.ty || last.height !== height) last = { left, top: e.ty, height };
    return last;
  };
}

/** The vertical line through the point read, over the surface and clipped to it; it stands while a point is read. */
function ValueLine({ store, graphWidth, graphHeight }: { store: GestureStore; graphWidth: number; graphHeight: number }) {
  const shown = useGesture(store, (state) => state.actValLineX !== null);
  const read = useMemo(() => valueLineReader(store, graphHeight), [store, graphHeight]);
  if (!shown) return null;
  return (
    <View style={[valueLineClip, { width: graphWidth, height: graphHeight }]} pointerEvents="none">
      <LiveBox source={store} read={read} style={valueLine} testID="graph-value-line" />
    </View>
  );
}

/** Under the chart, while an event of the history is read: opens it. */
function EventButton({ store, onOpen }: { store: GestureStore; onOpen(eventID: number): void }) {
  const eventID = useGesture(store, (state) => state.legendActVal?.eventID ?? null);
  const label = useGesture(store, (state) => (state.legendActVal?.eventID == null ? '' : ` ${state.legendActVal.title ?? ''}/${state.legendActVal.subTitle ?? ''}`));
  if (eventID === null) return null;
  return (
    <View style={eventButtonBox}>
      <Button size="small" icon="lineChart" message={label} onPress={() => onOpen(eventID)} testID="graph-event-button" />
    </View>
  );
}

/**
 * The lines, their point markers and the grid: drawn again only for a new
 * description, not for a gesture (zoom and pan move the group around them).
 */
const ChartLines = memo(function ChartLines({ paths, xTick, yTick }: Pick<LineGraphProps, 'paths' | 'xTick' | 'yTick'>) {
  useLayoutEffect(() => {
    if (paths.length > 0) markChartLines();
  }, [paths]);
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

/** One label's text, made once per description; zoom and pan move only the box around it. */
function labelText(tick: TickRecord): ReactNode {
  return (
    <Text style={Styles.textSmallBC} numberOfLines={1}>
      {tick.value}
    </Text>
  );
}

/** Value labels, then target or date labels, over the chart area; they follow zoom and pan. */
function AxisLabels({ store, xTick, yTick }: { store: GestureStore; xTick: TickRecord[]; yTick: TickRecord[] }) {
  const drag = useGesture(store, (state) => state.chartDrag);
  const scale = useGesture(store, (state) => state.chartScale);
  const texts = useMemo(() => ({ y: yTick.map(labelText), x: xTick.map(labelText) }), [xTick, yTick]);
  const e = effective(drag, scale);
  const labels: ReactNode[] = [];
  yTick.forEach((tick, i) => {
    const pos = valueLabelPosition(tick, e);
    labels.push(
      <View key={`y${i}`} style={[labelBox, { left: pos.left, top: pos.top }]} pointerEvents="none" testID="axis-label">
        {texts.y[i]}
      </View>,
    );
  });
  xTick.forEach((tick, i) => {
    const pos = axisLabelPosition(tick, e);
    labels.push(
      <View key={`x${i}`} style={[axisLabelBox, { left: pos.left, top: pos.top }]} pointerEvents="none" testID="axis-label">
        {texts.x[i]}
      </View>,
    );
  });
  return <>{labels}</>;
}

const chartArea = { marginTop: 10, padding: CHART_PADDING } as const;
/*
 * The axis labels and the legend each lie in a layer of the chart area's
 * size. In the browser such a layer is laid out on its own (CSS
 * containment), so that a legend read anew, or labels moved by a zoom, do
 * not make the browser lay out the page around them.
 */
const layer = { position: 'absolute', left: 0, top: 0, ...(Platform.OS === 'web' ? { contain: 'size layout' } : null) } as const;
// In the browser the page itself would scroll and zoom under the fingers.
const touchArea = (Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none' } : {}) as object;
const labelBox = { position: 'absolute', width: 40, backgroundColor: 'transparent' } as const;
const axisLabelBox = { ...labelBox, width: AXIS_LABEL_WIDTH } as const;
const valueLineClip = { position: 'absolute', left: 0, top: 0, overflow: 'hidden' } as const;
const valueLine = { position: 'absolute', left: 0, top: 0, width: 1, backgroundColor: Theme.lineColorGraphActive } as const;
// Under the chart: it hangs from the chart area's bottom edge, clear of the axis labels.
const eventButtonBox = { position: 'absolute', left: 5, top: '100%' } as const;
