/*
 * Checks the worked-time arithmetic for finished spans and for a session still running. Fixed
 * local moments of one day go in as ISO strings or numbers, and the results are compared exactly.
 * The session cases pass `now` themselves, except for one that freezes the clock, so no result
 * depends on when the tests run.
 */
import { localTime } from '../test/domain-fixtures';
import type { ActiveSession } from './records';
import { toIsoUtc } from './time';
import { isOnBreak, sessionBreakMinutes, sessionWorkedMs, workedMinutes } from './worktime';

const at = (h: number, m: number, s = 0) => localTime(2025, 3, 5, h, m, s);
/**
 * The same moment as `at`, in the string form that session records hold; the plain number serves
 * as `now`.
 */
const iso = (h: number, m: number, s = 0) => toIsoUtc(at(h, m, s));

function session(breaks: ActiveSession['breaks'], startedAt = iso(8, 0)): ActiveSession {
  return { shiftId: null, startedAt, breaks, locations: [] };
}

describe('workedMinutes', () => {
  it.each([
    ['480.48 rounds down', iso(7, 0), iso(15, 30, 29), 30, 480],
    ['480.5 rounds up', iso(7, 0), iso(15, 30, 30), 30, 481],
    ['time values work too', at(7, 0), at(15, 30, 30), 30, 481],
    ['break longer than the span', iso(7, 0), iso(7, 20), 30, 0],
    ['end before start', iso(15, 0), iso(7, 0), 0, 0],
    ['fractional break subtracted before rounding', iso(7, 0), iso(8, 0), 0.5, 60],
    ['unreadable end', iso(7, 0), 'not a time', 0, 0],
  ])('%s', (_name, start, end, breaks, expected) => {
    // Rounding comes last: 07:00 to 15:30:30 is 510.5 minutes, less 30 gives 480.5, so 481. With
    // the half-minute break, 60 − 0.5 = 59.5 becomes 60; rounding the break first would give 59.
    expect(workedMinutes(start, end, breaks)).toBe(expected);
  });
});

describe('running session', () => {
  const running = session([
    { startedAt: iso(9, 0), endedAt: iso(9, 15) },
    { startedAt: iso(11, 50), endedAt: null },
  ]);

  it('counts closed and open breaks up to now', () => {
    const now = at(12, 0);
    expect(sessionBreakMinutes(running, now)).toBe(25);
    // 08:00 to 12:00 is 240 minutes; less 15 closed and 10 open break minutes leaves 215, and 215
    // × 60000 = 12900000.
    expect(sessionWorkedMs(running, now)).toBe(12900000);
    expect(isOnBreak(running)).toBe(true);
  });

  it('keeps fractions of a break minute', () => {
    expect(sessionBreakMinutes(running, at(11, 50, 30))).toBe(15.5);
  });

  it('adds nothing for a break that ends before it starts', () => {
    // The −60 minutes are raised to 0 for this break alone; a negative length would add to the
    // worked time.
    expect(sessionBreakMinutes(session([{ startedAt: iso(10, 0), endedAt: iso(9, 0) }]), at(12, 0))).toBe(0);
  });

  it('takes the clock when no moment is given', () => {
    jest.useFakeTimers({ now: at(9, 0) });
    try {
      expect(sessionWorkedMs(session([]))).toBe(60 * 60000);
    } finally {
      // Runs even when the expectation throws, so later tests do not inherit the frozen clock.
      jest.useRealTimers();
    }
  });

  it('is never negative before the start', () => {
    expect(sessionWorkedMs(session([]), at(7, 0))).toBe(0);
  });

  it.each([
    ['no session', null, false],
    ['no breaks', session([]), false],
    ['only closed breaks', session([{ startedAt: iso(9, 0), endedAt: iso(9, 5) }]), false],
    ['an empty end counts as open', session([{ startedAt: iso(9, 0), endedAt: '' }]), true],
    [
      'two open breaks',
      session([
        { startedAt: iso(9, 0), endedAt: null },
        { startedAt: iso(9, 5), endedAt: null },
      ]),
      true,
    ],
  ])('isOnBreak: %s', (_name, s, expected) => {
    expect(isOnBreak(s)).toBe(expected);
  });
});
