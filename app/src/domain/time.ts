import type { TimeInput } from './records';

/** Milliseconds in a minute: the one conversion between time values and minutes. */
export const MINUTE_MS = 60000;

/** The time value (ms since the epoch) of a timestamp text, time value or Date; NaN when unreadable. */
export function timeValue(t: TimeInput): number {
  if (typeof t === 'number') return t;
  if (t instanceof Date) return t.getTime();
  return Date.parse(t);
}

/** Writes a moment in the one ISO 8601 UTC form, e.g. "2026-05-29T08:00:00.000Z". Throws on an invalid time. */
export function toIsoUtc(t: TimeInput): string {
  return new Date(timeValue(t)).toISOString();
}
