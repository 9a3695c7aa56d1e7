// When a forgotten timer is recalled: a set number of hours after the start of work.
import { timeValue } from '../domain';
import type { ActiveSession } from '../domain';

const HOUR_MS = 3_600_000;

/**
 * The moment the running session's reminder falls due, or null when nothing runs or
 * the reminder is off (0, or hours that are not a positive number).
 */
export function reminderDueAt(session: ActiveSession | null | undefined, hours: number | null | undefined): number | null {
  if (!session || typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0) return null;
  const start = timeValue(session.startedAt);
  return Number.isFinite(start) ? start + hours * HOUR_MS : null;
}

/** True once the running session has passed its reminder time. */
export function isReminderDue(dueAt: number | null, now: number): boolean {
  return dueAt !== null && now >= dueAt;
}
