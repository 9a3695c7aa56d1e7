/*
 * Checks the wage table's steps and edges, then the night rate and allowance built from it and
 * from the month norm.
 */
import { isMinimumWageKnown, minimumWage } from './minimumWage';
import { nightAllowance, nightHourRate } from './nightAllowance';

describe('minimumWage', () => {
  it.each([
    [2022, 6, 3010, true],
    [2023, 6, 3490, true],
    [2023, 7, 3600, true],
    [2024, 6, 4242, true],
    [2024, 7, 4300, true],
    [2025, 12, 4666, true],
    [2026, 1, 4806, true],
    [2026, 12, 4806, true],
    [2027, 1, 4806, false],
    [2016, 12, 2000, false],
  ])('%i-%i: %i zł, from the table: %s', (year, month, amount, known) => {
    // June and July 2023 lie on either side of a mid-year row; December 2016 and January 2027 lie
    // outside the table and take its nearest figure.
    expect(minimumWage(year, month)).toBe(amount);
    expect(isMinimumWageKnown(year, month)).toBe(known);
  });
});

describe('nightAllowance', () => {
  it.each([
    // year, month, night minutes, rate per hour, allowance
    [2026, 12, 480, 6.01, 48.08], // 961.20 ÷ 160 = 6.0075
    [2026, 3, 630, 5.46, 57.33], // 961.20 ÷ 176 = 5.4614
    [2026, 7, 90, 5.22, 7.83], // 961.20 ÷ 184 = 5.2239
    [2025, 1, 60, 5.55, 5.55], // 933.20 ÷ 168 = 5.5548
    [2027, 5, 60, 6.68, 6.68], // past the table: 961.20 ÷ 144 = 6.675, the half rounded up
    [2026, 12, 1, 6.01, 0.1], // 6.01 ÷ 60 = 0.1002
    [2026, 12, 0, 6.01, 0],
    [2026, 12, -30, 6.01, 0],
  ])('%i-%i, %i min', (year, month, minutes, rate, allowance) => {
    // The allowance uses the rate already rounded to the grosz: 630 min at 5.46 zł give 57.33,
    // where the unrounded 5.4614 would give 57.34.
    expect(nightHourRate(year, month)).toBe(rate);
    expect(nightAllowance(year, month, minutes)).toBe(allowance);
  });
});
