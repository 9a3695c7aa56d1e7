// Start-up from the local store, refresh from the server, the push of the running
// session, a session the server has stopped, and logout.
import { ApiError } from '../api';
import { readSnapshot, type ActiveSession, type StateSnapshot } from '../domain';
import { CACHE_KEY, TOKEN_KEY } from './constants';
import { commitSnapshot, sameAccount, setState, updateSnapshot, type ConfirmedChange, type Store } from './core';
import { cancelPendingSaves, emptyPendingSaves } from './pendingSaves';
import { isRecord } from './replies';
import { endServerSession } from './serverLogout';

const STOPPED_CODES: ReadonlySet<string> = new Set(['session_stopped', 'account_blocked']);

/**
 * When the server has stopped the running session (or blocked the account), drops
 * the local session, raises the notice and answers true; otherwise answers false.
 */
export function handleSessionStopped(store: Store, failure: unknown): boolean {
  if (!(failure instanceof ApiError) || !STOPPED_CODES.has(failure.code)) return false;
  updateSnapshot(store, (s) => ({ ...s, user: { ...s.user, activeSession: null }, sessionDirty: false }));
  setState(store, { sessionStoppedNotice: true });
  return true;
}

/**
 * Sends the session (or none) as the user's running session. A confirmed push
 * clears `sessionDirty` only while that very session value is still the current
 * one. Never fails.
 */
/** Answers true when the server said that it has stopped the session (or blocked the account). */
export async function pushActiveSession(store: Store, session: ActiveSession | null): Promise<boolean> {
  const sent = session ?? null;
  const account = store.account;
  try {
    await store.services.api.updateMe({ activeSession: sent });
  } catch (failure) {
    return sameAccount(store, account) && handleSessionStopped(store, failure);
  }
  updateSnapshot(store, (s) => ((s.user.activeSession ?? null) === sent ? { ...s, sessionDirty: false } : s));
  return false;
}

/**
 * The state reply read as a snapshot. A reply that holds no state (an empty body or
 * an HTML page answered with 200, as a Wi-Fi login page does) fails like a lost
 * connection would, so it never replaces the user's data with a blank one.
 */
export function readServerState(reply: unknown): StateSnapshot {
  if (!isRecord(reply) || !isRecord(reply.user)) throw new Error('the state reply holds no state');
  return readSnapshot(reply);
}

/** What happened on the phone between the sending of a state request and its reply. */
export interface SinceRequest {
  /** The user's active session value was replaced (a change, a finish, a stop). */
  sessionChanged: boolean;
  /** Changes the server confirmed after the request, oldest first. */
  confirmed: ReadonlyArray<ConfirmedChange>;
}

/**
 * The server's state as the phone commits it. The reply may have been produced
 * before changes that the phone has since made or had confirmed, so:
 * - the local session (with its `sessionDirty`) is kept when the latest snapshot
 *   is dirty, or when the session changed after the request was sent;
 * - every change that the server confirmed after the request is applied again
 *   (an entry saved by a finish stays, a deleted entry stays deleted).
 * Otherwise the server's state is taken whole.
 */
export function mergeServerState(server: StateSnapshot, latest: StateSnapshot | null, since: SinceRequest): StateSnapshot {
  const replayed = since.confirmed.reduce((s, change) => change.apply(s), server);
  if (!latest || (!latest.sessionDirty && !since.sessionChanged)) return replayed;
  return {
    ...replayed,
    user: { ...replayed.user, activeSession: latest.user.activeSession },
    sessionDirty: latest.sessionDirty === true,
  };
}

/**
 * Pushes a session the server has not confirmed, then loads the server's state.
 * Failures are silent apart from `syncFailed`, which the auto-sync acts on. A
 * reply that arrives after a logout is dropped.
 */
export async function refresh(store: Store): Promise<void> {
  const account = store.account;
  store.refreshesRunning += 1;
  setState(store, { syncing: true });
  try {
    const before = store.latest;
    if (before?.sessionDirty) {
      await pushActiveSession(store, before.user.activeSession);
      if (!sameAccount(store, account)) return;
    }
    const sessionMark = store.sessionChanges;
    const confirmedMark = store.confirmedCount;
    const server = readServerState(await store.services.api.state());
    if (!sameAccount(store, account)) return;
    const since: SinceRequest = {
      sessionChanged: store.sessionChanges !== sessionMark,
      confirmed: store.confirmed.filter((c) => c.seq > confirmedMark),
    };
    store.syncFailed = false;
    commitSnapshot(store, mergeServerState(server, store.latest, since));
  } catch {
    // The screens keep what they have; the auto-sync tries again.
    if (sameAccount(store, account)) store.syncFailed = true;
  } finally {
    store.refreshesRunning -= 1;
    if (store.refreshesRunning === 0) store.confirmed = [];
    setState(store, { syncing: false });
  }
}

/**
 * Signs out: forgets the token and the snapshot, drops the saves still waiting for
 * their timer (they must not reach another account), and removes the token and
 * cache entries. The display currency entry stays.
 */
export async function logout(store: Store): Promise<void> {
  store.account += 1;
  store.syncFailed = false;
  cancelPendingSaves(store.saves);
  store.saves = emptyPendingSaves();
  endServerSession(store);
  store.services.setAuthToken(null);
  store.latest = null;
  setState(store, { token: null, snapshot: null });
  try {
    await store.services.storage.multiRemove([TOKEN_KEY, CACHE_KEY]);
  } catch {
    // The next start finds whatever is left; nothing to tell the user.
  }
}

function parseCache(text: string): StateSnapshot | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? readSnapshot(parsed as StateSnapshot) : null;
  } catch {
    return null;
  }
}

/**
 * Reads the token and the cached state in one batched read, then marks the store
 * ready and, with a token, starts a refresh. A cache that cannot be read is treated
 * as absent: the refresh then brings the state.
 */
export async function startUp(store: Store): Promise<void> {
  let values: Record<string, string | null>;
  try {
    values = await store.services.storage.multiGet([TOKEN_KEY, CACHE_KEY]);
  } catch {
    setState(store, { ready: true });
    return;
  }
  const token = values[TOKEN_KEY];
  if (typeof token !== 'string' || token === '') {
    setState(store, { ready: true });
    return;
  }
  store.services.setAuthToken(token);
  const cache = values[CACHE_KEY];
  const snapshot = typeof cache === 'string' && cache !== '' ? parseCache(cache) : null;
  store.latest = snapshot;
  setState(store, { token, snapshot, ready: true });
  void refresh(store);
}
