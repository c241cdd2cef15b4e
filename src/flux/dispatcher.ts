import { Dispatcher } from 'flux';
import { isDebugMode } from '../platform/settings';
import { redact } from './redact';

/** Identity of one action: two modules' actions of the same name differ. */
export interface ActionId {
  readonly module: string;
  readonly name: string;
}

export interface Dispatch {
  readonly action: ActionId;
  readonly payload: unknown;
}

/** The one dispatcher of the process; debug mode is fixed at creation. */
export const AppDispatcher = new Dispatcher<Dispatch>();
const debugMode = isDebugMode();

export function dispatch(action: ActionId, payload: unknown): void {
  if (debugMode) {
    console.log(`Dispatch ${action.module}.${action.name}`, JSON.stringify(redact(payload)));
  }
  // The flux dispatcher refuses a dispatch during a dispatch and clears its
  // busy state in a finally block, so a throwing store never wedges it.
  AppDispatcher.dispatch({ action, payload });
}

export function isDispatching(): boolean {
  return AppDispatcher.isDispatching();
}
