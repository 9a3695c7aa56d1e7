import { localIso, localTime } from '../test/domain-fixtures';
import type { Absence } from './absence';
import type { LabourSettings } from './labourRules';
import { isNormDay } from './monthNorm';
import { netPay } from './netPay';
import { settlementPeriodStart, workingTimeMonth, type WorkingTimeEntry } from './workingTimeMonth';

function work(y: number, m: number, d: number, h: number, hours: number, shiftId: string | null = 'day'): WorkingTimeEntry {
  return {
    startAt: localIso(y, m, d, h),
    endAt: new Date(localTime(y, m, d, h) + hours * 3600000).toISOString(),
    breakMinutes: 0,
    shiftId,
  };
}

/** The weekdays given off for the Saturday holidays of 2026 (15 August, 26 December). */
const DAYS_OFF = ['2026-08-14', '2026-12-31'];

/** 08:00–16:00 on every norm day of the month but the days off, and 08:00–18:00 on Tuesday 1 December 2026. */
function fullMonth(year: number, month: number): WorkingTimeEntry[] {
  const entries: WorkingTimeEntry[] = [];
  for (let day = 1; new Date(year, month - 1, day).getMonth() === month - 1; day += 1) {
    const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    if (!isNormDay(localTime(year, month, day)) || DAYS_OFF.includes(date)) continue;
    entries.push(work(year, month, day, 8, year === 2026 && month === 12 && day === 1 ? 10 : 8));
  }
  return entries;
}

// December 2026: 20 days worked (160 h), 2 h more on 1 December, and a night shift from
// Saturday 5 December 22:00 to Sunday 06:00: 170 h against a norm of 160 h. 31 December is
// marked as the day off in exchange, which leaves the norm as it is.
const december = [...fullMonth(2026, 12), work(2026, 12, 5, 22, 8)];
const dayOff: Absence[] = DAYS_OFF.map((date) => ({ date, kind: 'dayOff' }));
const shifts = [
  { id: 'day', baseRate: 30 },
  { id: 'late', baseRate: 40 },
];

describe('settlementPeriodStart', () => {
  it.each([
    [2026, 2, 1, 1, '2026-02'],
    [2026, 2, 3, 1, '2026-01'],
    [2026, 11, 4, 1, '2026-09'],
    [2026, 12, 6, 1, '2026-07'],
    [2026, 2, 12, 4, '2025-04'],
    [2026, 4, 12, 4, '2026-04'],
    [2026, 1, 2, 12, '2025-12'],
    [2026, 12, 3, 2, '2026-11'],
  ])('%i-%i, %i months from month %i: %s', (year, month, length, start, expected) => {
    const first = settlementPeriodStart(year, month, length, start);
    expect(`${first.year}-${String(first.month).padStart(2, '0')}`).toBe(expected);
  });
});

describe('workingTimeMonth', () => {
  it('gives the card of a one-month period', () => {
    const card = workingTimeMonth({ year: 2026, month: 12, entries: december, absences: dayOff, shifts });
    // 30 zł × (170 h + 2 h × 50 % + 8 h of average-weekly overtime × 100 %) + 8 night hours × 6.01 zł.
    const gross = 30 * 179 + 48.08;
    expect(card).toEqual({
      normalPay: 30 * 170,
      overtimePay: 30 * 9,
      normMinutes: 160 * 60,
      plannedMinutes: 0,
      workedMinutes: 170 * 60,
      differenceMinutes: 600,
      overtime50Minutes: 120,
      overtime100Minutes: 480,
      nightMinutes: 480,
      sundayHolidayMinutes: 0,
      nightAllowance: 48.08,
      minimumWageKnown: true,
      shortRests: [],
      // Friday 4 December 16:00 to Saturday 22:00 is 30 h; Sunday 06:00 to Monday 08:00 is 26 h.
      shortWeeklyRests: [{ weekStart: '2026-12-01', longestRestMinutes: 30 * 60 }],
      settlement: {
        firstMonth: '2026-12',
        months: 1,
        normMinutes: 160 * 60,
        workedMinutes: 170 * 60,
        overtime50Minutes: 120,
        overtime100Minutes: 480,
        weeklyOvertimeMinutes: 480,
      },
      yearOvertimeMinutes: 600,
      yearOvertimeLimitMinutes: 150 * 60,
      hourlyRate: 30,
      gross,
      net: netPay(gross),
      yearGross: gross,
      yearGrossOverLimit: false,
    });
    expect(card.net?.net).toBe(4023.5);
  });

  describe('in a three-month period October–December 2026', () => {
    // Full time in October and November, and Saturday 7 November 08:00–16:00 on top.
    const entries = [...fullMonth(2026, 10), ...fullMonth(2026, 11), work(2026, 11, 7, 8, 8), ...december];
    const settings: Partial<LabourSettings> = { settlementMonths: 3, settlementStartMonth: 1 };

    it('keeps the average-weekly overtime for the period end', () => {
      const november = workingTimeMonth({ year: 2026, month: 11, entries, shifts, settings });
      expect(november).toMatchObject({
        normMinutes: 160 * 60,
        workedMinutes: 168 * 60,
        differenceMinutes: 480,
        overtime50Minutes: 0,
        overtime100Minutes: 0,
        settlement: null,
        yearOvertimeMinutes: 0,
      });
    });

    it('settles the period in its last month', () => {
      const card = workingTimeMonth({ year: 2026, month: 12, entries, shifts, settings: { ...settings, monthlySalary: 6000 } });
      // Norm 176 + 160 + 160 h, worked 176 + 168 + 170 h, daily overtime 2 h: 16 h average-weekly overtime.
      expect(card.settlement).toEqual({
        firstMonth: '2026-10',
        months: 3,
        normMinutes: 496 * 60,
        workedMinutes: 514 * 60,
        overtime50Minutes: 120,
        overtime100Minutes: 960,
        weeklyOvertimeMinutes: 960,
      });
      expect([card.overtime50Minutes, card.overtime100Minutes, card.yearOvertimeMinutes]).toEqual([120, 960, 1080]);
      // A salary of 6,000 zł over December's 160 h: 37.50 zł an hour. The salary, the period's 18 overtime
      // hours at the rate, their supplements (2 h × 50 %, 16 h × 100 %) and the night allowance.
      expect(card.hourlyRate).toBe(37.5);
      expect([card.normalPay, card.overtimePay]).toEqual([6000 + 37.5 * 18, 37.5 * 17]);
      expect(card.gross).toBe(6000 + 37.5 * 35 + 48.08);
      // October and November: the salary alone (their hours over the norm wait for the period's end).
      expect(card.yearGross).toBe(6000 + 6000 + 6000 + 37.5 * 35 + 48.08);
    });

    it("counts the weekly rest in weeks from the period's first day", () => {
      // Weeks from Thursday 1 October: the week of 3–9 December holds the night shift of 5 December, its
      // longest rest Friday 16:00 to Saturday 22:00; the week of 26 November – 2 December is December's
      // neighbour's, and the week of 31 December reaches into January.
      const card = workingTimeMonth({ year: 2026, month: 12, entries, shifts, settings });
      expect(card.shortWeeklyRests).toEqual([{ weekStart: '2026-12-03', longestRestMinutes: 30 * 60 }]);
    });
  });

  it.each<[string, WorkingTimeEntry[], Partial<LabourSettings>, number | null, number | null]>([
    ['entries without a shift and no salary', [work(2026, 3, 2, 8, 8, null)], {}, null, null],
    ['an unknown shift', [work(2026, 3, 2, 8, 8, 'gone')], {}, null, null],
    // 2 h at 30 zł and 6 h at 40 zł.
    ['two shifts, weighted by their hours', [work(2026, 3, 2, 6, 2), work(2026, 3, 3, 8, 6, 'late')], {}, 37.5, 37.5 * 8],
    // The salary is the month's pay for its norm, whatever was worked of it.
    ["a salary over the month's norm (176 h)", [work(2026, 3, 2, 8, 8, null)], { monthlySalary: 8800 }, 50, 8800],
    ['a salary of 0 counts as pay by the hour', [work(2026, 3, 2, 8, 8)], { monthlySalary: 0 }, 30, 30 * 8],
  ])('takes the hourly rate from %s', (_name, entries, settings, rate, gross) => {
    const card = workingTimeMonth({ year: 2026, month: 3, entries, shifts, settings });
    expect(card.hourlyRate).toBe(rate);
    expect(card.gross).toBe(gross);
    if (rate == null) expect(card.net).toBeNull();
  });

  it('lowers the norm for an absence and counts the rules and pay options of the settings', () => {
    const absences: Absence[] = [{ date: '2026-03-03', kind: 'sick' }];
    const card = workingTimeMonth({
      year: 2026,
      month: 3,
      entries: [work(2026, 3, 2, 20, 10)],
      absences,
      shifts,
      settings: { dailyNormHours: 7, nightStartHour: 21, under26: true },
    });
    // 22 norm days less one absence, at 7 h; 20:00–06:00 with the night from 21:00 to 05:00: 8 night hours,
    // 3 h of overtime from 03:00, 03:00–05:00 of it in the night (100 %), 05:00–06:00 at 50 %.
    expect([card.normMinutes, card.nightMinutes, card.overtime50Minutes, card.overtime100Minutes]).toEqual([
      21 * 7 * 60,
      480,
      60,
      120,
    ]);
    expect(card.net?.taxAdvance).toBe(0);
  });

  it('says when the minimum wage of the month is past the table', () => {
    const card = workingTimeMonth({ year: 2027, month: 1, entries: [work(2027, 1, 4, 22, 8)], shifts });
    // 4,806 zł kept: 961.20 ÷ 152 h = 6.32 zł per night hour.
    expect([card.minimumWageKnown, card.nightAllowance]).toEqual([false, 8 * 6.32]);
  });

  it("says when the year's gross passes 120,000 zł", () => {
    // Full time all year on a salary of 12,000 zł: 11 × 12,000 zł by November.
    const year = [...Array.from({ length: 11 }, (_, i) => fullMonth(2026, i + 1)).flat(), ...december];
    const salary = (month: number) =>
      workingTimeMonth({ year: 2026, month, entries: year, absences: dayOff, shifts, settings: { monthlySalary: 12000 } });
    expect([salary(10).yearGross, salary(10).yearGrossOverLimit]).toEqual([120000, false]);
    expect([salary(11).yearGross, salary(11).yearGrossOverLimit]).toEqual([132000, true]);
  });

  it('refuses a month that does not exist', () => {
    expect(() => workingTimeMonth({ year: 2026, month: 13, entries: [] })).toThrow(RangeError);
  });
});
