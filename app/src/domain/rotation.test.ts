/*
 * Checks how a rotation pattern is laid over a range of dates, and how long single plans last on
 * the local clock. The fill cases build a pattern, usually from a preset, expand it against plans
 * already held, and compare the created plans with the skipped days. Expected lengths and overlaps
 * come from the same clock helpers that the last group tests directly.
 */
import { expandRotation, MAX_PLANS_PER_FILL, rotationPreset, type PlanDraft } from './rotation';
import { planMinutes, planSpan, plansOverlap } from './planClock';

const plan = (date: string, startTime: string, endTime: string): PlanDraft => ({
  date,
  shiftId: 's1',
  startTime,
  endTime,
  note: '',
});

describe('expandRotation', () => {
  // December 2026 starts on a Tuesday and has 8 weekend days, so the weekday preset creates 31 - 8
  // = 23 plans. Days off are not reported as skipped. In the overlap row the night of 2 December
  // runs until 07:00 on the 3rd and meets the plan that starts at 06:00, so the night's own date
  // is reported.
  it.each([
    // preset, from, to, existing plans, dates created, dates skipped with their reason
    ['weekdays', '2026-12-01', '2026-12-31', [], 23, []],
    ['weekdays from a Wednesday keeps Monday as the first pattern day', '2026-12-02', '2026-12-06', [], 3, []],
    ['dayNightOff', '2026-12-01', '2026-12-08', [], 4, []],
    ['dayNightOff', '2026-12-01', '2026-12-08', [plan('2026-12-05', '10:00', '12:00')], 3, [['2026-12-05', 'taken']]],
    [
      'dayNightOff: a night into a morning plan overlaps',
      '2026-12-01',
      '2026-12-08',
      [plan('2026-12-03', '06:00', '14:00')],
      3,
      [['2026-12-02', 'overlap']],
    ],
    ['twoDaysTwoNights', '2026-12-01', '2026-12-16', [], 8, []],
    [
      'twoDaysTwoNights',
      '2026-12-01',
      '2026-12-16',
      [plan('2026-12-01', '07:00', '19:00'), plan('2026-12-12', '19:00', '07:00')],
      6,
      [
        ['2026-12-01', 'taken'],
        ['2026-12-12', 'taken'],
      ],
    ],
  ] as const)('%s %s–%s', (name, from, to, existing, created, skipped) => {
    // The title doubles as the preset's name: the text before the first space or colon is used, so
    // a row must begin with it.
    const preset = name.split(/[ :]/)[0] as 'weekdays' | 'dayNightOff' | 'twoDaysTwoNights';
    const fill = expandRotation(rotationPreset(preset, 's1', 's2'), from, to, existing);
    expect(fill.invalid).toBe(false);
    expect(fill.create).toHaveLength(created);
    expect(fill.skipped.map((s) => [s.date, s.reason])).toEqual(skipped);
    // No created plan falls on a held day or overlaps another one.
    for (const p of fill.create) {
      expect(existing.some((e) => e.date === p.date)).toBe(false);
      expect(fill.create.filter((q) => q !== p && plansOverlap(p, q))).toEqual([]);
    }
  });

  it('lays the weekday preset Monday to Friday, 8 hours each', () => {
    const fill = expandRotation(rotationPreset('weekdays', 's1'), '2026-12-07', '2026-12-13', []);
    // 7 December 2026 is a Monday; the range runs to Sunday, so the 12th and 13th must be absent.
    expect(fill.create.map((p) => p.date)).toEqual(['2026-12-07', '2026-12-08', '2026-12-09', '2026-12-10', '2026-12-11']);
    expect(fill.create.every((p) => planMinutes(p) === 480 && p.shiftId === 's1')).toBe(true);
  });

  it('gives day and night shifts of 12 hours, the night on its own shift', () => {
    const fill = expandRotation(rotationPreset('dayNightOff', 'day', 'night'), '2026-12-01', '2026-12-04', []);
    expect(fill.create).toEqual([
      { date: '2026-12-01', shiftId: 'day', startTime: '07:00', endTime: '19:00', note: '' },
      { date: '2026-12-02', shiftId: 'night', startTime: '19:00', endTime: '07:00', note: '' },
    ]);
    // The night ends at 07:00 on the next day, so it also lasts 12 * 60 = 720 minutes.
    expect(fill.create.map(planMinutes)).toEqual([720, 720]);
  });

  it.each([
    ['the last day before the first', '2026-12-10', '2026-12-01'],
    ['no real day', '2026-02-30', '2026-03-05'],
  ])('calls %s invalid', (_name, from, to) => {
    // 30 February has the right shape but is no calendar day, so a check of the text's form alone
    // would let it through.
    expect(expandRotation(rotationPreset('weekdays'), from, to, []).invalid).toBe(true);
  });

  it('stops listing one past the most a request takes', () => {
    // A one-day pattern without days off fills each date. The two years offer 730 dates, which
    // must stay above the limit for the cut to show.
    const everyDay = { weekly: false, days: [{ off: false as const, shiftId: null, startTime: '08:00', endTime: '16:00' }] };
    expect(expandRotation(everyDay, '2026-01-01', '2027-12-31', []).create).toHaveLength(MAX_PLANS_PER_FILL + 1);
  });
});

describe('planSpan', () => {
  // The last row needs a time zone that sets its clocks back that night, as Poland does: 22:00 to
  // 06:00 then lasts 8 + 1 hours. In UTC it would give 480 minutes and fail.
  it.each([
    ['a day shift', plan('2026-12-01', '06:00', '14:00'), 8 * 60],
    ['a night across midnight', plan('2026-12-01', '22:00', '06:00'), 8 * 60],
    ['an end equal to the start: a full day', plan('2026-12-01', '08:00', '08:00'), 24 * 60],
    ['the autumn clock change night', plan('2026-10-24', '22:00', '06:00'), 9 * 60],
  ])('%s', (_name, p, minutes) => {
    expect(planMinutes(p)).toBe(minutes);
    // `getHours` reads local time, so this proves the start is built from the local clock, not
    // from UTC.
    expect(new Date(planSpan(p)!.startAt).getHours()).toBe(Number(p.startTime.slice(0, 2)));
  });
});
