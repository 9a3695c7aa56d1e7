/*
 * Checks the reading of clock texts, where each unreadable part becomes 0 by itself, and the
 * placing of such a time on the local day of a given moment.
 */
import { clockParts, todayAt } from './clock';

describe('clockParts', () => {
  it.each([
    ['07:30', 7, 30],
    ['7:05', 7, 5],
    ['23:59', 23, 59],
    ['08', 8, 0],
    ['ab:15', 0, 15],
    ['', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
  ])('reads %p as %i h %i min', (text, hours, minutes) => {
    expect(clockParts(text)).toEqual({ hours, minutes });
  });
});

describe('todayAt', () => {
  it('keeps the local day of now and sets the clock time, seconds zero', () => {
    const now = new Date(2025, 2, 5, 22, 41, 17, 500);
    expect(todayAt('06:15', now)).toEqual(new Date(2025, 2, 5, 6, 15, 0, 0));
  });

  // The moment is built from calendar fields, so the skipped hour does not shift it; adding 22
  // hours to that day's midnight would give 23:00.
  it('stays on the day of now across the spring clock change', () => {
    // 30 March 2025: Warsaw's clocks go from 02:00 to 03:00.
    const now = new Date(2025, 2, 30, 12, 0);
    const picked = todayAt('22:00', now);
    expect([picked.getDate(), picked.getHours(), picked.getMinutes()]).toEqual([30, 22, 0]);
  });

  it('is midnight for a text it cannot read', () => {
    expect(todayAt(null, new Date(2025, 6, 1, 9, 30))).toEqual(new Date(2025, 6, 1, 0, 0));
  });
});
