// The working-time norm of a calendar month and of a run of months (Labour Code art. 130).
import type { Absence } from './absence';
import { addLocalDays, isSundayOrHoliday, localDay, readDateText } from './localDays';

export interface MonthNorm {
  /** Hours the month requires. */
  hours: number;
  /** Days the norm counts: Monday–Friday days less the holidays that fall Monday to Saturday. */
  workingDays: number;
}

/**
 * True for a day that carries the daily norm: Monday to Friday and not a public holiday.
 * (A Saturday holiday lowers the month's norm by a day but is itself no norm day: which
 * weekday the employer gives off for it is not known here.)
 */
export function isNormDay(dayStart: number): boolean {
  const weekday = new Date(dayStart).getDay();
  return weekday >= 1 && weekday <= 5 && !isSundayOrHoliday(dayStart);
}

/**
 * The norm of a month (1–12): `dailyNormHours` × (the Monday–Friday days − the public
 * holidays that fall Monday to Saturday). A Sunday holiday changes nothing.
 */
export function monthNorm(year: number, month: number, dailyNormHours = 8): MonthNorm {
  let workingDays = 0;
  const end = localDay(year, month + 1, 1);
  for (let day = localDay(year, month, 1); day < end; day = addLocalDays(day, 1)) {
    const weekday = new Date(day).getDay();
    if (weekday >= 1 && weekday <= 5) workingDays += 1;
    if (weekday >= 1 && weekday <= 6 && isSundayOrHoliday(day)) workingDays -= 1;
  }
  return { hours: workingDays * dailyNormHours, workingDays };
}

/**
 * The norm in minutes of the months [first, first + months) less `dailyNormHours` for every
 * absence on a norm day inside them; never below 0 (absences on every weekday of a month with
 * a Saturday holiday would otherwise take more than the norm holds). One absence counts per
 * day, however many are listed for it; absences on a Saturday, Sunday or holiday change
 * nothing. Work done on an absence day still counts as worked time.
 * A day off in exchange ("dayOff") lowers nothing: it is the weekday given off for a Saturday
 * holiday or for overtime, a day with no hours to work, which the norm already leaves out (the
 * Saturday holiday lowered it) or the overtime pays for. Leave, sick leave and other excused
 * absences take the hours that were to be worked on that day.
 */
export function periodNormMinutes(
  firstYear: number,
  firstMonth: number,
  months: number,
  dailyNormHours: number,
  absences: readonly Absence[],
): number {
  let hours = 0;
  for (let i = 0; i < months; i += 1) hours += monthNorm(firstYear, firstMonth + i, dailyNormHours).hours;
  const from = localDay(firstYear, firstMonth, 1);
  const to = localDay(firstYear, firstMonth + months, 1);
  const absent = new Set<number>();
  for (const absence of absences) {
    if (absence.kind === 'dayOff') continue;
    const date = readDateText(absence.date);
    if (!date) continue;
    const day = localDay(date.year, date.month, date.day);
    if (day >= from && day < to && isNormDay(day)) absent.add(day);
  }
  return Math.max(0, (hours - absent.size * dailyNormHours) * 60);
}
