/*
 * Checks the search for overlapping plans, the order of plans and how a snapshot reads them. The
 * overlap cases pass two lists, the plans being entered and the stored ones, and lean on shifts
 * that run past midnight. The snapshot cases start from the same raw plans as the sorting check,
 * so both must agree on the order.
 */
import type { PlanTimes } from './planClock';
import { findPlanOverlap, sortPlans } from './plans';
import { readSnapshot } from './readers';

type P = PlanTimes & { id?: string };
/**
 * Without an id the member is left out altogether, as for a plan not yet stored.
 */
const plan = (date: string, startTime: string, endTime: string, id?: string): P => ({
  date,
  startTime,
  endTime,
  ...(id ? { id } : {}),
});

describe('findPlanOverlap', () => {
  // Each row holds a name, the new plans, the stored plans and whether an overlap is expected. A
  // shift from 08:00 to 08:00 lasts until the next morning, so one starting at 07:59 meets it by a
  // minute. The two versions of s1 share 07:00–14:00, yet the common id makes them one plan, so no
  // overlap is expected.
  it.each<[string, P[], P[], boolean]>([
    ['two apart on one day', [plan('2026-03-02', '06:00', '14:00'), plan('2026-03-02', '14:00', '22:00')], [], false],
    ['one inside another', [plan('2026-03-02', '06:00', '18:00'), plan('2026-03-02', '08:00', '10:00')], [], true],
    [
      'a night shift into the next morning',
      [plan('2026-03-02', '22:00', '06:00'), plan('2026-03-03', '05:00', '13:00')],
      [],
      true,
    ],
    [
      'a night shift ending as the next one starts',
      [plan('2026-03-02', '22:00', '06:00'), plan('2026-03-03', '06:00', '14:00')],
      [],
      false,
    ],
    [
      'a full day (start equal to end) and the next morning',
      [plan('2026-03-02', '08:00', '08:00'), plan('2026-03-03', '07:59', '09:00')],
      [],
      true,
    ],
    [
      'a new plan against a stored one across midnight',
      [plan('2026-03-03', '04:00', '08:00')],
      [plan('2026-03-02', '20:00', '05:00', 's1')],
      true,
    ],
    [
      'a stored plan replaced by its own change',
      [plan('2026-03-02', '07:00', '15:00', 's1')],
      [plan('2026-03-02', '06:00', '14:00', 's1')],
      false,
    ],
    [
      'stored plans are not compared among themselves',
      [plan('2026-03-05', '06:00', '14:00')],
      [plan('2026-03-02', '06:00', '14:00', 'a'), plan('2026-03-02', '08:00', '16:00', 'b')],
      false,
    ],
    ['nothing at all', [], [], false],
  ])('%s', (_name, plans, others, overlaps) => {
    expect(findPlanOverlap(plans, others) !== null).toBe(overlaps);
  });

  it('names the two plans that meet', () => {
    const night = plan('2026-03-02', '22:00', '06:00');
    const morning = plan('2026-03-03', '05:00', '13:00');
    // The morning plan is passed before the night plan, but the pair is expected with the earlier
    // start first. They share 05:00–06:00 on 3 March; the plan of 1 March meets neither.
    expect(findPlanOverlap([plan('2026-03-01', '06:00', '14:00'), morning, night])).toEqual([night, morning]);
  });
});

describe('sortPlans and the snapshot', () => {
  it('orders plans by day, then start, and the snapshot reads them so with their defaults', () => {
    const raw = [
      { id: 'c', date: '2026-03-03', startTime: '06:00', endTime: '14:00' },
      { id: 'b', date: '2026-03-02', startTime: '22:00', endTime: '06:00', note: 'Hall B' },
      { id: 'a', date: '2026-03-02', startTime: '06:00', endTime: '14:00', shiftId: 's1' },
    ];
    // The raw plans stand in the reverse of the expected order; a and b share a day, so their
    // start times decide.
    expect(sortPlans(raw).map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // As the server sends it: members may be missing.
    const snapshot = readSnapshot(JSON.parse(JSON.stringify({ user: {}, plans: raw })));
    // Array order counts in this comparison, so it checks the sorting as well as the defaults: a
    // missing shift becomes null and a missing note an empty text.
    expect(snapshot.plans).toEqual([
      { id: 'a', date: '2026-03-02', startTime: '06:00', endTime: '14:00', shiftId: 's1', note: '' },
      { id: 'b', date: '2026-03-02', startTime: '22:00', endTime: '06:00', shiftId: null, note: 'Hall B' },
      { id: 'c', date: '2026-03-03', startTime: '06:00', endTime: '14:00', shiftId: null, note: '' },
    ]);
    // A snapshot with no plans member must still read as an empty list, and a user without a
    // working time system as "basic".
    const old = readSnapshot(JSON.parse('{"user":{}}'));
    expect(old.plans).toEqual([]);
    expect(old.user.workingTimeSystem).toBe('basic');
  });
});
