import { useSyncExternalStore } from 'react';
import { START_GESTURE_STATE, type GestureState } from './chartGesture';

/**
 * The gesture state of one chart view: zoom, pan and the reading. The parts
 * of the view that show one of them subscribe to just that part, so that a
 * finger that only changes the reading draws the legend and the value line
 * again and leaves the lines, the grid and the axis labels alone. React draws
 * a change of such a store at once, in the frame of the touch that made it.
 */
export class GestureStore {
  private state: GestureState = START_GESTURE_STATE;
  private readonly listeners = new Set<() => void>();

  readonly get = (): GestureState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Applies the changes `change` gives for the current state; none changes nothing. */
  update(change: (state: GestureState) => Partial<GestureState> | null): void {
    const changes = change(this.state);
    if (!changes) return;
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }
}

/** One part of the gesture state; `select` gives a field (or another value that stays the same while its source does). */
export function useGesture<T>(store: GestureStore, select: (state: GestureState) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
