// The working-time record of a month as the Labour Code keeps it (art. 149): the dobas with their
// night, Sunday/holiday and overtime hours, the absences, the norm, the totals and the night
// allowance; and the same hours for each entry, for the CSV export. The rules are the domain's;
// this module only chooses what to ask it. Every function here reads local time, so callers run
// it inside `inTimeZone` for the report's zone.
import {
  isMinimumWageKnown,
  labourPeriod,
  minimumWage,
  monthNorm,
  nightAllowance,
  planMinutes,
  type Absence,
  type Doba,
  type LabourEntry,
  type LabourRules,
  type LabourPeriod,
  type PlanTimes,
} from 'app/domain';

/** How far back the work before a day is read to find where its dobas begin. */
export const DOBA_CONTEXT_DAYS = 8;

const DAY_MS = 24 * 3600000;

export interface LabourSettingsRow extends LabourRules {
  settlementMonths: number;
  settlementStartMonth: number;
}

/** "YYYY-MM" of the local month of a time value. */
function monthOf(t: number): string {
  const d = new Date(t);
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

function monthIndex(month: string): number {
  const [year, m] = month.split('-').map(Number);
  return year * 12 + (m - 1);
}

function monthText(index: number): string {
  return `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** The settlement period that holds the month: its first month and length. */
export function settlementPeriodOf(
  month: string,
  settings: Pick<LabourSettingsRow, 'settlementMonths' | 'settlementStartMonth'>,
): {
  firstMonth: string;
  lastMonth: string;
  months: number;
} {
  const months = settings.settlementMonths;
  const index = monthIndex(month);
  const offset = (((index - (settings.settlementStartMonth - 1)) % months) + months) % months;
  const first = index - offset;
  return { firstMonth: monthText(first), lastMonth: monthText(first + months - 1), months };
}

/** A planned shift of one of the month's days, with its length. */
export interface RecordPlan extends PlanTimes {
  minutes: number;
}

export interface MonthRecord {
  month: string;
  /** The working-time system the month is counted in. */
  workingTimeSystem: LabourRules['workingTimeSystem'];
  dobas: Doba[];
  /** The plans dated on the month's days, by day and start. */
  plans: RecordPlan[];
  /** Their planned time. */
  plannedMinutes: number;
  /** The month's absences, oldest first. */
  absences: Array<Absence & { note?: string }>;
  /** The month's norm from the calendar, before absences. */
  calendarNormHours: number;
  workingDays: number;
  /** The norm less the absences on norm days. */
  normMinutes: number;
  workedMinutes: number;
  nightMinutes: number;
  sundayHolidayMinutes: number;
  overtime50Minutes: number;
  /** Daily overtime at 100 % (without the average-weekly overtime). */
  dailyOvertime100Minutes: number;
  /** The average-weekly overtime of the settlement period, when the month ends it; else null. */
  weeklyOvertimeMinutes: number | null;
  /** The settlement period when it is longer than the month. */
  period: { firstMonth: string; lastMonth: string } | null;
  nightAllowance: number;
  minimumWage: number;
  /** False when the month lies past the known minimum wages and the last figure was taken. */
  minimumWageKnown: boolean;
  shortRests: LabourPeriod['shortRests'];
  shortWeeklyRests: LabourPeriod['shortWeeklyRests'];
}

export interface MonthRecordInput {
  /** YYYY-MM */
  month: string;
  /** The month's entries with those of the days around it (see `DOBA_CONTEXT_DAYS`). */
  entries: readonly LabourEntry[];
  absences: ReadonlyArray<Absence & { note?: string }>;
  /** The month's plans with those of the days around it (a doba may reach into them). */
  plans: readonly PlanTimes[];
  settings: LabourSettingsRow;
  /**
   * When the month ends a settlement period longer than itself: the period's entries and
   * absences, from which its average-weekly overtime is counted.
   */
  periodWork?: { entries: readonly LabourEntry[]; absences: readonly Absence[]; plans: readonly PlanTimes[] };
}

/** The figures of the month's record, in the process's local time. */
export function monthRecord(input: MonthRecordInput): MonthRecord {
  const [year, month] = input.month.split('-').map(Number);
  const rules: LabourRules = {
    dailyNormHours: input.settings.dailyNormHours,
    nightStartHour: input.settings.nightStartHour,
    sundayStartHour: input.settings.sundayStartHour,
    workingTimeSystem: input.settings.workingTimeSystem,
  };
  const figures = labourPeriod({
    entries: input.entries,
    absences: input.absences,
    plans: input.plans,
    firstMonth: input.month,
    months: 1,
    rules,
  });
  const period = settlementPeriodOf(input.month, input.settings);
  let weeklyOvertimeMinutes: number | null = null;
  if (period.months === 1) weeklyOvertimeMinutes = figures.weeklyOvertimeMinutes;
  else if (period.lastMonth === input.month && input.periodWork) {
    weeklyOvertimeMinutes = labourPeriod({
      entries: input.periodWork.entries,
      absences: input.periodWork.absences,
      plans: input.periodWork.plans,
      firstMonth: period.firstMonth,
      months: period.months,
      rules,
    }).weeklyOvertimeMinutes;
  }
  const norm = monthNorm(year, month, rules.dailyNormHours);
  const plans = input.plans
    .filter((plan) => plan.date.startsWith(`${input.month}-`))
    .map((plan): RecordPlan => ({
      date: plan.date,
      startTime: plan.startTime,
      endTime: plan.endTime,
      minutes: planMinutes(plan),
    }))
    .sort((a, b) =>
      a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.startTime < b.startTime ? -1 : a.startTime > b.startTime ? 1 : 0,
    );
  return {
    month: input.month,
    workingTimeSystem: rules.workingTimeSystem,
    dobas: figures.dobas,
    plans,
    plannedMinutes: figures.plannedMinutes,
    absences: [...input.absences].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)),
    calendarNormHours: norm.hours,
    workingDays: norm.workingDays,
    normMinutes: figures.normMinutes,
    workedMinutes: figures.workedMinutes,
    nightMinutes: figures.nightMinutes,
    sundayHolidayMinutes: figures.sundayHolidayMinutes,
    overtime50Minutes: figures.overtime50Minutes,
    dailyOvertime100Minutes: Math.max(0, figures.overtime100Minutes - figures.weeklyOvertimeMinutes),
    weeklyOvertimeMinutes,
    period: period.months === 1 ? null : { firstMonth: period.firstMonth, lastMonth: period.lastMonth },
    nightAllowance: nightAllowance(year, month, figures.nightMinutes),
    minimumWage: minimumWage(year, month),
    minimumWageKnown: isMinimumWageKnown(year, month),
    shortRests: figures.shortRests,
    shortWeeklyRests: figures.shortWeeklyRests,
  };
}

/** One entry's share of the dobas' hours. */
export interface EntryLabour {
  /** The start of the doba in which the entry begins. */
  dobaStartAt: string;
  nightMinutes: number;
  sundayHolidayMinutes: number;
  overtime50Minutes: number;
  overtime100Minutes: number;
}

interface Sums {
  night: number;
  sunday: number;
  overtime50: number;
  overtime100: number;
}

function sums(figures: LabourPeriod): Sums {
  return {
    night: figures.nightMinutes,
    sunday: figures.sundayHolidayMinutes,
    overtime50: figures.overtime50Minutes,
    // Daily overtime only: the average-weekly overtime belongs to the period, not to an entry.
    overtime100: figures.overtime100Minutes - figures.weeklyOvertimeMinutes,
  };
}

const tidy = (minutes: number) => {
  const x = Math.round(minutes * 1e6) / 1e6;
  return x === 0 ? 0 : x;
};

/**
 * Each entry's night, Sunday/holiday and daily overtime minutes, keyed by its place in
 * `entries` (oldest first by start). Overtime is counted in the order worked, so an entry's
 * share is what it adds to the work that began before it: the figures with it less those
 * without it, over the work of the `DOBA_CONTEXT_DAYS` before its start (where its doba may
 * have begun). Time it shares with an earlier entry counts with the earlier one.
 */
export function entryLabour<T extends LabourEntry>(entries: readonly T[], rules: LabourRules): EntryLabour[] {
  const starts = entries.map((e) => new Date(e.startAt).getTime());
  const shares: EntryLabour[] = [];
  let first = 0;
  for (let k = 0; k < entries.length; k += 1) {
    while (starts[first] < starts[k] - DOBA_CONTEXT_DAYS * DAY_MS) first += 1;
    const before = entries.slice(first, k);
    const end = new Date(entries[k].endAt).getTime();
    const firstMonth = monthOf(starts[first] - DAY_MS);
    const months = Math.max(1, monthIndex(monthOf(Math.max(end, starts[k]) + DAY_MS)) - monthIndex(firstMonth) + 1);
    const ask = (work: readonly LabourEntry[]) => labourPeriod({ entries: work, firstMonth, months, rules });
    const withIt = ask([...before, entries[k]]);
    const without = before.length === 0 ? { night: 0, sunday: 0, overtime50: 0, overtime100: 0 } : sums(ask(before));
    const added = sums(withIt);
    const doba = [...withIt.dobas].reverse().find((d) => new Date(d.startAt).getTime() <= starts[k]);
    shares.push({
      dobaStartAt: doba?.startAt ?? new Date(starts[k]).toISOString(),
      nightMinutes: tidy(Math.max(0, added.night - without.night)),
      sundayHolidayMinutes: tidy(Math.max(0, added.sunday - without.sunday)),
      overtime50Minutes: tidy(Math.max(0, added.overtime50 - without.overtime50)),
      overtime100Minutes: tidy(Math.max(0, added.overtime100 - without.overtime100)),
    });
  }
  return shares;
}
