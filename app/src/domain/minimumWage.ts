// The minimum monthly wage for full-time work in Poland (minimalne wynagrodzenie za pracę).
//
// Source: the Council of Ministers' yearly regulation "w sprawie wysokości minimalnego
// wynagrodzenia za pracę oraz wysokości minimalnej stawki godzinowej" for each year, published
// in Dziennik Ustaw; 2026: the regulation of 11 September 2025 (4,806 zł from 1 January 2026).
// Add a row when the next year's regulation is published (by 15 September each year).

/** [first month as "YYYY-MM", gross złoty], in time order; a row holds until the next one. */
const MINIMUM_WAGES: ReadonlyArray<readonly [string, number]> = [
  ['2017-01', 2000],
  ['2018-01', 2100],
  ['2019-01', 2250],
  ['2020-01', 2600],
  ['2021-01', 2800],
  ['2022-01', 3010],
  ['2023-01', 3490],
  ['2023-07', 3600],
  ['2024-01', 4242],
  ['2024-07', 4300],
  ['2025-01', 4666],
  ['2026-01', 4806],
];

/** The last month the table is known to cover. */
export const MINIMUM_WAGE_KNOWN_UNTIL = '2026-12';

function monthKey(year: number, month: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

/**
 * The minimum wage of a month (1–12) in złoty. A month past the table takes the last known
 * figure (see `isMinimumWageKnown`); one before it, the first.
 */
export function minimumWage(year: number, month: number): number {
  const key = monthKey(year, month);
  let amount = MINIMUM_WAGES[0][1];
  for (const [from, value] of MINIMUM_WAGES) if (from <= key) amount = value;
  return amount;
}

/** False for a month outside the table, whose minimum wage is only the nearest known figure. */
export function isMinimumWageKnown(year: number, month: number): boolean {
  const key = monthKey(year, month);
  return key >= MINIMUM_WAGES[0][0] && key <= MINIMUM_WAGE_KNOWN_UNTIL;
}
