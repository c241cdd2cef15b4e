import { Dispatcher } from 'flux';
import { logForm } from './logForm';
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

/** The one dispatcher of the process. */
export const AppDispatcher = new Dispatcher<Dispatch>();

// Fixed when the app is built (build/settings.cjs), so that a build without
// dispatch logging, the release among them, holds none of its code.
declare const __DISPATCH_LOGGING__: boolean;

export function dispatch(action: ActionId, payload: unknown): void {
  // A refused nested dispatch is not logged as if it had happened.
  if (__DISPATCH_LOGGING__ && !AppDispatcher.isDispatching()) logDispatch(action, payload);
  // The flux dispatcher refuses a dispatch during a dispatch and clears its
  // busy state in a finally block, so a throwing store never wedges it.
  AppDispatcher.dispatch({ action, payload });
}

// Debug mode changes nothing but logging: a payload that can't be written
// out (a BigInt, a record whose JSON form throws) is still dispatched.
function logDispatch(action: ActionId, payload: unknown): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(redact(logForm(payload)));
  } catch (error) {
    text = `[not loggable: ${error instanceof Error ? error.message : String(error)}]`;
  }
  console.log(`Dispatch ${action.module}.${action.name}`, text);
}
