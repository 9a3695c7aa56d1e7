/*
 * Renders the component inside a fake app state and reads back what reached the faked notification
 * module. Time is frozen, since the component compares plans with the current time when it builds
 * its notices. Scheduling happens in an effect followed by a promise chain, so each render or
 * update needs a `flush` before the result is read.
 */
import { act } from '@testing-library/react-native';

import type { ActiveSession, Plan } from '../domain';
import { renderWithApp } from '../test/appContext';
import { localIso, localTime, makeShift, makeUser } from '../test/domain-fixtures';
import { PlanReminders } from './PlanReminders';

// The notification module is faked at its boundary (test/setup.ts): it keeps what it was given.
const notifications = jest.requireMock('expo-notifications') as {
  scheduled: Map<string, { content: { title: string; body: string; data: { kind: string } }; trigger: { date: number } }>;
};

const plan = (id: string, date: string, startTime: string, endTime: string): Plan => ({
  id,
  date,
  shiftId: 's1',
  startTime,
  endTime,
  note: '',
});
/**
 * Keeps the map's insertion order, so the expected lists also fix the order of scheduling: a
 * plan's early notice, then its missed-start notice.
 */
const scheduled = () =>
  [...notifications.scheduled.entries()]
    .filter(([id]) => id.startsWith('kolvar-plan-'))
    .map(([id, n]) => [id, new Date(n.trigger.date).toISOString(), n.content.title, n.content.body]);

async function flush() {
  await act(async () => {
    // Advancing by 0 ms lets pending promises finish without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  notifications.scheduled.clear();
  // The 14 days run to 24 December, 09:00, which puts p3 inside the window and p4 outside it.
  jest.useFakeTimers({ now: localTime(2026, 12, 10, 9, 0) });
});
afterEach(() => jest.useRealTimers());

const PLANS = [
  plan('p1', '2026-12-10', '06:00', '14:00'), // started already: nothing left to remind of
  plan('p2', '2026-12-11', '22:00', '06:00'),
  plan('p3', '2026-12-23', '06:00', '14:00'),
  plan('p4', '2026-12-25', '06:00', '14:00'), // more than 14 days ahead
];

it('schedules the next 14 days’ reminders before each shift and after a missed start', async () => {
  // This user sets no times of their own, so the defaults apply: 60 minutes before and 10 after.
  // For p2 at 22:00 that gives 21:00 and 22:10.
  renderWithApp(<PlanReminders />, { user: makeUser(), shifts: [makeShift({ id: 's1', name: 'Shift A' })], plans: PLANS });
  await flush();
  expect(scheduled()).toEqual([
    ['kolvar-plan-before-p2', localIso(2026, 12, 11, 21, 0), 'Your shift starts in 60 min', '22:00–06:00 · Shift A'],
    [
      'kolvar-plan-missed-p2',
      localIso(2026, 12, 11, 22, 10),
      'The timer is not running',
      'Your shift 22:00–06:00 · Shift A has started. Tap to start work.',
    ],
    ['kolvar-plan-before-p3', localIso(2026, 12, 23, 5, 0), 'Your shift starts in 60 min', '06:00–14:00 · Shift A'],
    [
      'kolvar-plan-missed-p3',
      localIso(2026, 12, 23, 6, 10),
      'The timer is not running',
      'Your shift 06:00–14:00 · Shift A has started. Tap to start work.',
    ],
  ]);
  expect([...notifications.scheduled.values()].every((n) => n.content.data.kind === 'plan-reminder')).toBe(true);
});

it('reschedules when the settings, the plans or the running work change, and cancels when signed out', async () => {
  const view = renderWithApp(<PlanReminders />, {
    user: makeUser({ shiftReminderMinutes: 15 }),
    shifts: [],
    plans: PLANS.slice(1, 2),
  });
  await flush();
  expect(scheduled().map(([id, at]) => [id, at])).toEqual([
    ['kolvar-plan-before-p2', localIso(2026, 12, 11, 21, 45)],
    ['kolvar-plan-missed-p2', localIso(2026, 12, 11, 22, 10)],
  ]);

  // Zero switches the early notice off, and 30 moves the missed-start one from 22:10 to 22:30.
  view.update({ user: makeUser({ shiftReminderMinutes: 0, missedStartMinutes: 30 }) });
  await flush();
  expect(scheduled().map(([id, at]) => [id, at])).toEqual([['kolvar-plan-missed-p2', localIso(2026, 12, 11, 22, 30)]]);

  // Work started early for the night: no missed start to remind of.
  const session: ActiveSession = { shiftId: 's1', startedAt: localIso(2026, 12, 10, 8, 55), breaks: [], locations: [] };
  // At 09:00 the early notice for p5 is already past, but a missed-start notice at 09:10 would
  // still be due. The session begun at 08:55 is what rules it out.
  view.update({ user: makeUser({ activeSession: session }), plans: [plan('p5', '2026-12-10', '09:00', '17:00')] });
  await flush();
  expect(scheduled()).toEqual([]);

  // The plans are back and still ahead, so the empty result comes from signing out.
  view.update({ user: null, plans: PLANS });
  await flush();
  expect(scheduled()).toEqual([]);
});
