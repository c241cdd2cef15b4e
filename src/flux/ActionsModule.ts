import { dispatch, type ActionId } from './dispatcher';

/**
 * An action: calling it runs its body at once and dispatches the body's
 * result, unless the body returned nothing (`undefined`). `null` is a value
 * and is dispatched. `defer` runs the same call on a later turn of the event
 * loop, after the current dispatch; deferred calls keep the order made.
 */
export type Action<A extends unknown[], R> = ((...args: A) => R) & {
  readonly id: ActionId;
  defer(...args: A): void;
};

export abstract class ActionsModule {
  constructor(readonly moduleName: string) {}

  protected action<A extends unknown[], R>(name: string, body: (...args: A) => R): Action<A, R> {
    const id: ActionId = Object.freeze({ module: this.moduleName, name });
    const call = (...args: A): R => {
      const result = body(...args);
      if (result !== undefined) dispatch(id, result);
      return result;
    };
    const defer = (...args: A): void => {
      setTimeout(() => call(...args), 0);
    };
    return Object.assign(call, { id, defer });
  }
}
