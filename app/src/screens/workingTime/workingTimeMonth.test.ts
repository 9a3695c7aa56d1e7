import { DEFAULT_LABOUR_SETTINGS, labourPeriod, monthNorm, netPay, nightAllowance, type LabourSettings } from '../../domain';
import { localIso, makeEntry, makeShift } from '../../test/domain-fixtures';
import { settlementPeriodOf } from './settlementPeriod';
import { workingTimeMonth, type WorkingTimeInput } from './workingTimeMonth';

const shift = makeShift({ id: 's1', baseRate: 30 });

// December 2026: two night shifts, each two hours past the daily norm, and a day of leave.
const december = [
  // Tue 22:00 → Wed 08:00: 8 h at night, the last two hours past the norm after 06:00 (50 %).
  makeEntry({ id: 'n1', startAt: localIso(2026, 12, 1, 22), endAt: localIso(2026, 12, 2, 8) }),
  // Thu 20:00 → Fri 06:00: the two hours past the norm fall in the night (100 %).
  makeEntry({ id: 'n2', startAt: localIso(2026, 12, 3, 20), endAt: localIso(2026, 12, 4, 6) }),
];
const leave = [{ id: 'a1', date: '2026-12-07', kind: 'leave' as const, note: '' }];

function input(overrides: Partial<WorkingTimeInput> = {}, settings: Partial<LabourSettings> = {}): WorkingTimeInput {
  return {
    history: december,
    absences: leave,
    shifts: [shift],
    settings: { ...DEFAULT_LABOUR_SETTINGS, ...settings },
    ...overrides,
  };
}

describe('workingTimeMonth', () => {
  it('gives the month as the domain counts it, with hourly pay on the shift rate', () => {
    const month = workingTimeMonth(input(), 2026, 12);
    const domain = labourPeriod({ entries: december, absences: leave, firstMonth: '2026-12' });
    expect(domain).toMatchObject({ normMinutes: 152 * 60, workedMinutes: 20 * 60, overtime50Minutes: 120, overtime100Minutes: 120 });
    expect(month).toMatchObject({
      normMinutes: domain.normMinutes,
      workedMinutes: domain.workedMinutes,
      differenceMinutes: domain.workedMinutes - domain.normMinutes,
      overtime50Minutes: domain.overtime50Minutes,
      overtime100Minutes: domain.overtime100Minutes,
      nightMinutes: domain.nightMinutes,
      sundayHolidayMinutes: 0,
      weeklyOvertimeMinutes: 0,
      period: null,
      yearOvertimeMinutes: 240,
      minimumWageAssumed: false,
      aboveTaxBand: false,
    });
    expect(monthNorm(2026, 12).hours).toBe(160);
    const night = nightAllowance(2026, 12, domain.nightMinutes);
    // 20 h × 30 zł, the supplements 2 h × 15 zł + 2 h × 30 zł, and the night allowance.
    expect(month.pay).toEqual({
      salary: null,
      hourlyRate: 30,
      normalPay: 600,
      overtimePay: 90,
      nightAllowance: night,
      gross: Math.round((690 + night) * 100) / 100,
      net: netPay(Math.round((690 + night) * 100) / 100),
    });
  });

  it('counts a salary with the supplements on its hourly value (salary ÷ the month’s norm hours)', () => {
    const month = workingTimeMonth(input({}, { monthlySalary: 6400, under26: true }), 2026, 12);
    // 6400 ÷ 160 h = 40 zł/h: 2 h × 20 zł + 2 h × 40 zł.
    expect(month.pay).toMatchObject({ salary: 6400, hourlyRate: 40, normalPay: 6400, overtimePay: 120 });
    expect(month.pay.net).toEqual(netPay(month.pay.gross, { under26: true, pit2: true, commuter: false }));
  });

  it('shows the settlement period at its last month only, with its average-weekly overtime', () => {
    // October–December with 3-month periods from January; 8 h on every norm day of December and nothing before.
    const days = [1, 2, 3, 4, 7, 8, 9, 10, 11, 14, 15, 16, 17, 18, 21, 22, 23, 28, 29, 30, 31];
    const busy = days.map((d) =>
      makeEntry({ id: `d${d}`, startAt: localIso(2026, 12, d, 7), endAt: localIso(2026, 12, d, 15) }),
    );
    const settings = { settlementMonths: 3, settlementStartMonth: 1 };
    const dec = workingTimeMonth(input({ history: busy, absences: [] }, settings), 2026, 12);
    const period = labourPeriod({ entries: busy, firstMonth: '2026-10', months: 3 });
    expect(dec.period).toEqual({
      firstMonth: '2026-10',
      months: 3,
      normMinutes: period.normMinutes,
      workedMinutes: period.workedMinutes,
      overtime50Minutes: period.overtime50Minutes,
      overtime100Minutes: period.overtime100Minutes,
      weeklyOvertimeMinutes: period.weeklyOvertimeMinutes,
    });
    // 21 days × 8 h = 168 h against 160 h in December, but October and November were empty.
    expect(dec.weeklyOvertimeMinutes).toBe(0);
    expect(workingTimeMonth(input({ history: busy, absences: [] }, settings), 2026, 11).period).toBeNull();

    // A one-month period: December alone, its average-weekly overtime due in December.
    const alone = workingTimeMonth(input({ history: busy, absences: [] }), 2026, 12);
    expect(alone.period).toBeNull();
    expect(alone.weeklyOvertimeMinutes).toBe(8 * 60);
    expect(alone.overtime100Minutes).toBe(8 * 60);
    expect(alone.yearOvertimeMinutes).toBe(8 * 60);
  });

  it('adds the year’s overtime of the earlier months and says when the gross passes the first tax band', () => {
    const january = makeEntry({ id: 'j', startAt: localIso(2026, 1, 13, 6), endAt: localIso(2026, 1, 13, 17) });
    const history = [...december, january];
    expect(workingTimeMonth(input({ history }), 2026, 12).yearOvertimeMinutes).toBe(240 + 180);
    expect(workingTimeMonth(input({ history }), 2026, 1).yearOvertimeMinutes).toBe(180);

    const salaried = input({ history: [], absences: [] }, { monthlySalary: 12000 });
    expect(workingTimeMonth(salaried, 2026, 10)).toMatchObject({ yearGross: 120000, aboveTaxBand: false });
    expect(workingTimeMonth(salaried, 2026, 11)).toMatchObject({ yearGross: 132000, aboveTaxBand: true });
  });

  it('says when the minimum wage of the month is past the table', () => {
    expect(workingTimeMonth(input(), 2027, 1).minimumWageAssumed).toBe(true);
    expect(workingTimeMonth(input(), 2026, 1).minimumWageAssumed).toBe(false);
  });

  it('remembers its figures for the same lists and counts again for new ones', () => {
    const same = input();
    const first = workingTimeMonth(same, 2026, 12);
    expect(workingTimeMonth(same, 2026, 12).pay).toBe(first.pay);
    expect(workingTimeMonth({ ...same, history: [...december] }, 2026, 12).pay).not.toBe(first.pay);
    // A changed setting is a different result, not a remembered one.
    expect(workingTimeMonth({ ...same, settings: { ...same.settings, pit2: false } }, 2026, 12).pay.net.taxAdvance).toBeGreaterThan(
      first.pay.net.taxAdvance,
    );
  });
});

describe('settlementPeriodOf', () => {
  it.each([
    [{ year: 2026, month: 5 }, 1, 1, { year: 2026, month: 5 }, true],
    [{ year: 2026, month: 5 }, 3, 1, { year: 2026, month: 4 }, false],
    [{ year: 2026, month: 6 }, 3, 1, { year: 2026, month: 4 }, true],
    [{ year: 2027, month: 1 }, 3, 2, { year: 2026, month: 11 }, true],
    [{ year: 2026, month: 11 }, 3, 2, { year: 2026, month: 11 }, false],
    [{ year: 2026, month: 12 }, 12, 1, { year: 2026, month: 1 }, true],
    [{ year: 2026, month: 3 }, 4, 5, { year: 2026, month: 1 }, false],
  ])('%j in periods of %i months from month %i starts at %j (ends here: %s)', (ref, months, start, first, endsHere) => {
    expect(settlementPeriodOf(ref, months, start)).toEqual({ first, months, endsHere });
  });
});
