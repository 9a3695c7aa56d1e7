import { localIso, localTime } from '../test/domain-fixtures';
import type { Absence } from './absence';
import { labourPeriod, type LabourPeriod } from './labourPeriod';
import type { LabourRules } from './labourRules';
import type { PlanTimes } from './planClock';
import { isNormDay } from './monthNorm';
import type { LabourEntry } from './workSpans';

/** An entry from a local start (month counted from 1) lasting `hours`, with spread break minutes. */
function work(y: number, m: number, d: number, h: number, hours: number, breakMinutes = 0): LabourEntry {
  const start = localTime(y, m, d, h);
  return { startAt: localIso(y, m, d, h), endAt: new Date(start + hours * 3600000).toISOString(), breakMinutes };
}

function march(entries: LabourEntry[], rules: Partial<LabourRules> = {}, absences: Absence[] = []): LabourPeriod {
  return labourPeriod({ entries, absences, firstMonth: '2026-03', months: 1, rules });
}

type DobaRow = [string, number, number, number, number, number, number, number];

/** [start, worked, night, Sunday/holiday, overtime 50 %, overtime 100 %, longest rest] per doba, in minutes. */
function dobaRows(period: LabourPeriod): DobaRow[] {
  return period.dobas.map((d) => [
    d.startAt,
    d.workedMinutes,
    d.nightMinutes,
    d.sundayHolidayMinutes,
    d.overtimeMinutes,
    d.overtime50Minutes,
    d.overtime100Minutes,
    d.longestRestMinutes,
  ]);
}

describe('labourPeriod: dobas', () => {
  it.each<[string, LabourEntry[], Partial<LabourRules>, DobaRow[]]>([
    [
      // Monday 08:00–16:00, then Tuesday 06:00–14:00: Tuesday's first two hours belong to Monday's doba.
      'an early restart',
      [work(2026, 3, 2, 8, 8), work(2026, 3, 3, 6, 8)],
      {},
      [
        [localIso(2026, 3, 2, 8), 600, 0, 0, 120, 120, 0, 840],
        [localIso(2026, 3, 3, 8), 360, 0, 0, 0, 0, 0, 1080],
      ],
    ],
    [
      // Wednesday 06:00–10:00 and 14:00–20:00: one doba; only 10 h from 20:00 to Thursday 06:00.
      'two entries in one doba',
      [work(2026, 3, 4, 6, 4), work(2026, 3, 4, 14, 6)],
      {},
      [[localIso(2026, 3, 4, 6), 600, 0, 0, 120, 120, 0, 600]],
    ],
    [
      // Saturday 20:00 to Sunday 10:00: night 22–06, Sunday time from 06:00; overtime from 04:00, all at 100 %.
      'a shift across Saturday night into Sunday',
      [work(2026, 3, 7, 20, 14)],
      {},
      [[localIso(2026, 3, 7, 20), 840, 480, 240, 360, 0, 360, 600]],
    ],
    [
      'the same shift with Sunday time from midnight',
      [work(2026, 3, 7, 20, 14)],
      { sundayStartHour: 0 },
      [[localIso(2026, 3, 7, 20), 840, 480, 600, 360, 0, 360, 600]],
    ],
    [
      // Saturday 12:00–23:00: overtime 20:00–22:00 at 50 %, 22:00–23:00 in the night at 100 %.
      'Saturday overtime running into the night',
      [work(2026, 3, 7, 12, 11)],
      {},
      [[localIso(2026, 3, 7, 12), 660, 60, 0, 180, 120, 60, 780]],
    ],
    [
      // Tuesday 20:00 to Wednesday 08:00: overtime from 04:00; 04–06 in the night (100 %), 06–08 at 50 %.
      'night overtime at 100 %',
      [work(2026, 3, 10, 20, 12)],
      {},
      [[localIso(2026, 3, 10, 20), 720, 480, 0, 240, 120, 120, 720]],
    ],
    [
      'night overtime with the night from 21:00',
      [work(2026, 3, 10, 20, 12)],
      { nightStartHour: 21 },
      [[localIso(2026, 3, 10, 20), 720, 480, 0, 240, 180, 60, 720]],
    ],
    [
      // Thursday 26 March 12:00 to Friday 18:00 (30 h): split at the doba's end, Friday 12:00.
      'a shift longer than a doba is split at its end',
      [work(2026, 3, 26, 12, 30)],
      {},
      [
        [localIso(2026, 3, 26, 12), 1440, 480, 0, 960, 480, 480, 0],
        [localIso(2026, 3, 27, 12), 360, 0, 0, 0, 0, 0, 1080],
      ],
    ],
    [
      // Sunday 1 March 05:00–13:00 at 7-hour days: Sunday time from 06:00, overtime 12:00–13:00 at 100 %.
      'a Sunday morning at 7-hour days',
      [work(2026, 3, 1, 5, 8)],
      { dailyNormHours: 7 },
      [[localIso(2026, 3, 1, 5), 480, 60, 420, 60, 0, 60, 960]],
    ],
  ])('%s', (_name, entries, rules, expected) => {
    expect(dobaRows(march(entries, rules))).toEqual(expected);
  });

  it('counts a doba in the period it begins in, with its hours after the period', () => {
    // 28 Feb 22:00 – 1 Mar 06:00 is February's; 31 Mar 22:00 – 1 Apr 08:00 is March's, all 10 h of it.
    const entries = [work(2026, 2, 28, 22, 8), work(2026, 3, 31, 22, 10), work(2026, 4, 1, 12, 4)];
    const period = march(entries);
    expect(period.dobas.map((d) => d.startAt)).toEqual([localIso(2026, 3, 31, 22)]);
    // The 1 April 12:00–16:00 entry falls inside the doba begun on 31 March 22:00: 14 h, 6 of them overtime at 50 %.
    expect([period.workedMinutes, period.nightMinutes, period.overtime50Minutes, period.overtime100Minutes]).toEqual([
      840, 480, 360, 0,
    ]);
    expect(period.dobas[0].longestRestMinutes).toBe(360);
  });

  it('keeps the doba chain from work before the period', () => {
    // 28 Feb 08:00 starts a chain: 1 Mar 06:00 is still in February's doba, so March's first doba begins at 08:00.
    const period = march([work(2026, 2, 28, 8, 8), work(2026, 3, 1, 6, 8)]);
    expect(dobaRows(period)).toEqual([[localIso(2026, 3, 1, 8), 360, 0, 360, 0, 0, 0, 1080]]);
  });

  it('keeps its day across the spring clock change: 24 elapsed hours, night 8 elapsed hours', () => {
    // Saturday 28 March 2026 22:00 CET to Sunday 29 March 07:00 CEST is 8 hours of night; the doba
    // lasts until 23:00 CEST, so Sunday's 22:00 entry is still in it and the 23:00 one starts the next.
    const period = march([work(2026, 3, 28, 22, 8), work(2026, 3, 29, 22, 0.5), work(2026, 3, 29, 23, 1)]);
    expect(period.dobas.map((d) => d.startAt)).toEqual([localIso(2026, 3, 28, 22), localIso(2026, 3, 29, 23)]);
    expect(period.dobas[0]).toMatchObject({ workedMinutes: 510, nightMinutes: 480 + 30, sundayHolidayMinutes: 90 });
    expect(period.dobas[0].endAt).toBe(localIso(2026, 3, 29, 22, 30));
  });
});

describe('labourPeriod: entries and breaks', () => {
  const mon = (h: number, min = 0) => localIso(2026, 3, 2, h, min);

  it.each<[string, LabourEntry[], number, number]>([
    ['two overlapping entries count their shared hours once', [work(2026, 3, 2, 8, 8), work(2026, 3, 2, 12, 6)], 600, 120],
    ['an entry inside another adds nothing', [work(2026, 3, 2, 8, 8), work(2026, 3, 2, 10, 2)], 480, 0],
    ['the same entry twice counts once', [work(2026, 3, 2, 8, 9), work(2026, 3, 2, 8, 9)], 540, 60],
    [
      // 08–16 in full, then 16–20 at half: the overlap 12–16 counts at the higher share.
      'an overlap counts at the higher worked share',
      [work(2026, 3, 2, 8, 8), work(2026, 3, 2, 12, 8, 240)],
      600,
      120,
    ],
    ['a spread break lowers every minute', [work(2026, 3, 2, 8, 9, 60)], 480, 0],
    [
      'placed breaks replace the break minutes',
      [{ startAt: mon(8), endAt: mon(18), breakMinutes: 0, breaks: [{ startedAt: mon(12), endedAt: mon(12, 30) }] }],
      570,
      90,
    ],
    [
      'an open placed break runs to the entry end, and an end before the start is nothing',
      [
        { startAt: mon(8), endAt: mon(17), breakMinutes: 30, breaks: [{ startedAt: mon(16), endedAt: null }] },
        { startAt: mon(20), endAt: mon(19), breakMinutes: 0 },
        { startAt: 'soon', endAt: mon(23), breakMinutes: 0 },
      ],
      480,
      0,
    ],
  ])('%s', (_name, entries, worked, overtime) => {
    const period = march(entries);
    expect(period.workedMinutes).toBeCloseTo(worked, 6);
    expect(period.overtime50Minutes + period.overtime100Minutes - period.weeklyOvertimeMinutes).toBeCloseTo(overtime, 6);
  });

  it('spreads a break over night and day alike, where a placed one counts where it was', () => {
    // Tuesday 20:00 to Wednesday 06:00 with 2 h of breaks: spread, 8 of the 10 night hours' share is worked.
    const spread = march([work(2026, 3, 10, 20, 10, 120)]);
    expect([spread.workedMinutes, spread.nightMinutes]).toEqual([480, 384]);
    const placed = march([
      {
        startAt: localIso(2026, 3, 10, 20),
        endAt: localIso(2026, 3, 11, 6),
        breakMinutes: 120,
        breaks: [{ startedAt: localIso(2026, 3, 10, 22), endedAt: localIso(2026, 3, 11, 0) }],
      },
    ]);
    expect([placed.workedMinutes, placed.nightMinutes]).toEqual([480, 360]);
  });

  it('puts the overtime of a spread entry at the moment the norm is reached', () => {
    // 10 h span at 0.9 worked: 8 worked hours are reached after 8 h 53 min 20 s, at 04:53:20 here.
    const period = march([work(2026, 3, 10, 20, 10, 60)]);
    expect(period.dobas[0].overtimeMinutes).toBeCloseTo(60, 6);
    // From 04:53:20 to 06:00 is 66.67 min of night at 0.9 = 60 worked minutes, all at 100 %.
    expect(period.dobas[0].overtime100Minutes).toBeCloseTo(60, 6);
  });
});

describe('labourPeriod: holidays', () => {
  it.each<[string, LabourEntry, string, DobaRow]>([
    // Corpus Christi, Thursday 4 June 2026, 02:00–14:00: holiday time from 06:00; 02:00–06:00 is Wednesday's night.
    ['a weekday holiday', work(2026, 6, 4, 2, 12), '2026-06', [localIso(2026, 6, 4, 2), 720, 240, 480, 240, 0, 240, 720]],
    // Easter Monday 6 April 2026, 02:00–14:00: Easter Sunday's holiday time runs until Monday 06:00, Monday's on from there.
    ['a holiday after a Sunday', work(2026, 4, 6, 2, 12), '2026-04', [localIso(2026, 4, 6, 2), 720, 240, 720, 240, 0, 240, 720]],
  ])('counts %s like a Sunday', (_name, entry, firstMonth, expected) => {
    expect(dobaRows(labourPeriod({ entries: [entry], firstMonth }))).toEqual([expected]);
  });

  it('counts the night inside holiday time once for overtime', () => {
    // Christmas Day 2026 (Friday) 12:00 to Saturday 26 Dec 00:00 with Sunday time from midnight: overtime 20–24 at 100 %.
    const period = labourPeriod({ entries: [work(2026, 12, 25, 12, 12)], firstMonth: '2026-12', rules: { sundayStartHour: 0 } });
    expect(dobaRows(period)).toEqual([[localIso(2026, 12, 25, 12), 720, 120, 720, 240, 0, 240, 720]]);
  });
});

describe('labourPeriod: rest', () => {
  it.each<[string, LabourEntry[], string[]]>([
    ['10 h between Monday 20:00 and Tuesday 06:00', [work(2026, 3, 2, 8, 12), work(2026, 3, 3, 6, 8)], [localIso(2026, 3, 2, 8)]],
    ['exactly 11 h is enough', [work(2026, 3, 2, 8, 12), work(2026, 3, 3, 7, 8)], []],
    ['two entries with a long pause between them', [work(2026, 3, 4, 6, 4), work(2026, 3, 4, 14, 6)], [localIso(2026, 3, 4, 6)]],
  ])('%s', (_name, entries, shortAt) => {
    const period = march(entries);
    expect(period.shortRests.map((r) => r.startAt)).toEqual(shortAt);
    for (const rest of period.shortRests) expect(rest.longestRestMinutes).toBeLessThan(660);
  });

  // Weeks run from Sunday 1 March 2026 00:00: 1–7, 8–14, 15–21, 22–28, 29 March – 4 April.
  const everyDay = (from: number, to: number, hour: number, hours: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => work(2026, 3, from + i, hour, hours));

  it.each<[string, LabourEntry[], Array<[string, number]>]>([
    [
      'work every day of the first two weeks',
      everyDay(1, 14, 8, 8),
      [
        ['2026-03-01', 960],
        ['2026-03-08', 960],
      ],
    ],
    [
      // Free from Saturday 7 March 20:00 to Monday 9 March 08:00 (36 h): 4 h of it in the first week, 32 h in the second.
      'a rest across the week end counts in each week up to the bound',
      [...everyDay(1, 6, 8, 8), work(2026, 3, 7, 8, 12), ...everyDay(9, 14, 8, 8)],
      [
        ['2026-03-01', 960],
        ['2026-03-08', 1920],
      ],
    ],
    [
      // Monday–Friday 08:00–16:00 leaves 32 h at each edge of a week that starts on Sunday.
      'a Monday–Friday week seen from a Sunday',
      everyDay(2, 6, 8, 8),
      [['2026-03-01', 32 * 60]],
    ],
    [
      'a weekend free from Friday 16:00 to Monday 08:00 is inside the week from Sunday only in part',
      [...everyDay(2, 6, 8, 8), ...everyDay(9, 13, 8, 8)],
      [
        ['2026-03-01', 32 * 60],
        ['2026-03-08', 32 * 60],
      ],
    ],
    // Free from Tuesday 3 March 16:00 to Thursday 5 March 03:00 (35 h), or 02:00 (34 h).
    ['exactly 35 h inside the week is enough', [...everyDay(1, 3, 8, 8), work(2026, 3, 5, 3, 8), ...everyDay(6, 7, 8, 8)], []],
    ['34 h is not', [...everyDay(1, 3, 8, 8), work(2026, 3, 5, 2, 8), ...everyDay(6, 7, 8, 8)], [['2026-03-01', 34 * 60]]],
  ])('weekly: %s', (_name, entries, expected) => {
    expect(march(entries).shortWeeklyRests.map((w) => [w.weekStart, w.longestRestMinutes])).toEqual(expected);
  });
});

describe('labourPeriod: norm, absences and average-weekly overtime', () => {
  /** 08:00–16:00 on every norm day of the months, plus the extra entries. */
  function fullTime(year: number, months: number[], extra: LabourEntry[] = [], skip: string[] = []): LabourEntry[] {
    const entries: LabourEntry[] = [];
    for (const month of months) {
      for (let day = 1; new Date(year, month - 1, day).getMonth() === month - 1; day += 1) {
        const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
        if (isNormDay(localTime(year, month, day)) && !skip.includes(date)) entries.push(work(year, month, day, 8, 8));
      }
    }
    return [...entries, ...extra];
  }

  // Three Saturdays of 8 h (10 Jan, 14 Feb, 14 Mar) and 14 January until 18:00.
  const extra = [work(2026, 1, 10, 8, 8), work(2026, 2, 14, 8, 8), work(2026, 3, 14, 8, 8), work(2026, 1, 14, 16, 2)];

  it.each<[string, string, number, number, number, number]>([
    // period, first month, months, norm hours, worked hours beyond the norm, weekly overtime hours
    ['the first quarter of 2026', '2026-01', 3, 496, 26, 24],
    ['January 2026 alone', '2026-01', 1, 160, 10, 8],
  ])('%s', (_name, firstMonth, months, normHours, beyond, weekly) => {
    const period = labourPeriod({ entries: fullTime(2026, [1, 2, 3], extra), firstMonth, months });
    expect(period.normMinutes).toBe(normHours * 60);
    expect(period.workedMinutes).toBe((normHours + beyond) * 60);
    expect(period.overtime50Minutes).toBe(120);
    expect(period.weeklyOvertimeMinutes).toBe(weekly * 60);
    expect(period.overtime100Minutes).toBe(weekly * 60);
  });

  it('lowers the norm by an absence, so a Saturday worked instead becomes overtime', () => {
    const absences: Absence[] = [
      { date: '2026-03-02', kind: 'leave' },
      { date: '2026-03-07', kind: 'other' },
    ];
    const entries = fullTime(2026, [3], [work(2026, 3, 7, 8, 8)], ['2026-03-02']);
    const withAbsence = march(entries, {}, absences);
    expect([withAbsence.normMinutes, withAbsence.workedMinutes, withAbsence.weeklyOvertimeMinutes]).toEqual([
      168 * 60,
      176 * 60,
      480,
    ]);
    expect(march(entries).weeklyOvertimeMinutes).toBe(0);
  });

  it('gives no average-weekly overtime for a month under its norm', () => {
    const period = march(fullTime(2026, [3], [], ['2026-03-02', '2026-03-03']));
    expect([period.normMinutes - period.workedMinutes, period.weeklyOvertimeMinutes]).toEqual([960, 0]);
  });
});

describe('labourPeriod: input', () => {
  it.each([['2026-3'], ['2026-13'], ['March']])('refuses the month %s', (firstMonth) => {
    expect(() => labourPeriod({ entries: [], firstMonth })).toThrow(RangeError);
  });

  it('refuses a period of no months', () => {
    expect(() => labourPeriod({ entries: [], firstMonth: '2026-03', months: 0 })).toThrow(RangeError);
  });

  it('takes rules out of bounds as the defaults', () => {
    const entries = [work(2026, 3, 10, 20, 12)];
    const odd = march(entries, { dailyNormHours: 0, nightStartHour: 20, sundayStartHour: 24 });
    expect(odd).toEqual(march(entries));
  });

  it('gives an empty month its norm and nothing else', () => {
    expect(march([])).toEqual({
      normMinutes: 176 * 60,
      plannedMinutes: 0,
      workedMinutes: 0,
      nightMinutes: 0,
      sundayHolidayMinutes: 0,
      overtime50Minutes: 0,
      overtime100Minutes: 0,
      weeklyOvertimeMinutes: 0,
      dobas: [],
      shortRests: [],
      shortWeeklyRests: [],
    });
  });
});

describe('labourPeriod: plans', () => {
  const plan = (date: string, startTime: string, endTime: string): PlanTimes => ({ date, startTime, endTime });
  const equivalent: Partial<LabourRules> = { workingTimeSystem: 'equivalent' };

  /** [worked, Sunday/holiday, overtime 50 %, overtime 100 %] of the period's only doba, in minutes. */
  function only(firstMonth: string, entries: LabourEntry[], plans: PlanTimes[], rules: Partial<LabourRules> = {}) {
    const period = labourPeriod({ entries, plans, firstMonth, rules });
    expect(period.dobas).toHaveLength(1);
    const d = period.dobas[0]!;
    return [d.workedMinutes, d.sundayHolidayMinutes, d.overtime50Minutes, d.overtime100Minutes];
  }

  it.each<[string, string, LabourEntry[], PlanTimes[], Partial<LabourRules>, number[]]>([
    // Monday 2 March 2026, 06:00–18:00.
    [
      'basic: a 12-hour plan leaves the 8-hour norm',
      '2026-03',
      [work(2026, 3, 2, 6, 12)],
      [plan('2026-03-02', '06:00', '18:00')],
      {},
      [720, 0, 240, 0],
    ],
    [
      'equivalent: the 12-hour plan is the norm',
      '2026-03',
      [work(2026, 3, 2, 6, 12)],
      [plan('2026-03-02', '06:00', '18:00')],
      equivalent,
      [720, 0, 0, 0],
    ],
    [
      'equivalent: overtime after the planned 12 hours',
      '2026-03',
      [work(2026, 3, 2, 6, 13)],
      [plan('2026-03-02', '06:00', '18:00')],
      equivalent,
      [780, 0, 60, 0],
    ],
    [
      'equivalent: a 14-hour plan sets a norm of 12 hours',
      '2026-03',
      [work(2026, 3, 2, 6, 14)],
      [plan('2026-03-02', '06:00', '20:00')],
      equivalent,
      [840, 0, 120, 0],
    ],
    [
      'equivalent: a 4-hour plan sets a norm of 4 hours',
      '2026-03',
      [work(2026, 3, 2, 6, 8)],
      [plan('2026-03-02', '06:00', '10:00')],
      equivalent,
      [480, 0, 240, 0],
    ],
    [
      'equivalent: a day without a plan keeps the 8 hours',
      '2026-03',
      [work(2026, 3, 2, 6, 12)],
      [plan('2026-03-03', '06:00', '18:00')],
      equivalent,
      [720, 0, 240, 0],
    ],
    // Tuesday 18:00 to Wednesday 07:00 against a night plan 18:00–06:00: the last hour is past night time.
    [
      'equivalent: a night plan across midnight',
      '2026-03',
      [work(2026, 3, 3, 18, 13)],
      [plan('2026-03-03', '18:00', '06:00')],
      equivalent,
      [780, 0, 60, 0],
    ],
    // Sunday 8 March 2026, 06:00–18:00.
    ['a Sunday without a plan: overtime at 100 %', '2026-03', [work(2026, 3, 8, 6, 12)], [], {}, [720, 720, 0, 240]],
    [
      'a planned Sunday: overtime at 50 %',
      '2026-03',
      [work(2026, 3, 8, 6, 12)],
      [plan('2026-03-08', '06:00', '14:00')],
      {},
      [720, 720, 240, 0],
    ],
    // Sunday 12:00–24:00 with a plan to 20:00: overtime 20–22 at 50 %, 22–24 is night time at 100 %.
    [
      'a planned Sunday: overtime at night stays at 100 %',
      '2026-03',
      [work(2026, 3, 8, 12, 12)],
      [plan('2026-03-08', '12:00', '20:00')],
      {},
      [720, 720, 120, 120],
    ],
    [
      'equivalent on a planned Sunday: nothing past the plan',
      '2026-03',
      [work(2026, 3, 8, 6, 12)],
      [plan('2026-03-08', '06:00', '18:00')],
      equivalent,
      [720, 720, 0, 0],
    ],
    // Friday 1 May 2026, a public holiday.
    ['a holiday without a plan: overtime at 100 %', '2026-05', [work(2026, 5, 1, 6, 10)], [], {}, [600, 600, 0, 120]],
    [
      'a planned holiday: overtime at 50 %',
      '2026-05',
      [work(2026, 5, 1, 6, 10)],
      [plan('2026-05-01', '06:00', '14:00')],
      {},
      [600, 600, 120, 0],
    ],
  ])('%s', (_name, firstMonth, entries, plans, rules, expected) => {
    expect(only(firstMonth, entries, plans, rules)).toEqual(expected);
  });

  it.each<[string, PlanTimes[], number]>([
    ['nothing planned', [], 0],
    ['two plans of the month', [plan('2026-03-02', '06:00', '14:00'), plan('2026-03-03', '18:00', '06:00')], 480 + 720],
    [
      'plans before and after the month are left out',
      [plan('2026-02-28', '06:00', '14:00'), plan('2026-04-01', '06:00', '14:00')],
      0,
    ],
    ['a night plan on the last day counts whole', [plan('2026-03-31', '22:00', '06:00')], 480],
    // The clocks go forward at 02:00 on 29 March 2026: that night and that day are an hour shorter.
    ['the night the clocks go forward', [plan('2026-03-28', '22:00', '06:00'), plan('2026-03-29', '00:00', '00:00')], 420 + 1380],
    ['two plans of one day add up', [plan('2026-03-02', '06:00', '10:00'), plan('2026-03-02', '14:00', '18:00')], 480],
  ])('plannedMinutes: %s', (_name, plans, expected) => {
    expect(labourPeriod({ entries: [], plans, firstMonth: '2026-03' }).plannedMinutes).toBe(expected);
  });

  it('gives the same figures without plans as with none given', () => {
    const entries = [work(2026, 3, 8, 6, 12), work(2026, 3, 10, 20, 13)];
    expect(labourPeriod({ entries, plans: [], firstMonth: '2026-03', rules: equivalent })).toEqual(
      labourPeriod({ entries, firstMonth: '2026-03' }),
    );
  });
});
