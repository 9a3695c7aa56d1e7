// Texts for durations, amounts, times and dates. Times and dates are local.
import type { TimeInput } from './records';
import { MINUTE_MS, timeValue } from './time';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:MM:SS" (hours not wrapped at 24), or "7h 05m" without seconds. */
export function formatDuration(ms: number, withSeconds = true): string {
  const s = Math.floor(Math.max(0, Number.isFinite(ms) ? ms : 0) / 1000);
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return withSeconds ? `${pad2(h)}:${pad2(m)}:${pad2(sec)}` : `${h}h ${pad2(m)}m`;
}

/** Minutes as "1h 30m"; a fraction of a minute is dropped. */
export function formatMinutes(minutes: number): string {
  return formatDuration(minutes * MINUTE_MS, false);
}

const moneyFormats = new Map<string, Intl.NumberFormat>();

/** The amount in the locale's currency style; "12.50 XYZ1" when the formatter rejects the code or locale. */
export function formatMoney(amount: number, currency: string, locale?: string): string {
  const key = `${locale ?? ''}|${currency}`;
  try {
    let format = moneyFormats.get(key);
    if (!format) {
      format = new Intl.NumberFormat(locale, { style: 'currency', currency });
      moneyFormats.set(key, format);
    }
    return format.format(amount);
  } catch {
    return `${amount.toFixed(2)} ${currency}`;
  }
}

// A formatter is costly to make (about a millisecond on a phone) and the clock's screen formats
// at every tick: one per locale and form, made once.
const TIME_OPTIONS: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };
const DATE_OPTIONS: Intl.DateTimeFormatOptions = { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' };
const dateTimeFormats = new Map<string, Intl.DateTimeFormat>();

function dateTimeFormat(locale: string | undefined, form: 'time' | 'date'): Intl.DateTimeFormat {
  const key = `${form}|${locale ?? ''}`;
  let format = dateTimeFormats.get(key);
  if (!format) {
    const options = form === 'time' ? TIME_OPTIONS : DATE_OPTIONS;
    try {
      format = new Intl.DateTimeFormat(locale, options);
    } catch {
      format = new Intl.DateTimeFormat(undefined, options);
    }
    dateTimeFormats.set(key, format);
  }
  return format;
}

function formatLocal(point: TimeInput, locale: string | undefined, form: 'time' | 'date'): string {
  const t = timeValue(point);
  if (!Number.isFinite(t)) return '';
  return dateTimeFormat(locale, form).format(t);
}

/** Local time of day, hours and minutes as two digits each; empty for an unreadable time. */
export function formatTime(point: TimeInput, locale?: string): string {
  return formatLocal(point, locale, 'time');
}

/**
 * Makes the time-of-day format of `locale` ahead of its first use: the first format a page makes
 * costs tens of milliseconds on a phone (the locale's patterns), which a start can spend while it
 * waits for its cache rather than inside the first frame.
 */
export function prepareTimeFormat(locale?: string): void {
  dateTimeFormat(locale, 'time');
}

/** Local date with short weekday, day, short month and year; empty for an unreadable time. */
export function formatDate(point: TimeInput, locale?: string): string {
  return formatLocal(point, locale, 'date');
}
