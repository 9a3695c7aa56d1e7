// The entry form's arithmetic: its start values and the moments, minutes and pay
// that every draw computes from the picked date and clock times.
import {
  DEFAULT_CURRENCY,
  MINUTE_MS,
  calcEarnings,
  entryEnd,
  entrySpan,
  makeEntryInput,
  parseNumber,
  roundHalfUp,
  timeInBounds,
  timeValue,
  todayAt,
  toIsoUtc,
  workedMinutes,
} from '../../domain';
import type { EarningsBreakdown, EntryInput, HistoryEntry, Id, Shift, User } from '../../domain';

const DEFAULT_SPAN_MS = 8 * 60 * MINUTE_MS;
const DEFAULT_START_TIME = '08:00';

export interface EntryFormValues {
  /** Only its calendar day is used. */
  date: Date;
  /** Only its clock time is used: hours and minutes, and the stored seconds of a time not changed. */
  start: Date;
  /** Only its clock time is used, as for `start`. */
  end: Date;
  breakText: string;
  shiftId: Id | null;
  note: string;
}

/** What the form opens with: the entry's values, or those of a new entry under the first shift. */
export function entryFormStart(entry: HistoryEntry | null, shifts: readonly Shift[], now: Date = new Date()): EntryFormValues {
  if (entry) {
    return {
      date: new Date(entry.startAt),
      start: new Date(entry.startAt),
      end: new Date(entry.endAt),
      breakText: String(entry.breakMinutes),
      shiftId: entry.shiftId ?? null,
      note: entry.note ?? '',
    };
  }
  const first = shifts[0];
  const start = todayAt(first?.startTime || DEFAULT_START_TIME, now);
  return {
    date: now,
    start,
    end: new Date(start.getTime() + DEFAULT_SPAN_MS),
    breakText: '0',
    shiftId: first ? first.id : null,
    note: '',
  };
}

export interface EntryFormFigures {
  startMoment: Date;
  endMoment: Date;
  /** Minutes from start to end, a fraction. */
  spanMinutes: number;
  breakMinutes: number;
  workedMinutes: number;
  shift: Shift | null;
  breakdown: EarningsBreakdown;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const sameMinute = (a: Date, b: Date) => a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();
const sameClock = (a: Date, b: Date) =>
  sameMinute(a, b) && a.getSeconds() === b.getSeconds() && a.getMilliseconds() === b.getMilliseconds();

/**
 * The clock time to keep after the user picked `picked` for a field holding `current`. The
 * picker offers hours and minutes only: picking the minute the field opened with brings back
 * its stored seconds, picking the minute it holds keeps it, any other minute has seconds zero.
 */
export function pickedClock(picked: Date, current: Date, opened: Date): Date {
  if (sameMinute(picked, opened)) return opened;
  if (sameMinute(picked, current)) return current;
  const clock = new Date(picked.getTime());
  clock.setSeconds(0, 0);
  return clock;
}

/**
 * The moments the form stands for. An edited entry whose day and start were not changed keeps
 * its stored start, and one whose end was not changed either keeps its stored end, to the
 * millisecond. Otherwise the times are the clock times on the picked day: an end before the
 * start is on the next calendar day at that clock time, an end equal to the start is 0 minutes.
 */
function formMoments(values: EntryFormValues, opened: EntryFormValues, entry: HistoryEntry | null) {
  const storedStart = entry ? timeValue(entry.startAt) : NaN;
  const storedEnd = entry ? timeValue(entry.endAt) : NaN;
  const startKept = Number.isFinite(storedStart) && sameDay(values.date, opened.date) && sameClock(values.start, opened.start);
  if (!startKept) return entrySpan(values.date, values.start, values.end);
  const start = new Date(storedStart);
  const endKept = Number.isFinite(storedEnd) && storedEnd >= storedStart && sameClock(values.end, opened.end);
  return { start, end: endKept ? new Date(storedEnd) : entryEnd(values.date, start, values.end) };
}

/** Start and end, the break and the pay; `opened` and `entry` tell which stored times still hold. */
export function entryFormFigures(
  values: EntryFormValues,
  shifts: readonly Shift[],
  opened: EntryFormValues = values,
  entry: HistoryEntry | null = null,
): EntryFormFigures {
  const { start: startMoment, end: endMoment } = formMoments(values, opened, entry);
  const breakMinutes = roundHalfUp(parseNumber(values.breakText));
  const worked = workedMinutes(startMoment, endMoment, breakMinutes);
  const shift = values.shiftId == null ? null : (shifts.find((s) => s.id === values.shiftId) ?? null);
  return {
    startMoment,
    endMoment,
    spanMinutes: (endMoment.getTime() - startMoment.getTime()) / MINUTE_MS,
    breakMinutes,
    workedMinutes: worked,
    shift,
    breakdown: calcEarnings(shift, startMoment, worked),
  };
}

/** Why the figures cannot be saved, as a catalogue key; null when they can. */
export function entryFormProblem(figures: EntryFormFigures): 'errBreakTooLong' | 'errTimeOutOfRange' | null {
  const inBounds = (moment: Date) => Number.isFinite(moment.getTime()) && timeInBounds(toIsoUtc(moment));
  if (!inBounds(figures.startMoment) || !inBounds(figures.endMoment)) return 'errTimeOutOfRange';
  if (figures.breakMinutes > figures.spanMinutes) return 'errBreakTooLong';
  return null;
}

/** The entry's own currency when editing, else the user's (`userCurrency`, none when signed out). */
export function entryCurrency(entry: HistoryEntry | null, userCurrency: User['currency'] | undefined): string {
  return entry?.currency || userCurrency || DEFAULT_CURRENCY;
}

/** The body to save; an edited entry keeps its points and its manual flag. */
export function entryFormInput(
  values: EntryFormValues,
  figures: EntryFormFigures,
  entry: HistoryEntry | null,
  userCurrency: User['currency'] | undefined,
): EntryInput {
  return makeEntryInput({
    shiftId: values.shiftId,
    startAt: toIsoUtc(figures.startMoment),
    endAt: toIsoUtc(figures.endMoment),
    breakMinutes: figures.breakMinutes,
    earnings: figures.breakdown.total,
    currency: entryCurrency(entry, userCurrency),
    note: values.note.trim(),
    locations: entry ? entry.locations : [],
    isManual: entry ? (entry.isManual ?? true) : true,
  });
}

/**
 * Whether the user has changed a field since the form opened, in the parts the form uses:
 * the day of the date, the clock times, and the texts and shift as typed and picked.
 */
export function entryFormChanged(opened: EntryFormValues, now: EntryFormValues): boolean {
  return !(
    sameDay(opened.date, now.date) &&
    sameMinute(opened.start, now.start) &&
    sameMinute(opened.end, now.end) &&
    opened.breakText === now.breakText &&
    opened.shiftId === now.shiftId &&
    opened.note === now.note
  );
}
