/*
 * Checks how a calendar day and two clock times become two moments, with the end moved to the next
 * day when its clock time lies before the start's. The expected values are UTC instants, so they
 * hold only under one zone's rules, which is why the zone's offsets are checked before the tests
 * run.
 */
import { atClockOn, entrySpan } from './entrySpan';
import { MINUTE_MS } from './time';

// The expected instants are those of Europe/Warsaw, the zone the app's tests run in.
beforeAll(() => {
  // `getTimezoneOffset` is UTC minus local time in minutes, so -60 and -120 stand for UTC+1 in
  // winter and UTC+2 in summer. A run under other offsets fails here with a clear cause.
  expect([new Date(2026, 0, 1).getTimezoneOffset(), new Date(2026, 6, 1).getTimezoneOffset()]).toEqual([-60, -120]);
});

/** A moment whose clock time is h:m:s.ms (its day does not matter). */
const clock = (h: number, m: number, s = 0, ms = 0) => new Date(2001, 0, 1, h, m, s, ms);

// Months count from 0, so [2026, 9, 24] is 24 October. That night runs from 22:00 at UTC+2 to
// 06:00 at UTC+1, 9 hours or 540 minutes; the night of 27 March 2027 skips an hour and leaves 420.
describe('entrySpan', () => {
  it.each<[string, [number, number, number], Date, Date, string, string, number]>([
    [
      'an end after the start stays on the day',
      [2025, 2, 5],
      clock(8, 0),
      clock(16, 0),
      '2025-03-05T07:00:00.000Z',
      '2025-03-05T15:00:00.000Z',
      480,
    ],
    [
      'seconds and milliseconds are kept',
      [2025, 2, 5],
      clock(10, 0, 5, 250),
      clock(10, 0, 50),
      '2025-03-05T09:00:05.250Z',
      '2025-03-05T09:00:50.000Z',
      0.74583,
    ],
    [
      'an end before the start is on the next day',
      [2025, 2, 5],
      clock(22, 0),
      clock(6, 0),
      '2025-03-05T21:00:00.000Z',
      '2025-03-06T05:00:00.000Z',
      480,
    ],
    [
      'an end equal to the start is 0 minutes',
      [2025, 2, 5],
      clock(9, 30, 12),
      clock(9, 30, 12),
      '2025-03-05T08:30:12.000Z',
      '2025-03-05T08:30:12.000Z',
      0,
    ],
    [
      'an end seconds before the start is on the next day',
      [2025, 2, 5],
      clock(10, 0, 50),
      clock(10, 0, 5),
      '2025-03-05T09:00:50.000Z',
      '2025-03-06T09:00:05.000Z',
      1439.25,
    ],
    [
      'the autumn night gains an hour',
      [2026, 9, 24],
      clock(22, 0),
      clock(6, 0),
      '2026-10-24T20:00:00.000Z',
      '2026-10-25T05:00:00.000Z',
      540,
    ],
    [
      'the spring night loses an hour',
      [2027, 2, 27],
      clock(22, 0),
      clock(6, 0),
      '2027-03-27T21:00:00.000Z',
      '2027-03-28T04:00:00.000Z',
      420,
    ],
    [
      'a night ends in the next month',
      [2026, 0, 31],
      clock(22, 0),
      clock(6, 0),
      '2026-01-31T21:00:00.000Z',
      '2026-02-01T05:00:00.000Z',
      480,
    ],
    [
      'a night ends in the next year',
      [2026, 11, 31],
      clock(23, 0),
      clock(1, 0),
      '2026-12-31T22:00:00.000Z',
      '2027-01-01T00:00:00.000Z',
      120,
    ],
  ])('%s', (_name, [y, mo, d], start, end, startAt, endAt, minutes) => {
    // The day's own clock time plays no part.
    const span = entrySpan(new Date(y, mo, d, 17, 45, 33), start, end);
    expect([span.start.toISOString(), span.end.toISOString()]).toEqual([startAt, endAt]);
    // The comparison is approximate because 44.75 seconds are 0.745833… minutes, which the table
    // gives as 0.74583.
    expect((span.end.getTime() - span.start.getTime()) / MINUTE_MS).toBeCloseTo(minutes, 4);
  });
});

// The first step spans 25 hours and the second 24, yet the local time stays 22:00: only the UTC
// hour moves, from 20:00 to 21:00.
describe('atClockOn', () => {
  it.each([
    [0, '2026-10-24T20:00:00.000Z'],
    [1, '2026-10-25T21:00:00.000Z'],
    [2, '2026-10-26T21:00:00.000Z'],
  ])('counts %i calendar days on at the same clock time', (daysLater, iso) => {
    expect(atClockOn(new Date(2026, 9, 24), clock(22, 0), daysLater).toISOString()).toBe(iso);
  });
});
