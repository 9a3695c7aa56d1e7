// Small builders for domain records in tests. Times built with `localTime` follow
// the process time zone (the app's tests run with TZ=Europe/Warsaw).
import { readHistoryEntry, readShift, readUser, toIsoUtc } from '../domain';
import type { HistoryEntry, Shift, User } from '../domain';

/** Time value of a local wall-clock moment; month counted from 1. */
export function localTime(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): number {
  return new Date(year, month - 1, day, hour, minute, second).getTime();
}

/** ISO UTC text of a local wall-clock moment; month counted from 1. */
export function localIso(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): string {
  return toIsoUtc(localTime(year, month, day, hour, minute, second));
}

/** A shift paying 30/h + 10 %, overtime after 8 h (+50 %) and 10 h (+100 %), holidays +100 %. */
export function makeShift(overrides: Partial<Shift> = {}): Shift {
  return readShift({
    id: 's1',
    name: 'Day',
    startTime: '07:00',
    baseRate: 30,
    surchargePercent: 10,
    overtime1AfterHours: 8,
    overtime1Percent: 50,
    overtime2AfterHours: 10,
    overtime2Percent: 100,
    holidayPercent: 100,
    ...overrides,
  });
}

export function makeEntry(overrides: Partial<HistoryEntry> = {}): HistoryEntry {
  return readHistoryEntry({
    id: 'e1',
    shiftId: 's1',
    startAt: '2025-03-05T06:00:00.000Z',
    endAt: '2025-03-05T14:00:00.000Z',
    breakMinutes: 0,
    earnings: 0,
    currency: 'PLN',
    note: '',
    locations: [],
    isManual: false,
    moderatedAt: null,
    ...overrides,
  });
}

export function makeUser(overrides: Partial<User> = {}): User {
  return readUser({ name: 'Anna', email: 'anna@example.com', ...overrides });
}
