import type { LoadTicket } from '../../flux/launch';
import { readId } from '../db/values';
import type { ScoringError } from '../db/ScoringError';

/** The error record of an id that is not a safe positive whole number. */
export function invalidIdError(what: string, shown: string, trace: string, code?: number): ScoringError {
  const error: ScoringError = { message: `${what} ${shown} is not a positive whole number`, trace };
  if (code !== undefined) error.code = code;
  return error;
}

/**
 * Reports a failure found before any query (a refused id) through the
 * load's ticket on a later turn, so that it follows the load's start.
 */
export function failLater(ticket: LoadTicket, report: (error: ScoringError) => void, error: ScoringError): void {
  Promise.resolve().then(ticket.deliver(() => report(error)));
}

/**
 * An id for a query condition: the number, or null when missing. An id
 * that is neither fails the operation before any query is made.
 */
export function queryId(value: unknown, what: string): number | null {
  const reading = readId(value);
  if (!reading.ok) throw { message: `${what} ${reading.shown} is not a positive whole number` };
  return reading.id;
}
