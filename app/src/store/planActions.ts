// Plans: made (one day, or a month from a rotation), changed and deleted on the phone at
// once, then sent one change at a time. A change that does not reach the server (no
// connection, a server error) stays queued, in the cache too, and the auto-sync sends it
// again; one the server refuses is dropped, reported, and the server's plans come back.
import { ApiError } from '../api';
import {
  MAX_PLANS_PER_FILL,
  plansOverlap,
  readPlan,
  sortPlans,
  type Id,
  type Plan,
  type PlanDraft,
  type StateSnapshot,
} from '../domain';
import { noteConfirmed, sameAccount, setPlanQueue, setState, updateSnapshot, type Store } from './core';
import { storeTranslator } from './language';
import {
  isLocalPlanId,
  LOCAL_PLAN_PREFIX,
  localPlans,
  planPatchBody,
  plansOf,
  renamePlanIds,
  withPlans,
  type PlanChange,
  type PlanOp,
} from './planQueue';
import { refresh } from './sync';
import type { ActionResult } from './types';

let localCount = 0;

function newLocalId(): string {
  localCount += 1;
  return `${LOCAL_PLAN_PREFIX}${Date.now().toString(36)}-${localCount}`;
}

function changePlans(store: Store, change: (plans: Plan[]) => Plan[]): void {
  updateSnapshot(store, (s) => withPlans(s, sortPlans(change(plansOf(s)))));
}

/** A plan of the list that shares time with `plan` (other than the one with `except`'s id). */
function overlapping(plans: readonly Plan[], plan: PlanDraft, except?: Id): Plan | undefined {
  return plans.find((p) => p.id !== except && plansOverlap(p, plan));
}

/**
 * Adds the plans on the phone at once and sends them in one request. Refused at once when
 * one shares time with a plan already held or with another of them, or when there are
 * none or too many.
 */
export function addPlans(store: Store, drafts: readonly PlanDraft[]): ActionResult {
  const t = storeTranslator(store);
  if (!store.latest || drafts.length === 0) return { ok: false, error: t('errUnknown') };
  if (drafts.length > MAX_PLANS_PER_FILL) return { ok: false, error: t('planTooMany', { count: MAX_PLANS_PER_FILL }) };
  const held = plansOf(store.latest);
  for (let i = 0; i < drafts.length; i += 1) {
    const draft = drafts[i] as PlanDraft;
    if (overlapping(held, draft) || drafts.some((other, j) => j !== i && plansOverlap(other, draft))) {
      return { ok: false, error: t('planOverlaps'), code: 'plan_overlaps' };
    }
  }
  const op: Extract<PlanOp, { op: 'add' }> = {
    op: 'add',
    localIds: drafts.map(newLocalId),
    plans: drafts.map((d) => ({
      date: d.date,
      shiftId: d.shiftId,
      startTime: d.startTime,
      endTime: d.endTime,
      note: d.note.trim(),
    })),
  };
  changePlans(store, (plans) => [...plans, ...localPlans(op)]);
  setPlanQueue(store, [...store.planQueue, op]);
  void sendPlans(store);
  return { ok: true };
}

/** The queue with the change folded into the unsent add of that local plan; null when it has none. */
function foldIntoAdd(
  store: Store,
  id: Id,
  fold: (op: Extract<PlanOp, { op: 'add' }>, index: number) => PlanOp | null,
): PlanOp[] | null {
  const queue = store.planQueue;
  const at = queue.findIndex((op) => op.op === 'add' && op.localIds.includes(String(id)));
  // The first change may be on its way: a change of its plans then follows it.
  if (at < 0 || (at === 0 && store.planSending !== null)) return null;
  const add = queue[at] as Extract<PlanOp, { op: 'add' }>;
  const next = fold(add, add.localIds.indexOf(String(id)));
  return next ? queue.map((op, i) => (i === at ? next : op)) : queue.filter((_, i) => i !== at);
}

/** Changes a plan on the phone at once and sends the change. */
export function updatePlan(store: Store, id: Id, patch: PlanChange): ActionResult {
  const t = storeTranslator(store);
  const current = plansOf(store.latest).find((p) => p.id === id);
  if (!store.latest || !current) return { ok: false, error: t('errUnknown') };
  const next = { ...current, ...patch, note: (patch.note ?? current.note).trim() };
  if (overlapping(plansOf(store.latest), next, id)) return { ok: false, error: t('planOverlaps'), code: 'plan_overlaps' };
  const clean: PlanChange = { ...patch, ...(patch.note !== undefined ? { note: next.note } : {}) };
  changePlans(store, (plans) => plans.map((p) => (p.id === id ? next : p)));
  const folded = foldIntoAdd(store, id, (add, index) => ({
    ...add,
    plans: add.plans.map((p, i) => (i === index ? { ...p, ...clean } : p)),
  }));
  setPlanQueue(store, folded ?? [...store.planQueue, { op: 'update', id, patch: clean }]);
  void sendPlans(store);
  return { ok: true };
}

/** Removes the plan on the phone at once and sends the deletion; one never sent is just dropped. */
export function deletePlan(store: Store, id: Id): void {
  if (!store.latest) return;
  changePlans(store, (plans) => plans.filter((p) => p.id !== id));
  const folded = foldIntoAdd(store, id, (add, index) =>
    add.plans.length === 1
      ? null
      : { ...add, plans: add.plans.filter((_, i) => i !== index), localIds: add.localIds.filter((_, i) => i !== index) },
  );
  // An unsent plan's later changes go with it; a sent one's deletion follows them.
  const queue = folded
    ? folded.filter((op) => op.op === 'add' || op.id !== id)
    : [...store.planQueue, { op: 'delete', id } as PlanOp];
  setPlanQueue(store, queue);
  void sendPlans(store);
}

/** Hides the notice of a refused plan change. */
export function dismissPlanRefused(store: Store): void {
  setState(store, { planRefused: null });
}

/** True unless the server answered and refused (a 4xx). */
function undelivered(failure: unknown): boolean {
  return !(failure instanceof ApiError) || failure.status === 0 || failure.status >= 500;
}

function dropHead(store: Store, head: PlanOp): void {
  setPlanQueue(
    store,
    store.planQueue.filter((op) => op !== head),
  );
}

type SnapshotChange = (s: StateSnapshot) => StateSnapshot;

/** Sends the first change; answers whether the next one may follow. */
async function sendHead(store: Store, head: PlanOp): Promise<boolean> {
  const account = store.account;
  const api = store.services.api;
  try {
    if (head.op === 'add') {
      const reply = await api.addPlans(head.plans);
      const saved = (Array.isArray(reply?.plans) ? reply.plans : []).map(readPlan);
      if (saved.length !== head.plans.length) throw new Error('the reply holds no plans');
      if (!sameAccount(store, account)) return false;
      const names = new Map<Id, Id>(head.localIds.map((local, i) => [local, (saved[i] as Plan).id]));
      // Plans changed or deleted on the phone meanwhile keep that; the queued changes now name the server's ids.
      const change: SnapshotChange = (s) =>
        withPlans(
          s,
          plansOf(s).map((p) => ({ ...p, id: names.get(p.id) ?? p.id })),
        );
      updateSnapshot(store, change);
      noteConfirmed(store, (s) =>
        withPlans(s, sortPlans([...plansOf(s).filter((p) => !saved.some((q) => q.id === p.id)), ...saved])),
      );
      setPlanQueue(
        store,
        renamePlanIds(
          store.planQueue.filter((op) => op !== head),
          names,
        ),
      );
    } else if (head.op === 'update') {
      if (isLocalPlanId(head.id)) {
        dropHead(store, head);
        return true;
      }
      const saved = readPlan(await api.updatePlan(head.id, planPatchBody(head.patch)));
      if (!sameAccount(store, account)) return false;
      noteConfirmed(store, (s) => withPlans(s, sortPlans(plansOf(s).map((p) => (p.id === saved.id ? saved : p)))));
      dropHead(store, head);
    } else {
      if (!isLocalPlanId(head.id)) await api.deletePlan(head.id);
      if (!sameAccount(store, account)) return false;
      noteConfirmed(store, (s) =>
        withPlans(
          s,
          plansOf(s).filter((p) => p.id !== head.id),
        ),
      );
      dropHead(store, head);
    }
    return true;
  } catch (failure) {
    if (!sameAccount(store, account)) return false;
    if (undelivered(failure)) return false;
    dropHead(store, head);
    if (head.op === 'add') {
      const locals = new Set<Id>(head.localIds);
      changePlans(store, (plans) => plans.filter((p) => !locals.has(p.id)));
      // Later changes of those plans have nothing left to change.
      setPlanQueue(
        store,
        store.planQueue.filter((op) => op.op === 'add' || !locals.has(op.id)),
      );
    }
    const gone = head.op === 'delete' && failure instanceof ApiError && failure.status === 404;
    if (!gone) {
      const code = failure instanceof ApiError ? failure.code : 'http_error';
      setState(store, { planRefused: { code, count: head.op === 'add' ? head.plans.length : 1 } });
      // The server's plans show in place of the refused change.
      void refresh(store);
    }
    return true;
  }
}

/**
 * Sends the queued plan changes one at a time, oldest first, until the queue is empty or
 * one does not get through. A call while a send runs joins it.
 */
export function sendPlans(store: Store): Promise<void> {
  if (store.planSending) return store.planSending;
  if (store.planQueue.length === 0) return Promise.resolve();
  const run = (async () => {
    const account = store.account;
    for (;;) {
      const head = store.planQueue[0];
      if (!head || !sameAccount(store, account)) return;
      if (!(await sendHead(store, head))) return;
    }
  })().finally(() => {
    store.planSending = null;
  });
  store.planSending = run;
  return run;
}
