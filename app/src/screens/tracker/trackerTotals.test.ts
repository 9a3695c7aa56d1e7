// The day's and month's bounds are local (the tests run in Europe/Warsaw): a day of 23 or 25
// hours at a clock change, and the first and last moments of a month.
import { localIso, localTime, makeEntry } from '../../test/domain-fixtures';
import { dayAndMonthTotals } from './trackerTotals';

/**
 * In minutes, as the totals are; the entry's end multiplies it by 60,000 to get milliseconds.
 */
const TWO_HOURS = 120;

describe('dayAndMonthTotals', () => {
  // The half hours beside midnight catch a day counted as a fixed 24 hours. On 29 March, 00:30 the
  // next day is only 23.5 hours after midnight and would wrongly count as today; on 25 October,
  // 23:30 is 24.5 hours after midnight and would be missed.
  it.each([
    {
      name: 'late on the 23-hour day of the spring change',
      now: [2026, 3, 29, 12],
      start: [2026, 3, 29, 23, 30],
      day: true,
      month: true,
    },
    {
      name: 'early on the day after the spring change',
      now: [2026, 3, 29, 12],
      start: [2026, 3, 30, 0, 30],
      day: false,
      month: true,
    },
    {
      name: 'late on the 25-hour day of the autumn change',
      now: [2026, 10, 25, 12],
      start: [2026, 10, 25, 23, 30],
      day: true,
      month: true,
    },
    { name: 'at the first moment of the month', now: [2026, 4, 15, 12], start: [2026, 4, 1, 0, 0], day: false, month: true },
    {
      name: 'at the last minute of the month before',
      now: [2026, 4, 1, 12],
      start: [2026, 3, 31, 23, 59],
      day: false,
      month: false,
    },
    {
      name: 'at the first moment of the next month',
      now: [2026, 3, 31, 12],
      start: [2026, 4, 1, 0, 0],
      day: false,
      month: false,
    },
  ])('an entry starting $name', ({ now, start, day, month }) => {
    // Only the start decides where an entry belongs. The one from 31 March 23:59 ends at 01:59 on
    // 1 April, yet adds nothing to April; one from 23:30 counts its full 120 minutes for the day
    // it began.
    const [y, m, d, h, min] = start;
    const entry = makeEntry({
      startAt: localIso(y, m, d, h, min),
      endAt: new Date(localTime(y, m, d, h, min) + TWO_HOURS * 60_000).toISOString(),
      breakMinutes: 0,
      earnings: 80,
    });
    const [ny, nm, nd, nh] = now;
    expect(dayAndMonthTotals([entry], localTime(ny, nm, nd, nh))).toEqual({
      todayMinutes: day ? TWO_HOURS : 0,
      todayMoney: day ? 80 : 0,
      monthMinutes: month ? TWO_HOURS : 0,
      monthMoney: month ? 80 : 0,
    });
  });

  // The end and the earnings are readable here, so the zeros show that a bad start drops the money
  // as well as the minutes.
  it('leaves out an entry whose start cannot be read', () => {
    const entry = makeEntry({ startAt: 'not a time', endAt: localIso(2026, 3, 2, 10), earnings: 80 });
    expect(dayAndMonthTotals([entry], localTime(2026, 3, 2, 12))).toEqual({
      todayMinutes: 0,
      todayMoney: 0,
      monthMinutes: 0,
      monthMoney: 0,
    });
  });
});
