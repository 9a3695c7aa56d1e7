// Texts of plans: "06:00–14:00 · Shift A", the day a plan falls on, and clock-time input.
import { planLabel, type Plan, type Shift } from '../../domain';
import type { TranslateFn } from '../../store';

/** "HH:MM", 00:00–23:59. */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The clock time typed, made whole ("6:00" → "06:00"), or null when it is no time of day. */
export function clockText(typed: string): string | null {
  const trimmed = typed.trim();
  const padded = /^\d:\d\d$/.test(trimmed) ? `0${trimmed}` : trimmed;
  return CLOCK.test(padded) ? padded : null;
}

/** "06:00–14:00 · Shift A" (the shift's name left out when it has none). */
export const planLine = planLabel;

/** A day as "Tuesday, 1 December" in the locale. */
export function longDay(date: string, locale: string | undefined): string {
  const [y, m, d] = date.split('-').map(Number);
  const noon = new Date(y, (m || 1) - 1, d || 1, 12);
  try {
    return new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }).format(noon);
  } catch {
    return date;
  }
}

/** "Today 06:00–14:00 · Shift A", "Tomorrow …", or the day's short name. */
export function whenLine(plan: Plan, shifts: readonly Shift[], t: TranslateFn, locale: string | undefined, now: Date): string {
  const line = planLine(plan, shifts);
  const day = (offset: number) => {
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, 12);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  if (plan.date === day(0)) return t('planToday', { plan: line });
  if (plan.date === day(1)) return t('planTomorrow', { plan: line });
  if (plan.date === day(-1)) return t('planYesterday', { plan: line });
  return `${longDay(plan.date, locale)} ${line}`;
}
