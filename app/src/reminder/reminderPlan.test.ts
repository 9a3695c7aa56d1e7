/*
 * Checks the reminder's arithmetic and its yes-or-no answer as pure functions, with fixed moments
 * so that no clock is read. Expected times add hours to one start: 12 hours gives START_MS +
 * 43,200,000. Missing, zero, negative or unreadable input must give null, and a time equal to the
 * due moment already counts as due.
 */
import type { ActiveSession } from '../domain';
import { isReminderDue, reminderDueAt } from './reminderPlan';

const session = (startedAt: string): ActiveSession => ({ shiftId: 's1', startedAt, breaks: [], locations: [] });
const START = '2026-05-29T06:00:00.000Z';
const START_MS = Date.parse(START);
const HOUR = 3_600_000;

it.each<[string, ActiveSession | null, number | null | undefined, number | null]>([
  ['12 hours after the start', session(START), 12, START_MS + 12 * HOUR],
  ['8 hours after the start', session(START), 8, START_MS + 8 * HOUR],
  ['off', session(START), 0, null],
  ['hours that are no number', session(START), Number.NaN, null],
  ['negative hours', session(START), -2, null],
  ['hours not given', session(START), undefined, null],
  ['no session', null, 12, null],
  ['an unreadable start', session('not a time'), 12, null],
])('%s', (_name, s, hours, due) => {
  expect(reminderDueAt(s, hours)).toBe(due);
});

it.each<[number | null, number, boolean]>([
  [1000, 999, false],
  [1000, 1000, true],
  [1000, 5000, true],
  [null, 5000, false],
])('due at %p, now %p: %p', (due, now, shown) => {
  expect(isReminderDue(due, now)).toBe(shown);
});
