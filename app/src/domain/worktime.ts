// Worked time of saved entries and of the running session.
import type { ActiveSession, SessionBreak, TimeInput } from './records';
import { MINUTE_MS, timeValue } from './time';

/** Rounds to the nearest whole number, halves up (toward positive infinity). */
export function roundHalfUp(x: number): number {
  return Math.round(x);
}

/** Whole worked minutes between start and end less the break minutes; never negative, 0 for unreadable times. */
export function workedMinutes(start: TimeInput, end: TimeInput, breakMinutes: number): number {
  const span = (timeValue(end) - timeValue(start)) / MINUTE_MS;
  const worked = roundHalfUp(span - (Number.isFinite(breakMinutes) ? breakMinutes : 0));
  return Number.isFinite(worked) ? Math.max(0, worked) : 0;
}

/** A break is open while its end is null, absent or empty. */
export function isBreakOpen(b: Pick<SessionBreak, 'endedAt'>): boolean {
  return !b.endedAt;
}

/** Break minutes of the session up to now, a fraction; an open break counts up to now. */
export function sessionBreakMinutes(session: ActiveSession, now: number = Date.now()): number {
  let total = 0;
  for (const b of session.breaks ?? []) {
    const end = isBreakOpen(b) ? now : timeValue(b.endedAt as string);
    const length = Math.max(0, end - timeValue(b.startedAt));
    if (Number.isFinite(length)) total += length / MINUTE_MS;
  }
  return total;
}

/** Worked milliseconds of the session up to now, never negative. */
export function sessionWorkedMs(session: ActiveSession, now: number = Date.now()): number {
  const elapsed = now - timeValue(session.startedAt);
  const worked = Math.max(0, elapsed - sessionBreakMinutes(session, now) * MINUTE_MS);
  return Number.isFinite(worked) ? worked : 0;
}

export function isOnBreak(session: ActiveSession | null | undefined): boolean {
  return session != null && (session.breaks ?? []).some(isBreakOpen);
}
