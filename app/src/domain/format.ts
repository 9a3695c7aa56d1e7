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

function formatLocal(point: TimeInput, locale: string | undefined, options: Intl.DateTimeFormatOptions): string {
  const t = timeValue(point);
  if (!Number.isFinite(t)) return '';
  try {
    return new Intl.DateTimeFormat(locale, options).format(t);
  } catch {
    return new Intl.DateTimeFormat(undefined, options).format(t);
  }
}

/** Local time of day, hours and minutes as two digits each; empty for an unreadable time. */
export function formatTime(point: TimeInput, locale?: string): string {
  return formatLocal(point, locale, { hour: '2-digit', minute: '2-digit' });
}

/** Local date with short weekday, day, short month and year; empty for an unreadable time. */
export function formatDate(point: TimeInput, locale?: string): string {
  return formatLocal(point, locale, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });
}
