/*
 * Checks the chart's bars, their labels and the filter a tap leads to, all against one small fixed
 * history. The entries pass through `historyRows` once, and the resulting rows feed `historyChart`
 * under different filters. Expected minutes and amounts are sums over those entries, so changing
 * one entry shifts the figures in several tests. The bars are also compared with the list's own
 * totals, which ties the two views together.
 */
import type { HistoryEntry } from '../../domain';
import { localIso, makeEntry } from '../../test/domain-fixtures';
import { barLabel, filterAfterTap, historyChart, periodName } from './chartBars';
import { historyRows, historyTotals, shownRows, type HistoryFilter } from './historyRows';

/** An entry of `hours` starting at 08:00 local on the day; month counted from 1. */
function entry(id: string, y: number, m: number, d: number, hours: number, earnings: number, currency = 'PLN'): HistoryEntry {
  return makeEntry({
    id,
    startAt: localIso(y, m, d, 8),
    endAt: localIso(y, m, d, 8 + hours),
    earnings,
    currency,
  });
}

// Newest first, as the history holds them; the New Year's Eve night shift belongs to 2024.
const HISTORY: HistoryEntry[] = [
  entry('a', 2026, 5, 29, 8, 200),
  entry('b', 2026, 5, 2, 6, 150),
  entry('c', 2026, 3, 10, 4, 20, 'EUR'),
  entry('d', 2026, 3, 9, 2, 50),
  makeEntry({ id: 'e', startAt: localIso(2024, 12, 31, 23), endAt: localIso(2025, 1, 1, 7), earnings: 300 }),
  entry('f', 2023, 7, 1, 1, 25),
];
const rows = historyRows(HISTORY);

describe('historyChart', () => {
  // 2025 gets no bar: the night shift ends in it, but the start decides the year. 2026 adds up to
  // 8 + 6 + 4 + 2 hours, or 1200 minutes.
  it('gives one bar per year with entries, oldest first, when every year is shown', () => {
    const chart = historyChart(rows, { year: null, month: null });
    expect(chart.scope).toBe('years');
    expect(chart.bars.map((b) => [b.year, b.month, b.totals.minutes, b.selected])).toEqual([
      [2023, null, 60, false],
      [2024, null, 480, false],
      [2026, null, 1200, false],
    ]);
    expect(chart.maxMinutes).toBe(1200);
    // 200 + 150 + 20 + 50, with the euros added as a plain number.
    expect(chart.maxEarnings).toBe(420);
  });

  it.each<[string, HistoryFilter, number | null]>([
    ['the whole year', { year: 2026, month: null }, null],
    ['a chosen month', { year: 2026, month: 4 }, 4],
  ])('gives twelve month bars for %s, the chosen one selected', (_name, filter, selectedMonth) => {
    const chart = historyChart(rows, filter);
    expect(chart.scope).toBe('months');
    expect(chart.bars.map((b) => b.month)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(chart.bars.filter((b) => b.selected).map((b) => b.month)).toEqual(selectedMonth === null ? [] : [selectedMonth]);
    // March is 4 + 2 hours (360 minutes) and May 8 + 6 (840); months without entries keep a bar of
    // zero.
    expect(chart.bars.map((b) => b.totals.minutes)).toEqual([0, 0, 360, 0, 840, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('sums each period exactly as the list does when that period is chosen', () => {
    for (const filter of [
      { year: null, month: null },
      { year: 2026, month: null },
      { year: 2024, month: null },
    ]) {
      // Covers year bars and month bars, including the empty months, whose totals must match those
      // of an empty list.
      for (const b of historyChart(rows, filter).bars) {
        expect(b.totals).toEqual(historyTotals(shownRows(rows, { year: b.year, month: b.month })));
      }
    }
  });

  it('keeps currencies apart in the amounts and adds them only for the bar height', () => {
    const march = historyChart(rows, { year: 2026, month: null }).bars[2];
    // The order counts: EUR comes first because entry 'c' stands before 'd' in the history.
    expect(march.totals.money).toEqual([
      { currency: 'EUR', amount: 20 },
      { currency: 'PLN', amount: 50 },
    ]);
    expect(march.earningsHeight).toBe(70);
  });

  it('draws nothing tall for an empty history', () => {
    // The maxima start from 0, as `Math.max` over no bars would give -Infinity.
    expect(historyChart([], { year: null, month: null })).toEqual({ scope: 'years', bars: [], maxMinutes: 0, maxEarnings: 0 });
  });
});

describe('bar labels and taps', () => {
  // Built with May chosen, so `months[4]` is selected and `months[2]` is not; the tap cases below
  // rely on that difference.
  const months = historyChart(rows, { year: 2026, month: 4 }).bars;
  const years = historyChart(rows, { year: null, month: null }).bars;

  // The year's złoty are 200 + 150 + 50. A month without entries has no amount, and its separator
  // goes too.
  it.each([
    ['a month', months[4], 'en-GB', 'May 2026: 14h 00m · PLN\u00a0350.00'],
    ['a year with two currencies', years[2], 'en-GB', '2026: 20h 00m · PLN\u00a0400.00 + €20.00'],
    ['a month without entries', months[0], 'en-GB', 'January 2026: 0h 00m'],
  ])('%s', (_name, b, locale, label) => {
    expect(barLabel(b, locale)).toBe(label);
  });

  it('names a month in the locale', () => {
    expect(periodName(2026, 4, 'pl-PL')).toBe('maj 2026');
    expect(periodName(2026, null, 'pl-PL')).toBe('2026');
  });

  // Only a selected month bar clears the month; the year stays in both month cases.
  it.each([
    ['a year bar chooses that year', years[0], { year: 2023, month: null }],
    ['a month bar chooses that month', months[2], { year: 2026, month: 2 }],
    ['the chosen month bar goes back to the whole year', months[4], { year: 2026, month: null }],
  ])('%s', (_name, b, filter) => {
    expect(filterAfterTap(b)).toEqual(filter);
  });
});
