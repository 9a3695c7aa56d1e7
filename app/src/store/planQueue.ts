// Plan changes that have not reached the server yet, in the order they were made. They
// are applied to the phone's list at once, kept in the cache with the running session (so
// a restart still sends them), and sent one at a time; a fill of many days is one change.
import type { PlanPatch } from '../api';
import { sortPlans, type Id, type Plan, type PlanDraft, type StateSnapshot } from '../domain';

/** The members of a plan a change sets. */
export type PlanChange = Partial<Pick<Plan, 'shiftId' | 'startTime' | 'endTime' | 'note'>>;

/** The change as the server takes it (its ids are texts). */
export function planPatchBody(change: PlanChange): PlanPatch {
  const { shiftId, ...rest } = change;
  return shiftId === undefined ? rest : { ...rest, shiftId: shiftId === null ? null : String(shiftId) };
}

/** A plan made on the phone carries an id of this form until the server gives it one. */
export const LOCAL_PLAN_PREFIX = 'local-plan-';

export type PlanOp =
  { op: 'add'; localIds: string[]; plans: PlanDraft[] } | { op: 'update'; id: Id; patch: PlanChange } | { op: 'delete'; id: Id };

const NO_PLANS: Plan[] = [];

/** The snapshot's plans (none in a snapshot cached before plans existed). */
export function plansOf(snapshot: StateSnapshot | null | undefined): Plan[] {
  return snapshot?.plans ?? NO_PLANS;
}

export function withPlans(snapshot: StateSnapshot, plans: Plan[]): StateSnapshot {
  return { ...snapshot, plans };
}

export function isLocalPlanId(id: Id): boolean {
  return typeof id === 'string' && id.startsWith(LOCAL_PLAN_PREFIX);
}

/** The records an added batch shows as until the server answers. */
export function localPlans(op: Extract<PlanOp, { op: 'add' }>): Plan[] {
  return op.plans.map((plan, i) => ({ ...plan, id: op.localIds[i] ?? `${LOCAL_PLAN_PREFIX}${i}` }));
}

function applyOp(list: Plan[], op: PlanOp): Plan[] {
  if (op.op === 'add') {
    const fresh = localPlans(op).filter((p) => !list.some((q) => q.id === p.id));
    return fresh.length === 0 ? list : [...list, ...fresh];
  }
  if (op.op === 'update') return list.map((p) => (p.id === op.id ? { ...p, ...op.patch } : p));
  return list.filter((p) => p.id !== op.id);
}

/** The server's list with the changes still waiting applied on top. */
export function withQueuedPlans(plans: readonly Plan[], queue: readonly PlanOp[]): Plan[] {
  if (queue.length === 0) return plans as Plan[];
  return sortPlans(queue.reduce(applyOp, [...plans]));
}

/** The ids of the plans that wait for the server: made, changed or deleted on the phone. */
export function unsentPlanIds(queue: readonly PlanOp[]): Set<Id> {
  const ids = new Set<Id>();
  for (const op of queue) {
    if (op.op === 'add') op.localIds.forEach((id) => ids.add(id));
    else ids.add(op.id);
  }
  return ids;
}

/** The queue with every mention of a local id replaced by the server's. */
export function renamePlanIds(queue: readonly PlanOp[], names: ReadonlyMap<Id, Id>): PlanOp[] {
  return queue.map((op) => (op.op !== 'add' && names.has(op.id) ? { ...op, id: names.get(op.id) as Id } : op));
}

const text = (v: unknown): v is string => typeof v === 'string';
const id = (v: unknown): v is Id => typeof v === 'string' || typeof v === 'number';

function isDraft(value: unknown): value is PlanDraft {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return text(v.date) && text(v.startTime) && text(v.endTime) && text(v.note) && (v.shiftId === null || id(v.shiftId));
}

function isOp(value: unknown): value is PlanOp {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  if (v.op === 'delete') return id(v.id);
  if (v.op === 'update') return id(v.id) && v.patch !== null && typeof v.patch === 'object';
  return (
    v.op === 'add' &&
    Array.isArray(v.localIds) &&
    Array.isArray(v.plans) &&
    v.localIds.length === v.plans.length &&
    v.localIds.every(text) &&
    v.plans.every(isDraft)
  );
}

/** The queue kept in the cache; anything unreadable in it is left out. */
export function readPlanQueue(raw: unknown): PlanOp[] {
  return Array.isArray(raw) ? raw.filter(isOp) : [];
}
