/*
 * Checks the split of worked time into regular hours and two overtime tiers, the holiday flag and
 * the rounded total. The default shift comes to 33 per hour with tiers after 8 and 10 hours, and
 * rows override only the rates or thresholds they are about. Matching is partial, so a field left
 * out of a row's expectation is not checked there.
 */
import { localTime, makeShift } from '../test/domain-fixtures';
import { calcEarnings } from './earnings';

const wednesday = localTime(2025, 3, 5, 7, 0);

describe('calcEarnings', () => {
  // In the first row 675 minutes are 11.25 h: 8 × 33, 2 × 49.50 and 1.25 × 66 make 445.50. The
  // holiday bonus is a separate sum on all hours at the plain rate, 11.25 × 33 = 371.25, hence
  // 816.75. A second threshold of 6 is raised to the first one, 8, so the 2 hours beyond go
  // straight to the second tier.
  it.each([
    [
      'weekday with both overtime tiers',
      makeShift(),
      wednesday,
      675,
      { hours: 11.25, regularHours: 8, overtime1Hours: 2, overtime2Hours: 1.25, holiday: false, total: 445.5 },
    ],
    [
      'Christmas Eve 2025 adds the holiday bonus on every hour',
      makeShift(),
      localTime(2025, 12, 24, 7),
      675,
      { holiday: true, total: 816.75 },
    ],
    ['Christmas Eve 2024 is an ordinary day', makeShift(), localTime(2024, 12, 24, 7), 675, { holiday: false, total: 445.5 }],
    [
      'total rounds half a hundredth up',
      makeShift({ baseRate: 27.5, surchargePercent: 25 }),
      wednesday,
      60,
      { regularHours: 1, total: 34.38 },
    ],
    [
      'tier 2 threshold below tier 1 empties tier 1',
      makeShift({ overtime2AfterHours: 6 }),
      wednesday,
      600,
      { regularHours: 8, overtime1Hours: 0, overtime2Hours: 2 },
    ],
    [
      'tier 1 from the first hour',
      makeShift({ overtime1AfterHours: 0 }),
      wednesday,
      720,
      { regularHours: 0, overtime1Hours: 10, overtime2Hours: 2 },
    ],
    [
      'both thresholds 0: all tier 2',
      makeShift({ overtime1AfterHours: 0, overtime2AfterHours: 0 }),
      wednesday,
      120,
      { regularHours: 0, overtime1Hours: 0, overtime2Hours: 2, total: 132 },
    ],
    [
      'negative tier 1 threshold counts as 0',
      makeShift({ overtime1AfterHours: -3 }),
      wednesday,
      120,
      { regularHours: 0, overtime1Hours: 2, total: 99 },
    ],
    [
      'start on Saturday evening into Sunday: no bonus',
      makeShift(),
      localTime(2025, 3, 8, 22),
      240,
      { holiday: false, total: 132 },
    ],
    [
      'start on Sunday evening into Monday: bonus on all hours',
      makeShift(),
      localTime(2025, 3, 9, 22),
      240,
      { holiday: true, total: 264 },
    ],
    ['timestamp text as start', makeShift(), '2025-06-19T05:00:00.000Z', 60, { holiday: true, total: 66 }],
    ['negative minutes count as nothing', makeShift(), wednesday, -60, { hours: 0, total: 0 }],
    [
      'without a shift: all regular, nothing earned, also on a Sunday',
      null,
      localTime(2025, 3, 9, 8),
      90,
      { hours: 1.5, regularHours: 1.5, overtime1Hours: 0, overtime2Hours: 0, holiday: false, total: 0 },
    ],
  ])('%s', (_name, shift, start, minutes, expected) => {
    expect(calcEarnings(shift, start, minutes)).toMatchObject(expected);
  });
});
