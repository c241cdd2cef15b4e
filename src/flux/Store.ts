import { AppDispatcher, type ActionId } from './dispatcher';
import type { Action } from './ActionsModule';
import type { Launch } from './launch';
import { LaunchActions } from './LaunchActions';

export type Listener<S> = (state: Readonly<S>) => void;

/**
 * A process-wide store: flat named fields, handlers bound to actions and a
 * list of listeners. Stores register with the dispatcher when created, so
 * they see every dispatch in creation order. A page launch that owns the
 * store sets it back to `initial()` (see launch.ts); other launches leave it
 * alone and call none of its listeners.
 */
export abstract class Store<S extends object> {
  protected state: S;
  private readonly handlers = new Map<ActionId, (payload: unknown) => void>();
  private listeners: Listener<S>[] = [];
  /** The state as one copy that stays the same until the store's next change. */
  private shown: Readonly<S> | null = null;

  constructor(readonly displayName: string, private readonly initial: () => S) {
    this.state = initial();
    AppDispatcher.register(({ action, payload }) => this.receive(action, payload));
  }

  protected bind<P>(action: Action<never[], P> | Action<any[], P>, handler: (payload: P) => void): void {
    this.handlers.set(action.id, handler as (payload: unknown) => void);
  }

  /** A shallow copy: later changes don't alter it, records inside are shared. */
  getState(): Readonly<S> {
    return { ...this.state };
  }

  /** A snapshot that stays the same object until the store changes: what a view compares to see a change. */
  current(): Readonly<S> {
    this.shown ??= this.getState();
    return this.shown;
  }

  listen(listener: Listener<S>): void {
    this.listeners.push(listener);
  }

  unlisten(listener: Listener<S>): void {
    this.listeners = this.listeners.filter((registered) => registered !== listener);
  }

  protected setState(changes: Partial<S>): void {
    this.state = { ...this.state, ...changes };
    this.shown = null;
  }

  private receive(action: ActionId, payload: unknown): void {
    if (action === LaunchActions.startLaunch.id) {
      if (!(payload as Launch).stores.includes(this)) return;
      this.state = this.initial();
      this.shown = null;
      this.tell(action);
      return;
    }
    const handler = this.handlers.get(action);
    if (!handler) return;
    try {
      handler(payload);
    } catch (error) {
      console.log(`WTF - ${this.displayName} failed to handle ${action.module}.${action.name}`, error);
    }
    this.tell(action);
  }

  private tell(action: ActionId): void {
    const state = this.getState();
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.log(`WTF - a listener of ${this.displayName} failed after ${action.module}.${action.name}`, error);
      }
    }
  }
}
