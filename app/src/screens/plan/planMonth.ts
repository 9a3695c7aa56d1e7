// The plan view's month: its weeks from Monday, each day with its plans, the time worked,
// its absence and whether it is a public holiday, and the month's totals.
import { isHoliday, monthNorm, planMinutes, workedMinutes, type AbsenceRecord, type HistoryEntry, type Plan } from '../../domain';
import { dayText } from '../workingTime';

/**
 * One square of the calendar. `planMonth` fills one for each day of the month, while slots outside
 * the month stay null in `PlanMonth.weeks`.
 */
export interface PlanDay {
  /** "YYYY-MM-DD". */
  date: string;
  day: number;
  /** Monday 0 … Sunday 6. */
  weekday: number;
  /** A public holiday (Sundays are told by their column). */
  holiday: boolean;
  sunday: boolean;
  today: boolean;
  /**
   * Empty when nothing is planned; otherwise in the order the plans came in.
   */
  plans: Plan[];
  /**
   * The sum over the entries that start on this day: work running past midnight counts wholly on
   * the day it began.
   */
  workedMinutes: number;
  absence: AbsenceRecord | null;
}

export interface PlanMonth {
  /** Seven slots a week, null outside the month. */
  weeks: (PlanDay | null)[][];
  normHours: number;
  plannedMinutes: number;
  workedMinutes: number;
}

/**
 * Groups items under their day, keeping the input order within a day. It adds to the map handed in
 * and returns nothing.
 */
function byDate<T>(items: readonly T[], dateOf: (item: T) => string, into: Map<string, T[]>): void {
  for (const item of items) {
    const date = dateOf(item);
    into.set(date, [...(into.get(date) ?? []), item]);
  }
}

export function planMonth(
  year: number,
  month: number,
  input: { plans: readonly Plan[]; history: readonly HistoryEntry[]; absences: readonly AbsenceRecord[]; dailyNormHours: number },
  now: Date = new Date(),
): PlanMonth {
  // `month` counts from 1 here: 2024 and 3 give "2024-03-", which the plans' dates are matched
  // against as text.
  const prefix = `${year}-${String(month).padStart(2, '0')}-`;
  const plans = new Map<string, Plan[]>();
  byDate(
    input.plans.filter((p) => p.date.startsWith(prefix)),
    (p) => p.date,
    plans,
  );
  const worked = new Map<string, HistoryEntry[]>();
  // History is not narrowed to the month; entries of other months land under days the loop below
  // does not look up.
  byDate(input.history, (e) => dayText(new Date(e.startAt)), worked);
  // One absence a day: with two on the same date the later in the list wins.
  const absences = new Map(input.absences.map((a) => [a.date, a]));
  const todayText = dayText(now);

  const days: PlanDay[] = [];
  // Day 0 is the last day of the month before, and Date counts months from 0, so year 2024 with
  // month 2 gives 29 February.
  const length = new Date(year, month, 0).getDate();
  for (let day = 1; day <= length; day += 1) {
    // Noon keeps the date clear of clock changes around midnight.
    const noon = new Date(year, month - 1, day, 12);
    const date = dayText(noon);
    // `getDay` starts at Sunday 0. Shifted by six, Sunday becomes (0 + 6) % 7 = 6 and Monday (1 +
    // 6) % 7 = 0.
    const weekday = (noon.getDay() + 6) % 7;
    const minutes = (worked.get(date) ?? []).reduce((sum, e) => sum + workedMinutes(e.startAt, e.endAt, e.breakMinutes), 0);
    days.push({
      date,
      day,
      weekday,
      sunday: weekday === 6,
      holiday: weekday !== 6 && isHoliday(noon),
      today: date === todayText,
      plans: plans.get(date) ?? [],
      workedMinutes: minutes,
      absence: absences.get(date) ?? null,
    });
  }
  const weeks: (PlanDay | null)[][] = [];
  // Empty slots before the 1st: a month that begins on a Wednesday (2) gets two, so the 1st is
  // pushed into the third column.
  let week: (PlanDay | null)[] = Array.from({ length: days[0]?.weekday ?? 0 }, () => null);
  for (const d of days) {
    week.push(d);
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  // Fills the last week up to seven. A month that ends on a Sunday has left `week` empty, and the
  // check keeps a blank row from being added.
  if (week.length > 0) weeks.push([...week, ...Array.from({ length: 7 - week.length }, () => null)]);
  return {
    weeks,
    normHours: monthNorm(year, month, input.dailyNormHours).hours,
    plannedMinutes: days.reduce((sum, d) => sum + d.plans.reduce((s, p) => s + planMinutes(p), 0), 0),
    workedMinutes: days.reduce((sum, d) => sum + d.workedMinutes, 0),
  };
}
