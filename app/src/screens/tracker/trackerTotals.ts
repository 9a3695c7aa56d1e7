// Today's and this month's worked minutes and money, from the history.
import { timeValue, workedMinutes } from '../../domain';
import type { HistoryEntry } from '../../domain';

export interface TrackerTotals {
  todayMinutes: number;
  todayMoney: number;
  monthMinutes: number;
  monthMoney: number;
}

/**
 * Sums the entries that started in the local month of `now`, and of those the ones that
 * started on its local day. An entry counts for the day of its start, also when it ends
 * later; money is added as plain numbers whatever each entry's currency.
 */
export function dayAndMonthTotals(history: readonly HistoryEntry[], now: number): TrackerTotals {
  const today = new Date(now);
  const year = today.getFullYear();
  const month = today.getMonth();
  const day = today.getDate();
  // The local day's and month's bounds as instants, so that each entry costs one parse and two
  // comparisons (a Date and its local fields for each of thousands of entries add up at a start).
  const monthStart = new Date(year, month, 1).getTime();
  const monthEnd = new Date(year, month + 1, 1).getTime();
  const dayStart = new Date(year, month, day).getTime();
  const dayEnd = new Date(year, month, day + 1).getTime();
  const totals: TrackerTotals = { todayMinutes: 0, todayMoney: 0, monthMinutes: 0, monthMoney: 0 };
  for (const entry of history) {
    const start = timeValue(entry.startAt);
    if (!(start >= monthStart && start < monthEnd)) continue;
    const minutes = workedMinutes(entry.startAt, entry.endAt, entry.breakMinutes);
    const money = Number.isFinite(entry.earnings) ? entry.earnings : 0;
    totals.monthMinutes += minutes;
    totals.monthMoney += money;
    if (start >= dayStart && start < dayEnd) {
      totals.todayMinutes += minutes;
      totals.todayMoney += money;
    }
  }
  return totals;
}

/** A rates date ("YYYY-MM-DD") at local noon as a numeric date of the locale. */
export function formatRatesDate(date: string, locale: string | undefined): string {
  const [year, month, day] = date.split('-').map(Number);
  if (!year || !month || !day) return date;
  const noon = new Date(year, month - 1, day, 12);
  try {
    return noon.toLocaleDateString(locale, { day: 'numeric', month: 'numeric', year: 'numeric' });
  } catch {
    return noon.toLocaleDateString(undefined, { day: 'numeric', month: 'numeric', year: 'numeric' });
  }
}
