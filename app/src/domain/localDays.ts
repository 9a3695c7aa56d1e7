// Local calendar days and months for the labour calculations. Like the holiday calendar,
// they ask the process's time zone through Date's local getters and constructors, so a
// day is the wall-clock day of the device (or of the server's TIME_ZONE).
import { isHoliday } from './holidays';

/** The time value of local midnight starting the given day; month counted from 1, days may overflow. */
export function localDay(year: number, month: number, day: number): number {
  return new Date(year, month - 1, day).getTime();
}

/** Local midnight starting the day of a time value. */
export function startOfLocalDay(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Local midnight `days` calendar days after the local midnight `dayStart` (23 or 25 hours across a clock change). */
export function addLocalDays(dayStart: number, days: number): number {
  const d = new Date(dayStart);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** A local day at the given hour; the hour a clock change skips becomes the next one. */
export function atLocalHour(dayStart: number, hour: number): number {
  const d = new Date(dayStart);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour).getTime();
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD" of the local day of a time value. */
export function localDateText(t: number): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Year, month (1–12) and day of a "YYYY-MM-DD" text naming a real day, else null. */
export function readDateText(text: string): { year: number; month: number; day: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return { year, month, day };
}

/** Year and month (1–12) of a "YYYY-MM" text, else null. */
export function readMonthText(text: string): { year: number; month: number } | null {
  const match = /^(\d{4})-(\d{2})$/.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? { year, month } : null;
}

/** Sunday or a public holiday, for the local day that starts at `dayStart` (asked at its noon). */
export function isSundayOrHoliday(dayStart: number): boolean {
  return isHoliday(atLocalHour(dayStart, 12));
}
