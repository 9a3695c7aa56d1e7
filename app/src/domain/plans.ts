// Lists of planned shifts: their order and the first two that share time.
import { planSpan, type PlanTimes } from './planClock';

/** A new list of the plans by date, then start time (stable for equal ones). */
export function sortPlans<T extends PlanTimes>(plans: readonly T[]): T[] {
  return [...plans].sort((a, b) => (a.date === b.date ? cmp(a.startTime, b.startTime) : cmp(a.date, b.date)));
}

function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The first pair of plans that share time (touching ends do not count), across midnight too,
 * or null. `others` are compared with `plans` only, never among themselves (the stored plans
 * are already known to be apart); `plans` are also compared with each other. An `others`
 * member with the id of a plan in `plans` is that plan's former self and is skipped.
 */
export function findPlanOverlap<T extends PlanTimes & { id?: string }>(
  plans: readonly T[],
  others: readonly T[] = [],
): [T, T] | null {
  type Item = { plan: T; start: number; end: number; fresh: boolean };
  const replaced = new Set(plans.map((p) => p.id).filter((id): id is string => typeof id === 'string'));
  const items: Item[] = [];
  const add = (plan: T, fresh: boolean) => {
    const span = planSpan(plan);
    if (span) items.push({ plan, start: span.startAt, end: span.endAt, fresh });
  };
  for (const plan of plans) add(plan, true);
  for (const plan of others) if (plan.id === undefined || !replaced.has(plan.id)) add(plan, false);
  items.sort((a, b) => a.start - b.start || a.end - b.end);
  // A sweep by start: each item is compared with the open items that are still running.
  let open: Item[] = [];
  for (const item of items) {
    open = open.filter((o) => o.end > item.start);
    const hit = open.find((o) => o.fresh || item.fresh);
    if (hit) return [hit.plan, item.plan];
    open.push(item);
  }
  return null;
}
