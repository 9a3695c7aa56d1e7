/*
 * Checks how a running session becomes an entry: its open breaks end at the finish, the break
 * minutes are rounded, and the pay follows from the minutes left. The helpers build sessions that
 * start at 8:00 on an ordinary Wednesday, so no holiday bonus enters the sums, and the cases vary
 * the breaks, the finish and the options.
 */
import { localIso, makeShift } from '../test/domain-fixtures';
import { closeOpenBreaks, closeSession } from './closeSession';
import type { ActiveSession, LocationPoint } from './records';

// Wednesday 5 March 2025, local time.
const iso = (h: number, m: number, s = 0) => localIso(2025, 3, 5, h, m, s);
const point = (kind: LocationPoint['kind'], at: string): LocationPoint => ({ kind, lat: 52.23, lng: 21.01, address: null, at });

function session(breaks: ActiveSession['breaks'], overrides: Partial<ActiveSession> = {}): ActiveSession {
  return { shiftId: 's1', startedAt: iso(8, 0), breaks, locations: [point('start', iso(8, 0))], ...overrides };
}

describe('closeSession', () => {
  // A shift at 33 per hour worked (30 and a 10 % surcharge), overtime after 8 and 10 hours.
  const shift = makeShift();

  // Each row gives the breaks, the finish, the whole break minutes and the pay before rounding.
  // The pay uses the rounded break minutes: from 8:00 to 12:14 are 254 minutes, and a break of
  // 14.49 counts as 14, which leaves exactly 4 h.
  it.each([
    ['closed breaks only', [{ startedAt: iso(10, 0), endedAt: iso(10, 30) }], iso(16, 0), 30, 33 * 7.5],
    ['an open break ends at the finish', [{ startedAt: iso(15, 45), endedAt: null }], iso(16, 0), 15, 33 * 7.75],
    ['14.5 break minutes round up to 15', [{ startedAt: iso(10, 0), endedAt: iso(10, 14, 30) }], iso(12, 0), 15, 33 * 3.75],
    ['14.49 break minutes round down to 14', [{ startedAt: iso(10, 0), endedAt: iso(10, 14, 29.4) }], iso(12, 14), 14, 33 * 4],
    ['an empty end counts as open', [{ startedAt: iso(11, 0), endedAt: '' }], iso(11, 20), 20, 33 * 3],
  ])('%s', (_name, breaks, endAt, breakMinutes, earnings) => {
    const entry = closeSession(session(breaks), shift, endAt, { currency: 'EUR' });
    expect(entry).toEqual({
      shiftId: 's1',
      startAt: iso(8, 0),
      endAt,
      breakMinutes,
      earnings: Math.round(earnings * 100) / 100,
      currency: 'EUR',
      note: '',
      locations: [point('start', iso(8, 0))],
      isManual: false,
    });
  });

  it('earns nothing without a shift, and falls back to the default currency', () => {
    const entry = closeSession(session([], { shiftId: null }), null, iso(12, 0), { currency: null });
    expect(entry).toMatchObject({ shiftId: null, earnings: 0, currency: 'PLN', breakMinutes: 0 });
  });

  // The 60 minutes set by hand replace the 180 that the open break would have had by 12:00, which
  // leaves 3 h at 33, or 99.
  it('carries the points it is given, and the break minutes set by hand over those of the breaks', () => {
    const open = session([{ startedAt: iso(9, 0), endedAt: null }]);
    const points = [...open.locations, point('end', iso(12, 0))];
    const entry = closeSession(open, shift, iso(12, 0), { locations: points, breakMinutes: 60 });
    expect(entry.locations).toEqual(points);
    expect(entry.breakMinutes).toBe(60);
    expect(entry.earnings).toBe(99);
    // The session itself is left as it was.
    expect(open.breaks[0].endedAt).toBeNull();
  });

  // The parts come to 264, 99 and 33, so 396; with the break left in, the last tier would hold
  // 1.25 h and the sum would be 445.50.
  it('gives overtime from the worked minutes, breaks not counted', () => {
    const long = session([{ startedAt: iso(12, 0), endedAt: iso(12, 45) }]);
    // 11 h 15 min less 45 min: 8 h regular, 2 h at +50 %, 0.5 h at +100 %.
    expect(closeSession(long, shift, iso(19, 15)).earnings).toBe(33 * 8 + 33 * 1.5 * 2 + 33 * 2 * 0.5);
  });
});

describe('closeOpenBreaks', () => {
  // Breaks are handled one by one, with no look at order or overlap, so two open ones simply get
  // the same end.
  it('ends every open break at one moment and keeps the closed ones', () => {
    const breaks = [
      { startedAt: iso(9, 0), endedAt: iso(9, 10) },
      { startedAt: iso(10, 0), endedAt: null },
      { startedAt: iso(11, 0), endedAt: null },
    ];
    expect(closeOpenBreaks(breaks, iso(12, 0))).toEqual([
      breaks[0],
      { ...breaks[1], endedAt: iso(12, 0) },
      { ...breaks[2], endedAt: iso(12, 0) },
    ]);
  });
});
