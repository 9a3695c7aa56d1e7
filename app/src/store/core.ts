// The store itself: the latest snapshot that actions read and replace at once, the
// state the screens draw from, and the operations that commit and persist snapshots.
import type { AbsenceRecord, HistoryEntry, Plan, RatesTable, Shift, StateSnapshot, User } from '../domain';
import { DATA_KEY, dataPartOf, LEGACY_CACHE_KEY, SESSION_KEY, sessionPartOf, type PendingFinish } from './cacheFormat';
import type { AbsenceOp } from './absenceQueue';
import { plansOf, type PlanOp } from './planQueue';
import type { KeptWork } from './keptWork';
import { idlePushLane, type PushLane } from './pushLaneState';
import { emptyPendingSaves, type PendingSaves } from './pendingSaves';
import { idleAutoSync, type AutoSyncState } from './autoSyncState';
import type { StoreServices } from './services';
import type { DisplayCurrencyStatus } from './types';
import { cacheTag, type TaggedState } from './stateTag';

/** The state the screens see. Replaced whole on every change. */
export interface StoreState {
  ready: boolean;
  token: string | null;
  /** The displayed snapshot. */
  snapshot: StateSnapshot | null;
  syncing: boolean;
  /** The last refresh could not load the state; the auto-sync retries until one does. */
  syncFailed: boolean;
  /** Some profile or shift edits were sent and have not reached the server yet. */
  editsUnsent: boolean;
  /** The last write of a part of the cache failed (storage full or unavailable). */
  cacheWriteFailed: boolean;
  sessionStoppedNotice: boolean;
  /** A finish the server has not confirmed yet, with the moment of the tap that asked for it. */
  pendingFinish: PendingFinish | null;
  /** The server refused the token (signed out elsewhere); the sign-in screen says so until the next sign-in. */
  signedOutNotice: boolean;
  /** Absence changes not sent yet, oldest first (also in the store for the actions). */
  absenceQueue: AbsenceOp[];
  /** The server refused an absence added on the phone (that day already has one). */
  absenceRefused: { date: string; code: string } | null;
  /** Plan changes not sent yet, oldest first (also in the store for the actions). */
  planQueue: PlanOp[];
  /** The server refused a plan change made on the phone: its code ("plan_overlaps") and how many plans it held. */
  planRefused: { code: string; count: number } | null;
  /** The chosen display currency, also kept in the local store. */
  displayChoice: string | null;
  rates: RatesTable | null;
  ratesStatus: DisplayCurrencyStatus;
}

export interface Store {
  readonly services: StoreServices;
  /** The snapshot every action reads and replaces synchronously. */
  latest: StateSnapshot | null;
  state: StoreState;
  /**
   * Counts sign-outs. A call that began before a logout compares it after its
   * wait and drops its reply, so nothing of a signed-out account comes back.
   */
  account: number;
  /** The finish waiting for the server (also in `state` for the screens). */
  pendingFinish: PendingFinish | null;
  saves: PendingSaves;
  /** Absence changes not sent yet, oldest first. */
  absenceQueue: AbsenceOp[];
  /** The sending of the absence queue in flight, which another send joins. */
  absenceSending: Promise<void> | null;
  /** Plan changes not sent yet, oldest first. */
  planQueue: PlanOp[];
  /** The sending of the plan queue in flight, which another send joins. */
  planSending: Promise<void> | null;
  started: boolean;
  /** Refreshes under way; the auto-sync starts none while one runs. */
  refreshesRunning: number;
  /** Refreshes begun so far, and the place among them of the last one whose state was shown. */
  refreshesBegun: number;
  refreshShown: number;
  /** Counts commits that gave the user another active session value. */
  sessionChanges: number;
  /**
   * Changes the server confirmed while a refresh was under way, numbered in
   * order. A state reply produced before such a change gets it applied again, so
   * an older reply never takes back what was confirmed later. Kept only while a
   * refresh runs.
   */
  confirmed: ConfirmedChange[];
  confirmedCount: number;
  autoSync: AutoSyncState;
  /** The one push of the running session in flight, and who waits for the next. */
  lane: PushLane;
  /** The finish request in flight, which a second finish joins instead of sending its own. */
  finishing: Promise<FinishOutcome> | null;
  /** Work kept from an account the server signed out, until that account signs in again. */
  kept: KeptWork | null;
  cache: CacheWriter;
  /** The last server state received with its entity tag (stateTag.ts). */
  tagged: TaggedState | null;
  readonly listeners: Set<() => void>;
  /** Run after every state change (the rates load watches `display`). */
  readonly watchers: Array<(store: Store) => void>;
}

/**
 * How a finish request ended: saved; stopped by a moderator meanwhile (the server saved
 * it then); or failed, the finish then still waiting unless the server refused it.
 */
export type FinishOutcome = { kind: 'saved' } | { kind: 'stopped' } | { kind: 'failed'; failure: unknown };

/** A confirmed change, replayable on a server snapshot; applying it twice changes nothing more. */
export interface ConfirmedChange {
  seq: number;
  apply: (snapshot: StateSnapshot) => StateSnapshot;
}

export const INITIAL_STATE: StoreState = {
  ready: false,
  token: null,
  snapshot: null,
  syncing: false,
  syncFailed: false,
  editsUnsent: false,
  cacheWriteFailed: false,
  sessionStoppedNotice: false,
  pendingFinish: null,
  signedOutNotice: false,
  absenceQueue: [],
  absenceRefused: null,
  planQueue: [],
  planRefused: null,
  displayChoice: null,
  rates: null,
  ratesStatus: 'idle',
};

export function createStore(services: StoreServices): Store {
  return {
    services,
    latest: null,
    state: INITIAL_STATE,
    account: 0,
    pendingFinish: null,
    saves: emptyPendingSaves(),
    absenceQueue: [],
    absenceSending: null,
    planQueue: [],
    planSending: null,
    started: false,
    refreshesRunning: 0,
    refreshesBegun: 0,
    refreshShown: 0,
    sessionChanges: 0,
    confirmed: [],
    confirmedCount: 0,
    autoSync: idleAutoSync(),
    lane: idlePushLane(),
    finishing: null,
    kept: null,
    cache: idleCacheWriter(),
    tagged: null,
    listeners: new Set(),
    watchers: [],
  };
}

export function subscribe(store: Store, listener: () => void): () => void {
  store.listeners.add(listener);
  return () => {
    store.listeners.delete(listener);
  };
}

/** Replaces the screens' state with `change` merged in, then tells the watchers and listeners. */
export function setState(store: Store, change: Partial<StoreState>): void {
  store.state = { ...store.state, ...change };
  for (const watch of store.watchers) watch(store);
  for (const listener of Array.from(store.listeners)) listener();
}

/** Starts a local-store call and forgets it: a failure, thrown or rejected, is ignored. */
export function fireAndForget(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // A store that throws at once is treated like one that rejects.
  }
}

/** How long after a change of shifts or history their cache value is written. */
export const DATA_WRITE_DELAY_MS = 400;

/** What the cache last received, and its pending write of the large part. */
export interface CacheWriter {
  /** The values last handed to the local store (compared by identity), or null. */
  written: {
    user: User;
    sessionDirty: boolean;
    pendingFinish: PendingFinish | null;
    absenceQueue: AbsenceOp[];
    planQueue: PlanOp[];
    shifts: Shift[];
    history: HistoryEntry[];
    absences: AbsenceRecord[];
    plans: Plan[];
    /** The tags the small part was written with (see `sessionTagKey`). */
    sessionTag: string;
  } | null;
  dataTimer: ReturnType<typeof setTimeout> | null;
  /** Which parts' last write failed. */
  failed: { session: boolean; data: boolean };
}

export function idleCacheWriter(): CacheWriter {
  return { written: null, dataTimer: null, failed: { session: false, data: false } };
}

/** The tags a small part of `snapshot` is written with now, as one text ("" for none). */
function sessionTagKey(store: Store, snapshot: StateSnapshot): string {
  const { stateTag, dataTag } = cacheTag(store, snapshot, 'session');
  return stateTag === undefined ? '' : `${stateTag}\n${dataTag ?? ''}`;
}

/** Remembers the restored snapshot as what the cache holds, so nothing is written back. */
export function markCached(store: Store, snapshot: StateSnapshot): void {
  store.cache = {
    ...store.cache,
    written: {
      ...sessionPartOf(snapshot, store.pendingFinish, store.absenceQueue, store.planQueue),
      ...dataPartOf(snapshot),
      sessionTag: sessionTagKey(store, snapshot),
    },
  };
}

/** Records how a write ended; a change of the outcome shows or hides the banner. */
function watchWrite(store: Store, part: 'session' | 'data', write: () => Promise<void>): Promise<boolean> {
  const account = store.account;
  const settle = (failed: boolean): boolean => {
    if (account !== store.account || store.cache.failed[part] === failed) return !failed;
    const next = { ...store.cache.failed, [part]: failed };
    store.cache = { ...store.cache, failed: next };
    setState(store, { cacheWriteFailed: next.session || next.data });
    return !failed;
  };
  let started: Promise<void>;
  try {
    started = write();
  } catch (failure) {
    started = Promise.reject(failure);
  }
  return started.then(
    () => settle(false),
    () => settle(true),
  );
}

function writeSessionPart(store: Store, snapshot: StateSnapshot): Promise<boolean> {
  const text = JSON.stringify({
    ...cacheTag(store, snapshot, 'session'),
    ...sessionPartOf(snapshot, store.pendingFinish, store.absenceQueue, store.planQueue),
  });
  return watchWrite(store, 'session', () => store.services.storage.setItem(SESSION_KEY, text));
}

function writeDataPart(store: Store, snapshot: StateSnapshot): Promise<boolean> {
  const text = JSON.stringify({ ...cacheTag(store, snapshot, 'data'), ...dataPartOf(snapshot) });
  return watchWrite(store, 'data', () => store.services.bulkStorage.setItem(DATA_KEY, text));
}

function cancelDataWrite(store: Store): void {
  if (store.cache.dataTimer !== null) clearTimeout(store.cache.dataTimer);
  store.cache = { ...store.cache, dataTimer: null };
}

/** Forgets what the cache was given and drops a pending write (signed out). */
export function resetCacheWriter(store: Store): void {
  cancelDataWrite(store);
  store.cache = idleCacheWriter();
  store.tagged = null;
}

/** Writes a pending large part now (the app is closing). */
export function flushCache(store: Store): void {
  if (store.cache.dataTimer === null) return;
  cancelDataWrite(store);
  if (store.latest) void writeDataPart(store, store.latest);
}

/**
 * Writes what changed of the snapshot to the cache: the user and `sessionDirty`
 * at once, shifts and history DATA_WRITE_DELAY_MS later (the latest of them, once
 * for any number of changes). Given none, removes the cache. Nobody waits; a
 * failed write raises `cacheWriteFailed`, the next good one of that part lowers it.
 */
export function persistSnapshot(store: Store, snapshot: StateSnapshot | null): void {
  if (!snapshot) {
    cancelDataWrite(store);
    store.cache = { ...store.cache, written: null };
    fireAndForget(() => store.services.storage.multiRemove([SESSION_KEY, LEGACY_CACHE_KEY]));
    fireAndForget(() => store.services.bulkStorage.removeItem(DATA_KEY));
    return;
  }
  const before = store.cache.written;
  const sessionDirty = snapshot.sessionDirty === true;
  // The small part also goes again when only its tags changed (a write the server vouched for).
  const sessionTag = sessionTagKey(store, snapshot);
  if (
    !before ||
    before.user !== snapshot.user ||
    before.sessionDirty !== sessionDirty ||
    before.pendingFinish !== store.pendingFinish ||
    before.absenceQueue !== store.absenceQueue ||
    before.planQueue !== store.planQueue ||
    before.sessionTag !== sessionTag
  )
    void writeSessionPart(store, snapshot);
  const dataChanged =
    !before ||
    before.shifts !== snapshot.shifts ||
    before.history !== snapshot.history ||
    before.absences !== dataPartOf(snapshot).absences ||
    before.plans !== plansOf(snapshot);
  if (dataChanged && store.cache.dataTimer === null) {
    const dataTimer = setTimeout(() => {
      store.cache = { ...store.cache, dataTimer: null };
      if (store.latest) void writeDataPart(store, store.latest);
    }, DATA_WRITE_DELAY_MS);
    store.cache = { ...store.cache, dataTimer };
  }
  store.cache = {
    ...store.cache,
    written: {
      ...sessionPartOf(snapshot, store.pendingFinish, store.absenceQueue, store.planQueue),
      ...dataPartOf(snapshot),
      sessionTag,
    },
  };
}

/**
 * Sets or clears the finish waiting for the server, shows it, and writes it with the
 * running session to the cache at once, so that a restart still knows its time.
 */
export function setPendingFinish(store: Store, pendingFinish: PendingFinish | null): void {
  if (store.pendingFinish === pendingFinish) return;
  store.pendingFinish = pendingFinish;
  setState(store, { pendingFinish });
  if (store.latest) persistSnapshot(store, store.latest);
}

/** Replaces the absence changes not sent yet, shows them, and writes them to the cache at once. */
export function setAbsenceQueue(store: Store, absenceQueue: AbsenceOp[]): void {
  if (store.absenceQueue === absenceQueue) return;
  store.absenceQueue = absenceQueue;
  setState(store, { absenceQueue });
  if (store.latest) persistSnapshot(store, store.latest);
}

/** Replaces the plan changes not sent yet, shows them, and writes them to the cache at once. */
export function setPlanQueue(store: Store, planQueue: PlanOp[]): void {
  if (store.planQueue === planQueue) return;
  store.planQueue = planQueue;
  setState(store, { planQueue });
  if (store.latest) persistSnapshot(store, store.latest);
}

/**
 * Writes a snapshot read from the former cache format in the present one, both
 * parts at once, and removes the former value once both are stored.
 */
export function convertLegacyCache(store: Store, snapshot: StateSnapshot): void {
  markCached(store, snapshot);
  void Promise.all([writeSessionPart(store, snapshot), writeDataPart(store, snapshot)]).then(([session, data]) => {
    if (session && data) fireAndForget(() => store.services.storage.removeItem(LEGACY_CACHE_KEY));
  });
}

/** Sets both snapshots to the value and writes it to the cache. */
export function commitSnapshot(store: Store, snapshot: StateSnapshot | null): void {
  if ((store.latest?.user.activeSession ?? null) !== (snapshot?.user.activeSession ?? null)) store.sessionChanges += 1;
  store.latest = snapshot;
  setState(store, { snapshot });
  persistSnapshot(store, snapshot);
}

/**
 * Commits the change applied to the latest snapshot. Without a snapshot (signed
 * out) nothing happens; a change that answers the very same snapshot commits nothing.
 */
export function updateSnapshot(store: Store, change: (snapshot: StateSnapshot) => StateSnapshot): void {
  const latest = store.latest;
  if (!latest) return;
  const next = change(latest);
  if (next !== latest) commitSnapshot(store, next);
}

/** True while no logout has happened since `account` was read. */
export function sameAccount(store: Store, account: number): boolean {
  return store.account === account;
}

/**
 * Notes a change that the server has just confirmed, for the refreshes under way
 * (see `confirmed`). Without a running refresh nothing needs it.
 */
export function noteConfirmed(store: Store, apply: ConfirmedChange['apply']): void {
  store.confirmedCount += 1;
  if (store.refreshesRunning > 0) store.confirmed = [...store.confirmed, { seq: store.confirmedCount, apply }];
}
