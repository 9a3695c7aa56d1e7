// The two moments of an entry typed as a calendar day and two clock times. An end whose clock
// time lies before the start's is on the next calendar day at that clock time; an end equal to
// the start is the same moment (an entry of 0 minutes).

/**
 * The local moment on `day`'s calendar day, `daysLater` days on, at the clock time of `clock`
 * (hours, minutes, seconds and milliseconds). A later day is counted in calendar days, not in
 * 24-hour steps, so the clock time holds across a change of daylight-saving time.
 */
export function atClockOn(day: Date, clock: Date, daysLater = 0): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate() + daysLater,
    clock.getHours(),
    clock.getMinutes(),
    clock.getSeconds(),
    clock.getMilliseconds(),
  );
}

export interface EntrySpan {
  start: Date;
  end: Date;
}

/**
 * The end of an entry that starts at the moment `start` on `day`, at the clock time of `end`:
 * on that day, or on the next one when that would be before the start.
 */
export function entryEnd(day: Date, start: Date, end: Date): Date {
  const sameDay = atClockOn(day, end);
  return sameDay.getTime() < start.getTime() ? atClockOn(day, end, 1) : sameDay;
}

/** Start and end of an entry typed on `day` from the clock times of `start` and `end`. */
export function entrySpan(day: Date, start: Date, end: Date): EntrySpan {
  const startMoment = atClockOn(day, start);
  return { start: startMoment, end: entryEnd(day, startMoment, end) };
}
