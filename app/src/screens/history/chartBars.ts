// The bars of the history's chart: worked time and earnings per month of the chosen
// year, or per year when every year is shown. Each bar sums exactly the rows that
// choosing its period would show, so its figures equal the list's summary then.
import { formatMinutes } from '../../domain';
import { historyTotals, historyYears, moneyText, shownRows } from './historyRows';
import type { HistoryFilter, HistoryRow, HistoryTotals } from './historyRows';

export interface ChartBar {
  /** The period the bar stands for; `month` is null for a whole year. */
  year: number;
  month: number | null;
  totals: HistoryTotals;
  /** Earnings of the period added as plain numbers; only the bar's height reads it. */
  earningsHeight: number;
  /** The period is the one chosen in the filter. */
  selected: boolean;
}

export interface HistoryChartData {
  scope: 'months' | 'years';
  bars: ChartBar[];
  maxMinutes: number;
  maxEarnings: number;
}

function bar(rows: readonly HistoryRow[], year: number, month: number | null, selected: boolean): ChartBar {
  const totals = historyTotals(shownRows(rows, { year, month }));
  const earningsHeight = totals.money.reduce((sum, m) => sum + m.amount, 0);
  return { year, month, totals, earningsHeight, selected };
}

/**
 * With a year chosen, twelve bars (January first), the chosen month's selected; with
 * none, one bar per year that has entries, oldest first, none selected.
 */
export function historyChart(rows: readonly HistoryRow[], { year, month }: HistoryFilter): HistoryChartData {
  const bars =
    year === null
      ? historyYears(rows)
          .reverse()
          .map((y) => bar(rows, y, null, false))
      : Array.from({ length: 12 }, (_, m) => bar(rows, year, m, m === month));
  return {
    scope: year === null ? 'years' : 'months',
    bars,
    maxMinutes: Math.max(0, ...bars.map((b) => b.totals.minutes)),
    maxEarnings: Math.max(0, ...bars.map((b) => b.earningsHeight)),
  };
}

const periodFormats = new Map<string, Intl.DateTimeFormat>();

/** "May 2026" in the locale for a month, "2026" for a year. */
export function periodName(year: number, month: number | null, locale: string | undefined): string {
  if (month === null) return String(year);
  const key = locale ?? '';
  let format = periodFormats.get(key);
  if (!format) {
    try {
      format = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' });
    } catch {
      format = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });
    }
    periodFormats.set(key, format);
  }
  return format.format(new Date(year, month, 1));
}

/** What a screen reader says for a bar: the period, the worked time and the amounts. */
export function barLabel(chartBar: ChartBar, locale: string | undefined): string {
  const money = chartBar.totals.money.length > 0 ? moneyText(chartBar.totals, locale) : '';
  const parts = [formatMinutes(chartBar.totals.minutes), money].filter((p) => p !== '');
  return `${periodName(chartBar.year, chartBar.month, locale)}: ${parts.join(' · ')}`;
}

/** The filter after tapping a bar: a year bar chooses the year; a month bar its month, or the whole year again. */
export function filterAfterTap(chartBar: ChartBar): HistoryFilter {
  if (chartBar.month === null) return { year: chartBar.year, month: null };
  return { year: chartBar.year, month: chartBar.selected ? null : chartBar.month };
}
