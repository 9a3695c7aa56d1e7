// Calendar days and clock times of a point in time as a named time zone sees them.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True for a zone name the runtime knows, such as "Europe/Warsaw" or "UTC". */
export function isTimeZone(name: string): boolean {
  if (name.length === 0 || name.length > 64 || !/^[A-Za-z0-9_+\-/]+$/.test(name)) return false;
  try {
    formatterFor(name);
    return true;
  } catch {
    return false;
  }
}

/** True for a real day written YYYY-MM-DD (2026-02-30 is not one). */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = utcDay(year, month, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Midnight UTC of the day; unlike `Date.UTC`, years 0–99 stay what they are. */
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM on the 24-hour clock */
  time: string;
}

export function zonedParts(point: string | Date, timeZone: string): ZonedParts {
  const parts = formatterFor(timeZone).formatToParts(typeof point === 'string' ? new Date(point) : point);
  const value = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const [year, month, day, hour, minute] = [value('year'), value('month'), value('day'), value('hour'), value('minute')];
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    year,
    month,
    day,
    hour,
    minute,
    date: `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`,
    time: `${two(hour)}:${two(minute)}`,
  };
}

/** The day as text moved by whole days: "2026-03-01" − 1 → "2026-02-28". */
export function addDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  const moved = utcDay(year, month, day + days);
  const y = moved.getUTCFullYear();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(y).padStart(4, '0')}-${two(moved.getUTCMonth() + 1)}-${two(moved.getUTCDate())}`;
}

/**
 * A UTC window that surely holds every moment whose local day in any zone lies within
 * from…to: zones reach from 12 hours behind UTC to 14 ahead.
 */
export function utcWindow(from: string, to: string): { since: string; until: string } {
  // Stored timestamps have four-digit years: a bound past them is written as the last one.
  const since = from <= '0000-01-01' ? '0000-01-01' : addDays(from, -1);
  const until = to >= '9999-12-30' ? '9999-12-31T23:59:59.999Z' : `${addDays(to, 2)}T00:00:00.000Z`;
  return { since: `${since}T00:00:00.000Z`, until };
}
