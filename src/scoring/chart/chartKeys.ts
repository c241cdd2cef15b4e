import { NO_READING, pointCount, readPoint, zoomAround, type GestureState } from './chartGesture';
import type { LineRecord, Offset } from './chartTypes';

/*
 * The chart's keys, as plain rules: the arrows step the read point from
 * target to target (or event to event), + and - zoom around it, Enter opens
 * the event read on a history chart, Escape forgets the reading. Screen
 * readers reach the same rules through the increment, decrement and
 * activate actions.
 */

/** One key press zooms by this much. */
const KEY_ZOOM_STEP = 0.5;
/** Page Up and Page Down step this many points. */
const PAGE_STEP = 10;

export type ChartKeyAction =
  | { kind: 'read'; step: number }
  | { kind: 'read'; to: 'first' | 'last' }
  | { kind: 'zoom'; steps: 1 | -1 }
  | { kind: 'open' }
  | { kind: 'clear' };

/** What a key (the `key` of a keyboard event) does on the chart; none for the keys it leaves alone. */
export function chartKeyAction(key: string): ChartKeyAction | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return { kind: 'read', step: 1 };
    case 'ArrowLeft':
    case 'ArrowDown':
      return { kind: 'read', step: -1 };
    case 'PageUp':
      return { kind: 'read', step: PAGE_STEP };
    case 'PageDown':
      return { kind: 'read', step: -PAGE_STEP };
    case 'Home':
      return { kind: 'read', to: 'first' };
    case 'End':
      return { kind: 'read', to: 'last' };
    case '+':
    case '=':
    case 'Add':
      return { kind: 'zoom', steps: 1 };
    case '-':
    case '_':
    case 'Subtract':
      return { kind: 'zoom', steps: -1 };
    case 'Enter':
      return { kind: 'open' };
    case 'Escape':
      return { kind: 'clear' };
    default:
      return null;
  }
}

/**
 * The point a read step leads to among `count` points: from no reading,
 * forwards starts at the first point and backwards at the last; steps stop
 * at either end.
 */
export function steppedPoint(current: number | null, count: number, action: Extract<ChartKeyAction, { kind: 'read' }>): number | null {
  if (count < 1) return null;
  if ('to' in action) return action.to === 'first' ? 1 : count;
  if (current === null || current < 1 || current > count) return action.step > 0 ? 1 : count;
  return Math.min(count, Math.max(1, current + action.step));
}

/** The chart as the keys need it: its lines and its surface. */
interface KeyedChart {
  paths: LineRecord[];
  graphWidth: number;
  graphHeight: number;
}

interface KeyResult {
  /** The changed gesture fields; none when nothing changes. */
  changes: Partial<GestureState> | null;
  /** The event to open (Enter on a read history point). */
  openEventID: number | null;
  /** Whether the key did something, so that the page does not also act on it (scroll, submit). */
  handled: boolean;
}

const NOTHING: KeyResult = Object.freeze({ changes: null, openEventID: null, handled: false });

/** A committed pan that brings x (chart coordinates) back onto the surface when zooming has moved it off. */
export function panToShow(drag: Offset, scale: Offset, x: number, width: number): Offset {
  const screenX = x * scale.x + drag.x;
  if (screenX < 0) return { ...drag, x: drag.x - screenX };
  if (screenX > width) return { ...drag, x: drag.x - (screenX - width) };
  return drag;
}

/** One key action on the chart, from the state the earlier actions left. */
export function applyChartKey(state: GestureState, chart: KeyedChart, action: ChartKeyAction, targetLabel: string): KeyResult {
  switch (action.kind) {
    case 'read': {
      const number = steppedPoint(state.actNumber, pointCount(chart.paths), action);
      if (number === null) return NOTHING;
      const changes = readPoint(state, chart.paths, number, targetLabel);
      if (!changes) return NOTHING;
      // Zoomed in, the chart follows the reading.
      const lineX = changes.actValLineX ?? state.actValLineX;
      const drag = lineX === null || state.chartScale.dx !== 0 ? state.chartDrag : panToShow(state.chartDrag, state.chartScale, lineX, chart.graphWidth);
      return { changes: drag === state.chartDrag ? changes : { ...changes, chartDrag: drag }, openEventID: null, handled: true };
    }
    case 'zoom': {
      const { chartScale: scale, chartDrag: drag, actValLineX } = state;
      // Around the value line when one stands, else around the middle of the surface.
      const anchor = { x: actValLineX === null ? chart.graphWidth / 2 : actValLineX * scale.x + drag.x, y: chart.graphHeight / 2 };
      const next = zoomAround(scale, drag, scale.x + action.steps * KEY_ZOOM_STEP, anchor);
      const changed = next.scale !== scale || next.drag !== drag;
      return { changes: changed ? { chartScale: next.scale, chartDrag: next.drag } : null, openEventID: null, handled: true };
    }
    case 'open': {
      const eventID = state.legendActVal?.eventID ?? null;
      return eventID === null ? NOTHING : { changes: null, openEventID: eventID, handled: true };
    }
    case 'clear':
      return state.legendActVal === null ? NOTHING : { changes: NO_READING, openEventID: null, handled: true };
  }
}
