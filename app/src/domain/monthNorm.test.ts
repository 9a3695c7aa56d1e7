/*
 * Checks the month norm against a hand-made calendar of 2026 and 2027, then the norm of longer
 * periods with absences taken off. The table fixes monthNorm month by month, and the yearly totals
 * tie it to periodNormMinutes, which sums the same months. The absence cases build on those
 * figures, so a wrong holiday tends to show in both groups.
 */
import type { Absence } from './absence';
import { monthNorm, periodNormMinutes } from './monthNorm';

// Worked out by hand from the weekdays of each month and the public holidays that fall
// Monday to Saturday. Saturday holidays: 15 Aug 2026, 26 Dec 2026, 1 May 2027, 25 Dec 2027.
// Sunday holidays that change nothing: 3 May and 1 Nov 2026, 15 Aug and 26 Dec 2027.
const NORMS: ReadonlyArray<readonly [number, number, number, number, string]> = [
  [2026, 1, 22, 20, '1 Jan Thu, 6 Jan Tue'],
  [2026, 2, 20, 20, 'none'],
  [2026, 3, 22, 22, 'none'],
  [2026, 4, 22, 21, 'Easter Monday 6 Apr'],
  [2026, 5, 21, 20, '1 May Fri (3 May is a Sunday)'],
  [2026, 6, 22, 21, 'Corpus Christi 4 Jun'],
  [2026, 7, 23, 23, 'none'],
  [2026, 8, 21, 20, '15 Aug, a Saturday'],
  [2026, 9, 22, 22, 'none'],
  [2026, 10, 22, 22, 'none'],
  [2026, 11, 21, 20, '11 Nov Wed (1 Nov is a Sunday)'],
  [2026, 12, 23, 20, '24 Dec Thu, 25 Dec Fri, 26 Dec Sat'],
  [2027, 1, 21, 19, '1 Jan Fri, 6 Jan Wed'],
  [2027, 2, 20, 20, 'none'],
  [2027, 3, 23, 22, 'Easter Monday 29 Mar'],
  [2027, 4, 22, 22, 'none'],
  [2027, 5, 21, 18, '1 May Sat, 3 May Mon, Corpus Christi 27 May'],
  [2027, 6, 22, 22, 'none'],
  [2027, 7, 22, 22, 'none'],
  [2027, 8, 22, 22, 'none (15 Aug is a Sunday)'],
  [2027, 9, 22, 22, 'none'],
  [2027, 10, 21, 21, 'none'],
  [2027, 11, 22, 20, '1 Nov Mon, 11 Nov Thu'],
  [2027, 12, 23, 21, '24 Dec Fri, 25 Dec Sat (26 Dec is a Sunday)'],
];

describe('monthNorm', () => {
  // The title's placeholders take the row's values in order, so the weekday count appears in the
  // title but is not asserted.
  it.each(NORMS)('%i-%i: %i weekdays, %i norm days (holidays: %s)', (year, month, _weekdays, days) => {
    // May 2027: 21 weekdays less 1 May (a Saturday), 3 May and 27 May leave 18 days, or 144 h.
    expect(monthNorm(year, month)).toEqual({ hours: days * 8, workingDays: days });
  });

  it('gives 160 h for December 2026 and 140 h at 7-hour days', () => {
    expect(monthNorm(2026, 12).hours).toBe(160);
    expect(monthNorm(2026, 12, 7)).toEqual({ hours: 140, workingDays: 20 });
  });

  it.each([2026, 2027])('%i holds 251 norm days, 2008 h', (year) => {
    const months = Array.from({ length: 12 }, (_, i) => monthNorm(year, i + 1));
    expect(months.reduce((sum, m) => sum + m.workingDays, 0)).toBe(251);
    // Twelve months from January end at month 13, which the Date constructor rolls over to 1
    // January of the next year.
    expect(periodNormMinutes(year, 1, 12, 8, [])).toBe(2008 * 60);
  });
});

describe('periodNormMinutes', () => {
  const absence = (date: string, kind: Absence['kind'] = 'leave'): Absence => ({ date, kind });

  // Each row holds a name, the absences, the daily hours and the expected minutes. March 2026 has
  // 22 norm days, so 7-hour days give 154 h, and one sick day leaves 147 h. Date would roll 30
  // February over to Monday 2 March, so accepting that text would wrongly take a norm day off.
  it.each<[string, readonly Absence[], number, number]>([
    ['no absences', [], 8, 176 * 60],
    ['leave on Monday 2 March', [absence('2026-03-02')], 8, 168 * 60],
    ['sick on Monday 2 March at 7-hour days', [absence('2026-03-02', 'sick')], 7, 147 * 60],
    ['two marks on one day count once', [absence('2026-03-02'), absence('2026-03-02', 'other')], 8, 168 * 60],
    ['a day off in exchange changes nothing', [absence('2026-03-02', 'dayOff')], 8, 176 * 60],
    ['a day off and leave on one day: the leave counts', [absence('2026-03-02', 'dayOff'), absence('2026-03-02')], 8, 168 * 60],
    ['a Saturday and a Sunday change nothing', [absence('2026-03-07'), absence('2026-03-08', 'dayOff')], 8, 176 * 60],
    ['days outside the month change nothing', [absence('2026-02-27'), absence('2026-04-01')], 8, 176 * 60],
    ['an impossible date is left out', [absence('2026-02-30'), absence('2026-3-2')], 8, 176 * 60],
  ])('March 2026, %s', (_name, absences, daily, expected) => {
    expect(periodNormMinutes(2026, 3, 1, daily, absences)).toBe(expected);
  });

  // The second month is asked for as month 13 of 2026 and must come out as January 2027, with 19
  // norm days.
  it('leaves a holiday absence out and counts a period across the year end', () => {
    // 6 Jan 2027 is a holiday; 7 Jan a Thursday. December 2026 + January 2027 = 160 + 152 h.
    expect(periodNormMinutes(2026, 12, 2, 8, [absence('2027-01-06'), absence('2027-01-07')])).toBe((312 - 8) * 60);
  });

  it('never goes below 0', () => {
    // August 2026: 21 weekdays, 20 norm days (15 Aug is a Saturday); absent on all 21.
    const days = Array.from({ length: 31 }, (_, i) => `2026-08-${String(i + 1).padStart(2, '0')}`);
    // The 21 absent weekdays take 168 h from a norm of 160 h; the −8 h is held at 0.
    expect(
      periodNormMinutes(
        2026,
        8,
        1,
        8,
        days.map((d) => absence(d)),
      ),
    ).toBe(0);
  });
});
