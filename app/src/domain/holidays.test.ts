/*
 * Checks the Easter dates, the yearly holiday sets and the day test built on both. Set keys and
 * Easter rows count months from 0, while localTime counts them from 1. The year sets and their
 * build counter live in the module and outlast a single test.
 */
import { localTime } from '../test/domain-fixtures';
import { easterSunday, holidayYearBuilds, holidaysOfYear, isHoliday } from './holidays';

describe('easterSunday', () => {
  it.each([
    [2024, 2, 31],
    [2025, 3, 20],
    [2026, 3, 5],
    [2027, 2, 28],
  ])('%i', (year, month0, day) => {
    const easter = easterSunday(year);
    expect([easter.getFullYear(), easter.getMonth(), easter.getDate(), easter.getDay()]).toEqual([year, month0, day, 0]);
  });
});

describe('holiday sets', () => {
  // Nine fixed days, Christmas Eve and four days counted from Easter: 20 April plus 49 is 8 June
  // (2025-5-8), plus 60 is 19 June (2025-5-19).
  it('holds the fourteen statutory days of 2025', () => {
    expect([...holidaysOfYear(2025)].sort()).toEqual(
      [
        '2025-0-1',
        '2025-0-6',
        '2025-3-20',
        '2025-3-21',
        '2025-4-1',
        '2025-4-3',
        '2025-5-8',
        '2025-5-19',
        '2025-7-15',
        '2025-10-1',
        '2025-10-11',
        '2025-11-24',
        '2025-11-25',
        '2025-11-26',
      ].sort(),
    );
  });

  it('holds thirteen days in 2024, without Christmas Eve', () => {
    const days = holidaysOfYear(2024);
    expect(days.size).toBe(13);
    // Easter Sunday on 31 March pushes the other three into later months: 1 April, 19 May and 30
    // May.
    for (const key of ['2024-2-31', '2024-3-1', '2024-4-19', '2024-4-30']) expect(days.has(key)).toBe(true);
    expect(days.has('2024-11-24')).toBe(false);
  });

  it('builds the set of a year once, and not for a Sunday', () => {
    // The count is taken as a difference, and 2031 must be a year no earlier test has asked for,
    // or its set would already be cached.
    const before = holidayYearBuilds();
    isHoliday(localTime(2031, 3, 4));
    isHoliday(localTime(2031, 11, 11));
    isHoliday(localTime(2032, 3, 7)); // a Sunday
    expect(holidayYearBuilds()).toBe(before + 1);
  });
});

describe('isHoliday', () => {
  it.each([
    ['Christmas Eve 2024, a Tuesday', localTime(2024, 12, 24, 12), false],
    ['Christmas Eve 2025, a Wednesday', localTime(2025, 12, 24, 12), true],
    ['Constitution Day 2025, a Saturday', localTime(2025, 5, 3, 12), true],
    ['an ordinary Saturday', localTime(2025, 5, 10, 12), false],
    ['Easter Monday 2025', localTime(2025, 4, 21, 12), true],
    ['Corpus Christi 2025', localTime(2025, 6, 19, 12), true],
    ['Corpus Christi 2026', localTime(2026, 6, 4, 12), true],
    ['the Monday after Pentecost 2025', localTime(2025, 6, 9, 12), false],
    ['an ordinary Wednesday', localTime(2025, 3, 5, 12), false],
    ['just after local midnight of a holiday (UTC still the day before)', '2025-05-02T22:01:00.000Z', true],
    ['just after local midnight after a holiday (UTC still the holiday)', '2025-11-11T23:30:00.000Z', false],
    ['an unreadable time', 'soon', false],
  ])('%s', (_name, point, expected) => {
    // 22:01 UTC on 2 May is 00:01 on 3 May in Warsaw, so the local day decides.
    expect(isHoliday(point)).toBe(expected);
  });

  it('counts every Sunday of years inside and outside the usual range', () => {
    for (const year of [1999, 2025, 2100]) {
      const day = new Date(year, 0, 1);
      // Moves to the first Sunday: 1 January 2025 is a Wednesday (3), so 1 + 4 gives 5 January.
      day.setDate(1 + ((7 - day.getDay()) % 7));
      // Stepping by date keeps local midnight across clock changes, where adding 168 hours would
      // shift the hour.
      for (; day.getFullYear() === year; day.setDate(day.getDate() + 7)) {
        expect(isHoliday(new Date(day.getTime() + 60000))).toBe(true);
      }
    }
  });
});
