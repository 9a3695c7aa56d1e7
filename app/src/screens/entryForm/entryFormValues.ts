// The entry form's arithmetic: its start values and the moments, minutes and pay
// that every draw computes from the picked date and clock times.
import {
  DEFAULT_CURRENCY,
  MINUTE_MS,
  calcEarnings,
  makeEntryInput,
  parseNumber,
  roundHalfUp,
  todayAt,
  toIsoUtc,
  workedMinutes,
} from '../../domain';
import type { EarningsBreakdown, EntryInput, HistoryEntry, Id, Shift, User } from '../../domain';

const DAY_MS = 86400000;
const DEFAULT_SPAN_MS = 8 * 60 * MINUTE_MS;
const DEFAULT_START_TIME = '08:00';

export interface EntryFormValues {
  /** Only its calendar day is used. */
  date: Date;
  /** Only its hours and minutes are used. */
  start: Date;
  /** Only its hours and minutes are used. */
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

function onDay(day: Date, clock: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.getHours(), clock.getMinutes(), 0, 0);
}

/** Start and end on the picked day (an end not after the start lies a day later), and the pay. */
export function entryFormFigures(values: EntryFormValues, shifts: readonly Shift[]): EntryFormFigures {
  const startMoment = onDay(values.date, values.start);
  let endMoment = onDay(values.date, values.end);
  if (endMoment.getTime() <= startMoment.getTime()) endMoment = new Date(endMoment.getTime() + DAY_MS);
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

/** The entry's own currency when editing, else the user's. */
export function entryCurrency(entry: HistoryEntry | null, user: User | null): string {
  return entry?.currency || user?.currency || DEFAULT_CURRENCY;
}

/** The body to save; an edited entry keeps its points and its manual flag. */
export function entryFormInput(
  values: EntryFormValues,
  figures: EntryFormFigures,
  entry: HistoryEntry | null,
  user: User | null,
): EntryInput {
  return makeEntryInput({
    shiftId: values.shiftId,
    startAt: toIsoUtc(figures.startMoment),
    endAt: toIsoUtc(figures.endMoment),
    breakMinutes: figures.breakMinutes,
    earnings: figures.breakdown.total,
    currency: entryCurrency(entry, user),
    note: values.note.trim(),
    locations: entry ? entry.locations : [],
    isManual: entry ? (entry.isManual ?? true) : true,
  });
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const sameClock = (a: Date, b: Date) => a.getHours() === b.getHours() && a.getMinutes() === b.getMinutes();

/**
 * Whether the user has changed a field since the form opened, in the parts the form uses:
 * the day of the date, the clock times, and the texts and shift as typed and picked.
 */
export function entryFormChanged(opened: EntryFormValues, now: EntryFormValues): boolean {
  return !(
    sameDay(opened.date, now.date) &&
    sameClock(opened.start, now.start) &&
    sameClock(opened.end, now.end) &&
    opened.breakText === now.breakText &&
    opened.shiftId === now.shiftId &&
    opened.note === now.note
  );
}
