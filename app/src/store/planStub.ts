// Stand-in for the plan record, the snapshot's plans and the plan endpoints until they
// land with the server's work; removed then.
import type { Id, PlanDraft, StateSnapshot } from '../domain';
import type { StoreServices } from './services';

/**
 * Reaches plans through type casts alone: plansOf and withPlans read and set `plans` on a
 * snapshot, and planApi retypes the services' own api object, so none of them checks anything at
 * run time. Only readPlan builds a record, filling members that a raw reply lacks.
 */
export interface PlanRecord extends PlanDraft {
  id: Id;
}

export type PlanPatch = Partial<Pick<PlanRecord, 'shiftId' | 'startTime' | 'endTime' | 'note'>>;

interface PlanEndpoints {
  addPlans: (plans: PlanDraft[]) => Promise<{ plans: PlanRecord[] }>;
  updatePlan: (id: Id, patch: PlanPatch) => Promise<PlanRecord>;
  deletePlan: (id: Id) => Promise<unknown>;
  createCalendarFeed: () => Promise<{ url: string }>;
  deleteCalendarFeed: () => Promise<unknown>;
}

type WithPlans = StateSnapshot & { plans?: PlanRecord[] };

/**
 * Shared by each snapshot without plans, so such reads answer one stable reference; mutating it
 * would show in all of them.
 */
const NO_PLANS: PlanRecord[] = [];

export function plansOf(snapshot: StateSnapshot | null | undefined): PlanRecord[] {
  return (snapshot as WithPlans | null | undefined)?.plans ?? NO_PLANS;
}

export function withPlans(snapshot: StateSnapshot, plans: PlanRecord[]): StateSnapshot {
  return { ...snapshot, plans } as WithPlans;
}

/**
 * Replaces only null or undefined members; a value of a wrong type passes through unchanged.
 */
export function readPlan(raw: unknown): PlanRecord {
  const r = (raw ?? {}) as Partial<PlanRecord>;
  return {
    id: r.id ?? '',
    date: r.date ?? '',
    shiftId: r.shiftId ?? null,
    startTime: r.startTime ?? '',
    endTime: r.endTime ?? '',
    note: r.note ?? '',
  };
}

export function planApi(services: StoreServices): PlanEndpoints {
  return services.api as unknown as PlanEndpoints;
}
