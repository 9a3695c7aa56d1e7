// The bounds every stored time obeys. The forms, the server's validation and the admin command
// line all read them from here, so that a time one of them accepts is accepted by the others.
import type { Timestamp } from './records';

/** The earliest instant an entry or a session may name. */
export const EARLIEST_TIME: Timestamp = '2000-01-01T00:00:00.000Z';
/** The latest instant an entry or a session may name. */
export const LATEST_TIME: Timestamp = '2100-12-31T23:59:59.999Z';
/** How far ahead of the server's clock a running session may have started. */
export const SESSION_START_LEAD_MS = 24 * 60 * 60 * 1000;

/** Whether a timestamp in the one ISO 8601 UTC form lies between the two bounds. */
export function timeInBounds(time: Timestamp): boolean {
  return time >= EARLIEST_TIME && time <= LATEST_TIME;
}
