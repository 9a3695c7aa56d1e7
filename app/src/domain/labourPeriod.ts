// The month (or settlement period) as the Labour Code counts it: dobas, overtime at 50 % and
// 100 %, night and Sunday/holiday time, the norm, and rest.
import type { Absence } from './absence';
import { labourClock, type LabourClock } from './labourTime';
import { labourRules, type LabourRules } from './labourRules';
import { addLocalDays, localDateText, localDay, readMonthText } from './localDays';
import { periodNormMinutes } from './monthNorm';
import { planMinutes, type PlanTimes } from './planClock';
import type { Timestamp } from './records';
import { DAILY_REST_MINUTES, WEEKLY_REST_MINUTES, longestRestMinutes } from './rest';
import { MINUTE_MS, toIsoUtc } from './time';
import { workSpans, type LabourEntry, type WorkSpan } from './workSpans';

const DOBA_MS = 24 * 3600000;

export interface LabourPeriodInput {
  /** Every entry that may matter, earlier ones included: which doba a morning belongs to depends on the work before it. */
  entries: readonly LabourEntry[];
  absences?: readonly Absence[];
  /** The planned shifts; those of the days around the period may be given too. */
  plans?: readonly PlanTimes[];
  /** "YYYY-MM": the period's first month. */
  firstMonth: string;
  /** The period's length in months; 1 when left out. */
  months?: number;
  rules?: Partial<LabourRules> | null;
}

/** One doba: 24 hours from the start of its first work. Minutes may be fractions. */
export interface Doba {
  startAt: Timestamp;
  /** The end of the last work inside the doba. */
  endAt: Timestamp;
  workedMinutes: number;
  nightMinutes: number;
  sundayHolidayMinutes: number;
  /** Worked time past the daily norm: overtime50Minutes + overtime100Minutes. */
  overtimeMinutes: number;
  overtime50Minutes: number;
  overtime100Minutes: number;
  /** The longest stretch without work inside the doba's 24 hours, its end counted up to the doba's end. */
  longestRestMinutes: number;
}

export interface ShortRest {
  startAt: Timestamp;
  longestRestMinutes: number;
}

export interface ShortWeeklyRest {
  /** "YYYY-MM-DD": the first day of the week. */
  weekStart: string;
  longestRestMinutes: number;
}

export interface LabourPeriod {
  normMinutes: number;
  /** The planned time of the plans dated on the period's days. */
  plannedMinutes: number;
  workedMinutes: number;
  nightMinutes: number;
  sundayHolidayMinutes: number;
  overtime50Minutes: number;
  /** Daily overtime at 100 % plus the average-weekly overtime. */
  overtime100Minutes: number;
  weeklyOvertimeMinutes: number;
  dobas: Doba[];
  shortRests: ShortRest[];
  shortWeeklyRests: ShortWeeklyRest[];
}

/** Drops the float noise of summed fractions (a millionth of a minute). */
function tidy(minutes: number): number {
  const x = Math.round(minutes * 1e6) / 1e6;
  return x === 0 ? 0 : x;
}

/** The longest daily norm a plan sets in the equivalent working-time system. */
const EQUIVALENT_MAX_NORM_MINUTES = 12 * 60;

/** Planned minutes per day ("YYYY-MM-DD"), the plans of one day added up. */
function plannedByDay(plans: readonly PlanTimes[]): Map<string, number> {
  const days = new Map<string, number>();
  for (const plan of plans) {
    const minutes = planMinutes(plan);
    if (minutes > 0) days.set(plan.date, (days.get(plan.date) ?? 0) + minutes);
  }
  return days;
}

/**
 * The daily norm of the doba beginning at `start`: `dailyNormHours`, or in the equivalent system
 * the planned time of the doba's day, at most 12 hours, when that day has a plan.
 */
function dobaNormMinutes(start: number, rules: LabourRules, planned: ReadonlyMap<string, number>): number {
  if (rules.workingTimeSystem === 'equivalent') {
    const minutes = planned.get(localDateText(start));
    if (minutes !== undefined) return Math.min(minutes, EQUIVALENT_MAX_NORM_MINUTES);
  }
  return rules.dailyNormHours * 60;
}

function worked(piece: WorkSpan): number {
  return (piece.rate * (piece.end - piece.start)) / MINUTE_MS;
}

/**
 * The figures of one doba from its pieces of work. Daily overtime is the worked time after
 * the first `normMinutes`, in the order worked; a minute of it is at 100 % when it falls in
 * night time or Sunday/holiday time (of a day without a plan), else at 50 %.
 */
function dobaFigures(start: number, pieces: readonly WorkSpan[], normMinutes: number, clock: LabourClock): Doba {
  let workedMinutes = 0;
  let night = 0;
  let sunday = 0;
  let overtime = 0;
  let overtime100 = 0;
  let rest = 0;
  let free = start;
  for (const piece of pieces) {
    rest = Math.max(rest, piece.start - free);
    free = piece.end;
    const shares = clock.shares(piece.start, piece.end, piece.rate);
    night += shares.night;
    sunday += shares.sundayHoliday;
    const w = worked(piece);
    if (workedMinutes + w > normMinutes) {
      const from =
        workedMinutes >= normMinutes ? piece.start : piece.start + ((normMinutes - workedMinutes) / piece.rate) * MINUTE_MS;
      overtime += (piece.rate * (piece.end - from)) / MINUTE_MS;
      overtime100 += clock.shares(from, piece.end, piece.rate).premium;
    }
    workedMinutes += w;
  }
  rest = Math.max(rest, start + DOBA_MS - free);
  const overtime100Minutes = tidy(Math.min(overtime, overtime100));
  const overtimeMinutes = tidy(overtime);
  return {
    startAt: toIsoUtc(start),
    endAt: toIsoUtc(free),
    workedMinutes: tidy(workedMinutes),
    nightMinutes: tidy(night),
    sundayHolidayMinutes: tidy(sunday),
    overtimeMinutes,
    overtime50Minutes: tidy(Math.max(0, overtimeMinutes - overtime100Minutes)),
    overtime100Minutes,
    longestRestMinutes: tidy(rest / MINUTE_MS),
  };
}

/**
 * The dobas that begin in [from, to). A doba begins at the start of the first work that is
 * not inside an earlier doba and lasts 24 hours (elapsed, also across a clock change); work
 * inside it belongs to it, and a stretch crossing its end is split there, so work that goes on
 * begins the next doba at that moment. The chain starts at the earliest work given.
 */
function dobasOf(
  spans: readonly WorkSpan[],
  from: number,
  to: number,
  normOf: (start: number) => number,
  clock: LabourClock,
): Doba[] {
  const dobas: Doba[] = [];
  let start = Number.NEGATIVE_INFINITY;
  let pieces: WorkSpan[] = [];
  const close = () => {
    if (pieces.length > 0 && start >= from && start < to) dobas.push(dobaFigures(start, pieces, normOf(start), clock));
    pieces = [];
  };
  for (const span of spans) {
    let at = span.start;
    while (at < span.end) {
      if (at >= start + DOBA_MS) {
        close();
        if (at >= to) return dobas;
        start = at;
      }
      const end = Math.min(span.end, start + DOBA_MS);
      pieces.push({ start: at, end, rate: span.rate });
      at = end;
    }
  }
  close();
  return dobas;
}

/**
 * The Labour Code figures of the months [firstMonth, firstMonth + months), taken as one
 * settlement period.
 * - A doba counts in the period when it begins on one of its days, with all of its work, also
 *   the hours after the period's end; the hours at the period's start that belong to a doba
 *   begun before it count in the period before.
 * - The norm is that of the months less `dailyNormHours` per absence on a norm day.
 * - Plans: `plannedMinutes` adds up the plans dated on the period's days. In the equivalent
 *   system a doba whose day has a plan has the planned time (at most 12 hours) as its daily
 *   norm. A Sunday or holiday with a plan is a working day: daily overtime on it is at 50 %
 *   unless it falls in night time (its Sunday/holiday minutes are still counted as such).
 * - The average-weekly overtime is max(0, worked − norm − daily overtime), all at 100 %; it is
 *   due at the end of a settlement period, so a caller asking about one month inside a longer
 *   period reads it from the call for the whole period.
 * - Weeks for the weekly rest are 7 local days from the period's first day at 00:00; the weeks
 *   that begin in the period count, the last one reaching past its end. Rest is judged inside
 *   each doba or week only, its edges counted up to its bounds.
 */
export function labourPeriod(input: LabourPeriodInput): LabourPeriod {
  const first = readMonthText(input.firstMonth);
  if (!first) throw new RangeError(`firstMonth must be "YYYY-MM", not ${JSON.stringify(input.firstMonth)}`);
  const months = input.months ?? 1;
  if (!Number.isInteger(months) || months < 1) throw new RangeError(`months must be a whole number from 1, not ${months}`);
  const rules = labourRules(input.rules);
  const planned = plannedByDay(input.plans ?? []);
  const clock = labourClock(rules, new Set(planned.keys()));
  const from = localDay(first.year, first.month, 1);
  const to = localDay(first.year, first.month + months, 1);
  const spans = workSpans(input.entries);
  const dobas = dobasOf(spans, from, to, (start) => dobaNormMinutes(start, rules, planned), clock);
  const firstDay = localDateText(from);
  const lastDay = localDateText(addLocalDays(to, -1));
  let plannedMinutes = 0;
  for (const [day, minutes] of planned) if (day >= firstDay && day <= lastDay) plannedMinutes += minutes;

  let workedMinutes = 0;
  let nightMinutes = 0;
  let sundayHolidayMinutes = 0;
  let overtime50 = 0;
  let overtime100 = 0;
  for (const doba of dobas) {
    workedMinutes += doba.workedMinutes;
    nightMinutes += doba.nightMinutes;
    sundayHolidayMinutes += doba.sundayHolidayMinutes;
    overtime50 += doba.overtime50Minutes;
    overtime100 += doba.overtime100Minutes;
  }
  const normMinutes = periodNormMinutes(first.year, first.month, months, rules.dailyNormHours, input.absences ?? []);
  const weeklyOvertimeMinutes = tidy(Math.max(0, workedMinutes - normMinutes - overtime50 - overtime100));

  const shortWeeklyRests: ShortWeeklyRest[] = [];
  for (let week = from; week < to; week = addLocalDays(week, 7)) {
    const rest = tidy(longestRestMinutes(spans, week, addLocalDays(week, 7)));
    if (rest < WEEKLY_REST_MINUTES) shortWeeklyRests.push({ weekStart: localDateText(week), longestRestMinutes: rest });
  }

  return {
    normMinutes,
    plannedMinutes: tidy(plannedMinutes),
    workedMinutes: tidy(workedMinutes),
    nightMinutes: tidy(nightMinutes),
    sundayHolidayMinutes: tidy(sundayHolidayMinutes),
    overtime50Minutes: tidy(overtime50),
    overtime100Minutes: tidy(overtime100 + weeklyOvertimeMinutes),
    weeklyOvertimeMinutes,
    dobas,
    shortRests: dobas
      .filter((d) => d.longestRestMinutes < DAILY_REST_MINUTES)
      .map((d) => ({ startAt: d.startAt, longestRestMinutes: d.longestRestMinutes })),
    shortWeeklyRests,
  };
}
