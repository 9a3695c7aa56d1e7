// When a planned shift runs: its local start and end from its day and two clock times.
import { clockParts } from './clock';
import { readDateText } from './localDays';

/** What the clock of a plan reads: its day and its local start and end ("HH:MM"). */
export interface PlanTimes {
  /** "YYYY-MM-DD", a local calendar day. */
  date: string;
  startTime: string;
  endTime: string;
}

const DAY_MS = 86_400_000;

/**
 * The plan's start and end as time values. An end at or before the start falls on the next
 * day. Null when the day is no real day.
 */
export function planSpan(plan: PlanTimes): { startAt: number; endAt: number } | null {
  const day = readDateText(plan.date);
  if (!day) return null;
  const start = clockParts(plan.startTime);
  const end = clockParts(plan.endTime);
  const startAt = new Date(day.year, day.month - 1, day.day, start.hours, start.minutes).getTime();
  const sameDay = end.hours * 60 + end.minutes > start.hours * 60 + start.minutes;
  const endAt = new Date(day.year, day.month - 1, day.day + (sameDay ? 0 : 1), end.hours, end.minutes).getTime();
  return { startAt, endAt: Math.min(endAt, startAt + DAY_MS) };
}

/** The planned length in minutes (a full day when start and end are equal). */
export function planMinutes(plan: PlanTimes): number {
  const span = planSpan(plan);
  return span ? (span.endAt - span.startAt) / 60_000 : 0;
}

/** True when two plans share some time (touching ends do not count). */
export function plansOverlap(a: PlanTimes, b: PlanTimes): boolean {
  const x = planSpan(a);
  const y = planSpan(b);
  return x !== null && y !== null && x.startAt < y.endAt && y.startAt < x.endAt;
}

/**
 * The plan running at `now`, or else the next one to start; null when none lies ahead.
 * `plans` in day and start order.
 */
export function currentOrNextPlan<P extends PlanTimes>(plans: readonly P[], now: number): P | null {
  let best: { plan: P; startAt: number } | null = null;
  for (const plan of plans) {
    const span = planSpan(plan);
    if (!span || span.endAt <= now) continue;
    if (!best || span.startAt < best.startAt) best = { plan, startAt: span.startAt };
  }
  return best?.plan ?? null;
}
