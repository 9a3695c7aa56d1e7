// What the history screen derives from the history and the chosen year and month.
// Each entry's local year, month and worked minutes are worked out once per history,
// so changing the filter only walks a list of plain numbers.
import { DEFAULT_CURRENCY, formatMoney, timeValue, workedMinutes } from '../../domain';
import type { HistoryEntry } from '../../domain';

export interface HistoryRow {
  entry: HistoryEntry;
  /** Local calendar year of `startAt`. */
  year: number;
  /** Local month of `startAt`, January = 0. */
  month: number;
  minutes: number;
  currency: string;
}

export interface HistoryFilter {
  year: number | null;
  month: number | null;
}

export interface HistoryTotals {
  count: number;
  minutes: number;
  /** One sum per currency, in the order the currencies first occur. */
  money: { currency: string; amount: number }[];
}

interface EntryFacts {
  year: number;
  month: number;
  minutes: number;
}

// Entries are replaced, never changed, so what was worked out for one entry object
// holds for as long as it lives; a changed history only costs its new entries.
const factsCache = new WeakMap<HistoryEntry, EntryFacts>();

function entryFacts(entry: HistoryEntry): EntryFacts {
  let facts = factsCache.get(entry);
  if (!facts) {
    const startValue = timeValue(entry.startAt);
    const start = new Date(startValue);
    facts = {
      year: start.getFullYear(),
      month: start.getMonth(),
      minutes: workedMinutes(startValue, timeValue(entry.endAt), entry.breakMinutes),
    };
    factsCache.set(entry, facts);
  }
  return facts;
}

/** One row per entry, in the order of `history`. */
export function historyRows(history: readonly HistoryEntry[], fallbackCurrency = DEFAULT_CURRENCY): HistoryRow[] {
  return history.map((entry) => ({ entry, ...entryFacts(entry), currency: entry.currency || fallbackCurrency }));
}

/** The distinct years of the rows, newest first. */
export function historyYears(rows: readonly HistoryRow[]): number[] {
  const years = new Set<number>();
  for (const r of rows) if (Number.isFinite(r.year)) years.add(r.year);
  return [...years].sort((a, b) => b - a);
}

/** The distinct months of the chosen year, ascending; none without a chosen year. */
export function historyMonths(rows: readonly HistoryRow[], year: number | null): number[] {
  if (year === null) return [];
  const months = new Set<number>();
  for (const r of rows) if (r.year === year) months.add(r.month);
  return [...months].sort((a, b) => a - b);
}

/** The rows in the chosen year and month (either may be open), in history order. */
export function shownRows(rows: readonly HistoryRow[], { year, month }: HistoryFilter): HistoryRow[] {
  if (year === null && month === null) return rows as HistoryRow[];
  return rows.filter((r) => (year === null || r.year === year) && (month === null || r.month === month));
}

export function historyTotals(rows: readonly HistoryRow[]): HistoryTotals {
  let minutes = 0;
  const sums = new Map<string, number>();
  for (const r of rows) {
    minutes += r.minutes;
    sums.set(r.currency, (sums.get(r.currency) ?? 0) + (Number.isFinite(r.entry.earnings) ? r.entry.earnings : 0));
  }
  return { count: rows.length, minutes, money: [...sums].map(([currency, amount]) => ({ currency, amount })) };
}

/** The per-currency sums as one text, "1 200,00 zł + 50,00 €". */
export function moneyText(totals: HistoryTotals, locale: string | undefined): string {
  return totals.money.map((m) => formatMoney(m.amount, m.currency, locale)).join(' + ');
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** The month's short name in the locale (January = 0). */
export function monthShortName(month: number, locale: string | undefined): string {
  const key = locale ?? '';
  let format = monthFormats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { month: 'short' });
    } catch {
      format = new Intl.DateTimeFormat(undefined, { month: 'short' });
    }
    monthFormats.set(key, format);
  }
  return format.format(new Date(2000, month, 1));
}
