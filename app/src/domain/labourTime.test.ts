import { localTime } from '../test/domain-fixtures';
import { labourClock } from './labourTime';
import type { LabourRules } from './labourRules';

const rules = (overrides: Partial<LabourRules> = {}): LabourRules => ({
  dailyNormHours: 8,
  nightStartHour: 22,
  sundayStartHour: 6,
  workingTimeSystem: 'basic',
  ...overrides,
});

describe('labourClock shares', () => {
  it.each<[string, Partial<LabourRules>, number, number, number, number, number, number]>([
    // rules, start, end, rate → night, Sunday/holiday, premium (minutes)
    ['a weekday afternoon', {}, localTime(2026, 3, 4, 12), localTime(2026, 3, 4, 18), 1, 0, 0, 0],
    ['a weekday night', {}, localTime(2026, 3, 4, 20), localTime(2026, 3, 5, 8), 1, 480, 0, 480],
    ['the night from 23:00', { nightStartHour: 23 }, localTime(2026, 3, 4, 20), localTime(2026, 3, 5, 8), 1, 480, 0, 480],
    ['a worked share of one half', {}, localTime(2026, 3, 4, 20), localTime(2026, 3, 5, 8), 0.5, 240, 0, 240],
    // Saturday 7 March 20:00 to Sunday 8 March 10:00: Sunday time from 06:00 meets no night.
    ['Saturday night into Sunday', {}, localTime(2026, 3, 7, 20), localTime(2026, 3, 8, 10), 1, 480, 240, 720],
    // Sunday time from 00:00 covers 00–06 of the night too: the premium counts it once (22:00–10:00).
    [
      'the same with Sunday from midnight',
      { sundayStartHour: 0 },
      localTime(2026, 3, 7, 20),
      localTime(2026, 3, 8, 10),
      1,
      480,
      600,
      720,
    ],
    // Sunday 8 March 20:00 to Monday 9 March 08:00: Sunday time runs until Monday 06:00 and holds the night.
    ['Sunday night into Monday', {}, localTime(2026, 3, 8, 20), localTime(2026, 3, 9, 8), 1, 480, 600, 600],
    // Night from 21:00, Sunday time from 23:00: Sunday's window [Sun 23:00, Mon 23:00) meets Sunday's night
    // (21:00–05:00) and Monday's (from 21:00); Sunday 20:00 to Monday 23:00 has 21:00–23:00 of premium time.
    [
      'a late Sunday start meeting two nights',
      { nightStartHour: 21, sundayStartHour: 23 },
      localTime(2026, 3, 8, 20),
      localTime(2026, 3, 9, 23),
      1,
      600,
      1440,
      1560,
    ],
    [
      'a Saturday night before a late Sunday start',
      { nightStartHour: 21, sundayStartHour: 23 },
      localTime(2026, 3, 7, 20),
      localTime(2026, 3, 8, 6),
      1,
      480,
      0,
      480,
    ],
    // Christmas Eve, Christmas Day and the second day (Thu–Sat) 2026 in one stretch: holiday windows touch.
    ['three holidays in a row', {}, localTime(2026, 12, 24, 6), localTime(2026, 12, 27, 6), 1, 3 * 480, 3 * 1440, 3 * 1440],
    ['an empty stretch', {}, localTime(2026, 3, 8, 12), localTime(2026, 3, 8, 12), 1, 0, 0, 0],
  ])('%s', (_name, overrides, start, end, rate, night, sunday, premium) => {
    const shares = labourClock(rules(overrides)).shares(start, end, rate);
    expect(shares.night).toBeCloseTo(night, 6);
    expect(shares.sundayHoliday).toBeCloseTo(sunday, 6);
    expect(shares.premium).toBeCloseTo(premium, 6);
  });

  it('gives Sunday time from midnight 23 hours on the day the clocks go forward', () => {
    const shares = labourClock(rules({ sundayStartHour: 0 })).shares(localTime(2026, 3, 28, 12), localTime(2026, 3, 30, 12), 1);
    expect(shares.sundayHoliday).toBe(23 * 60);
  });

  it('keeps the night 8 elapsed hours when the clocks go back', () => {
    // Saturday 24 October 2026 22:00 CEST to Sunday 07:00 CET is 10 elapsed hours; the night ends at 05:00 CET.
    const shares = labourClock(rules()).shares(localTime(2026, 10, 24, 22), localTime(2026, 10, 25, 7), 1);
    expect(shares.night).toBe(480);
  });
});
