// The store itself: the latest snapshot that actions read and replace at once, the
// state the screens draw from, and the operations that commit and persist snapshots.
import type { RatesTable, StateSnapshot } from '../domain';
import { CACHE_KEY } from './constants';
import { emptyPendingSaves, type PendingSaves } from './pendingSaves';
import { idleAutoSync, type AutoSyncState } from './autoSyncState';
import type { StoreServices } from './services';
import type { DisplayCurrencyStatus } from './types';

/** The state the screens see. Replaced whole on every change. */
export interface StoreState {
  ready: boolean;
  token: string | null;
  /** The displayed snapshot. */
  snapshot: StateSnapshot | null;
  syncing: boolean;
  sessionStoppedNotice: boolean;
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
  saves: PendingSaves;
  started: boolean;
  /** The last refresh failed (no state came); the auto-sync retries until one succeeds. */
  syncFailed: boolean;
  /** Refreshes under way; the auto-sync starts none while one runs. */
  refreshesRunning: number;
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
  readonly listeners: Set<() => void>;
  /** Run after every state change (the rates load watches `display`). */
  readonly watchers: Array<(store: Store) => void>;
}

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
  sessionStoppedNotice: false,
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
    saves: emptyPendingSaves(),
    started: false,
    syncFailed: false,
    refreshesRunning: 0,
    sessionChanges: 0,
    confirmed: [],
    confirmedCount: 0,
    autoSync: idleAutoSync(),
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

/** Writes the snapshot to the cache, or removes the cache for none. Nobody waits. */
export function persistSnapshot(store: Store, snapshot: StateSnapshot | null): void {
  const { storage } = store.services;
  if (snapshot) fireAndForget(() => storage.setItem(CACHE_KEY, JSON.stringify(snapshot)));
  else fireAndForget(() => storage.removeItem(CACHE_KEY));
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
