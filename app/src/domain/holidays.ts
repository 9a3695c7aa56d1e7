// Sundays and Polish statutory public holidays, by the device's local calendar.
import type { TimeInput } from './records';
import { timeValue } from './time';

/** Fixed holidays as [month counted from 0, day]. */
const FIXED_DAYS: ReadonlyArray<readonly [number, number]> = [
  [0, 1], // New Year's Day
  [0, 6], // Epiphany
  [4, 1], // Labour Day
  [4, 3], // Constitution Day
  [7, 15], // Assumption
  [10, 1], // All Saints' Day
  [10, 11], // Independence Day
  [11, 25], // Christmas Day
  [11, 26], // second day of Christmas
];

/** Christmas Eve is a day off from 2025 on. */
const CHRISTMAS_EVE_FROM = 2025;

/** Easter Sunday, Easter Monday, Pentecost, Corpus Christi: days after Easter Sunday. */
const EASTER_OFFSETS = [0, 1, 49, 60];

const yearCache = new Map<number, ReadonlySet<string>>();
let builds = 0;

function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

/** Easter Sunday of a year (anonymous Gregorian algorithm) as a local date at midnight. */
export function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const n = h + l - 7 * m + 114;
  return new Date(year, Math.floor(n / 31) - 1, (n % 31) + 1);
}

function buildYear(year: number): ReadonlySet<string> {
  builds += 1;
  const days = new Set<string>();
  for (const [month, day] of FIXED_DAYS) days.add(dayKey(new Date(year, month, day)));
  if (year >= CHRISTMAS_EVE_FROM) days.add(dayKey(new Date(year, 11, 24)));
  const easter = easterSunday(year);
  for (const offset of EASTER_OFFSETS) {
    days.add(dayKey(new Date(year, easter.getMonth(), easter.getDate() + offset)));
  }
  return days;
}

/** The holiday days of a year (Sundays aside), keyed "year-month0-day"; built once per year. */
export function holidaysOfYear(year: number): ReadonlySet<string> {
  let days = yearCache.get(year);
  if (!days) {
    days = buildYear(year);
    yearCache.set(year, days);
  }
  return days;
}

/** How many year sets have been built since start-up (for tests of the cache). */
export function holidayYearBuilds(): number {
  return builds;
}

/** True when the local calendar day of the point is a Sunday or a Polish public holiday. */
export function isHoliday(point: TimeInput): boolean {
  const date = new Date(timeValue(point));
  if (Number.isNaN(date.getTime())) return false;
  if (date.getDay() === 0) return true;
  return holidaysOfYear(date.getFullYear()).has(dayKey(date));
}
