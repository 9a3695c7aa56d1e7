/*
 * Runs isFutureDay against one fixed evening, so that the local calendar day, not the hours
 * elapsed, decides.
 */
import { isFutureDay } from './futureDay';

// Local times (the tests run in Europe/Warsaw); now is 5 March 2025, 22:30.
const now = new Date(2025, 2, 5, 22, 30);

describe('isFutureDay', () => {
  it.each<[string, Date | string, boolean]>([
    ['earlier today', new Date(2025, 2, 5, 8, 0), false],
    ['later today', new Date(2025, 2, 5, 23, 59, 59, 999), false],
    ['at midnight that starts tomorrow', new Date(2025, 2, 6, 0, 0), true],
    ['next year', new Date(2026, 0, 1, 8, 0), true],
    ['yesterday', new Date(2025, 2, 4, 23, 0), false],
    ['an unreadable time', 'not a time', false],
  ])('%s: %p', (_name, start, future) => {
    // Local midnight on 6 March goes in as 2025-03-05T23:00:00.000Z, so taking the day from the
    // UTC text would give false.
    expect(isFutureDay(typeof start === 'string' ? start : start.toISOString(), now)).toBe(future);
  });
});
