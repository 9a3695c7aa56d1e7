// When planned shifts are announced: a set number of minutes before each start, and a set
// number after it while no work runs (a missed start). Pure: the scheduling lives in the
// platform's notifications, the tracker draws the same moments as its banner.
import { planSpan, type HistoryEntry, type Id, type PlanTimes } from '../domain';

const MINUTE_MS = 60_000;
/** How far ahead notifications are scheduled. */
export const PLAN_REMINDER_DAYS = 14;
const DAY_MS = 86_400_000;

export interface PlannedShift extends PlanTimes {
  id: Id;
  shiftId: Id | null;
}

export type PlanReminderKind = 'before' | 'missed';

export interface PlanReminder {
  /** Stable while the plan and the kind stay: "before-<id>" or "missed-<id>". */
  key: string;
  kind: PlanReminderKind;
  plan: PlannedShift;
  /** Time value at which it falls due. */
  at: number;
  /** The plan's start. */
  startAt: number;
}

export interface PlanReminderSettings {
  /** Minutes before the start; 0 is off. */
  beforeMinutes: number;
  /** Minutes after the start while no work runs; 0 is off. */
  missedMinutes: number;
}

/** True when work was started for the plan: a session or an entry begun from two hours before its start on. */
function workBegun(startAt: number, dueAt: number, sessionStart: number | null, history: readonly HistoryEntry[]): boolean {
  const from = startAt - 2 * 60 * MINUTE_MS;
  if (sessionStart !== null && sessionStart >= from - DAY_MS && sessionStart <= dueAt) return true;
  return history.some((e) => {
    const t = Date.parse(e.startAt);
    return t >= from && t <= dueAt;
  });
}

/**
 * The reminders due after `now` and within PLAN_REMINDER_DAYS, in time order. A missed
 * start is left out when work has begun for that plan (a running session, or an entry
 * started around it).
 */
export function planReminders(
  plans: readonly PlannedShift[],
  settings: PlanReminderSettings,
  now: number,
  work: { sessionStart: number | null; history: readonly HistoryEntry[] },
): PlanReminder[] {
  const until = now + PLAN_REMINDER_DAYS * DAY_MS;
  const out: PlanReminder[] = [];
  for (const plan of plans) {
    const span = planSpan(plan);
    if (!span) continue;
    if (settings.beforeMinutes > 0) {
      const at = span.startAt - settings.beforeMinutes * MINUTE_MS;
      if (at > now && at <= until) out.push({ key: `before-${plan.id}`, kind: 'before', plan, at, startAt: span.startAt });
    }
    if (settings.missedMinutes > 0) {
      const at = span.startAt + settings.missedMinutes * MINUTE_MS;
      if (at > now && at <= until && !workBegun(span.startAt, at, work.sessionStart, work.history)) {
        out.push({ key: `missed-${plan.id}`, kind: 'missed', plan, at, startAt: span.startAt });
      }
    }
  }
  return out.sort((a, b) => a.at - b.at);
}

/**
 * What the tracker says about a plan at `now`: "starts soon" from the reminder's time to
 * the start, "missed" from the missed-start time to the plan's end while no work runs.
 * `changesAt` is the next moment the answer changes (null when it no longer will).
 */
export function planBanner(
  plan: PlanTimes | null,
  settings: PlanReminderSettings,
  now: number,
  running: boolean,
): { kind: PlanReminderKind | null; startAt: number; changesAt: number | null } | null {
  const span = plan ? planSpan(plan) : null;
  if (!span) return null;
  const soonFrom = settings.beforeMinutes > 0 ? span.startAt - settings.beforeMinutes * MINUTE_MS : span.startAt;
  const missedFrom = settings.missedMinutes > 0 ? span.startAt + settings.missedMinutes * MINUTE_MS : span.endAt;
  const moments = [soonFrom, span.startAt, missedFrom, span.endAt].filter((t) => t > now);
  const changesAt = moments.length > 0 ? Math.min(...moments) : null;
  let kind: PlanReminderKind | null = null;
  if (!running && settings.beforeMinutes > 0 && now >= soonFrom && now < span.startAt) kind = 'before';
  else if (!running && settings.missedMinutes > 0 && now >= missedFrom && now < span.endAt) kind = 'missed';
  return { kind, startAt: span.startAt, changesAt };
}
