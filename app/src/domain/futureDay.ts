// Whether an entry's day is still to come.
import type { TimeInput } from './records';
import { timeValue } from './time';

/** True when the local calendar day of `start` comes after the local day of `now`. */
export function isFutureDay(start: TimeInput, now: TimeInput = Date.now()): boolean {
  const startValue = timeValue(start);
  if (!Number.isFinite(startValue)) return false;
  const today = new Date(timeValue(now));
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return startValue >= tomorrow.getTime();
}
