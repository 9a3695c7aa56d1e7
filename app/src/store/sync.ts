// Start-up from the local store, refresh from the server, the push of the running
// session, a session the server has stopped, and logout.
import { prepareTimeFormat, readSnapshot, type StateSnapshot } from '../domain';
import { warmUpWhileStarting } from '../platform';
import { sendAbsences } from './absenceLane';
import { withQueuedAbsences } from './absenceQueue';
import { loadServerState, restoredTag } from './stateTag';
import { plansOf, withPlans, withQueuedPlans } from './planQueue';
import {
  DATA_KEY,
  decodeAbsenceQueue,
  decodeCache,
  decodePlanQueue,
  decodeLegacyCache,
  decodePendingFinish,
  LEGACY_CACHE_KEY,
  SESSION_KEY,
} from './cacheFormat';
import { TOKEN_KEY } from './constants';
import {
  commitSnapshot,
  convertLegacyCache,
  fireAndForget,
  markCached,
  resetCacheWriter,
  sameAccount,
  setPendingFinish,
  setState,
  type ConfirmedChange,
  type Store,
} from './core';
import { finishSavedIn, sendPendingFinish } from './finishLane';
import { accountKeyOf, holdsWork, KEPT_WORK_KEY, type KeptWork } from './keptWork';
import { emptyPendingSaves, hasUnsent, takeDueSaves, type PendingSaves } from './pendingSaves';
import { pushCurrentSession } from './pushLane';
import { idlePushLane } from './pushLaneState';
import { languageOf, localeOf } from './language';
import { isRecord } from './replies';
import { endServerSession } from './serverLogout';

export { handleSessionStopped } from './sessionStop';
export { pushCurrentSession } from './pushLane';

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
  /** A finish of the local session waits for the server: the session stays as the phone has it. */
  finishPending?: boolean;
}

/**
 * The server's state as the phone commits it. The reply may have been produced
 * before changes that the phone has since made or had confirmed, so:
 * - the local session (with its `sessionDirty`) is kept when the latest snapshot
 *   is dirty, when the session changed after the request was sent, or while its
 *   finish waits for the server;
 * - every change that the server confirmed after the request is applied again
 *   (an entry saved by a finish stays, a deleted entry stays deleted).
 * Otherwise the server's state is taken whole.
 */
export function mergeServerState(server: StateSnapshot, latest: StateSnapshot | null, since: SinceRequest): StateSnapshot {
  const replayed = since.confirmed.reduce((s, change) => change.apply(s), server);
  if (!latest || (!latest.sessionDirty && !since.sessionChanged && since.finishPending !== true)) return replayed;
  return {
    ...replayed,
    user: { ...replayed.user, activeSession: latest.user.activeSession },
    sessionDirty: latest.sessionDirty === true,
  };
}

/** The snapshot with the profile and shift edits that have not reached the server yet applied on top. */
function withUnsentEdits(snapshot: StateSnapshot, saves: PendingSaves): StateSnapshot {
  if (!hasUnsent(saves)) return snapshot;
  const profile = saves.unsentProfile;
  return {
    ...snapshot,
    user: Object.keys(profile).length > 0 ? { ...snapshot.user, ...profile } : snapshot.user,
    shifts: snapshot.shifts.map((shift) => {
      const patch = saves.unsentShifts.get(shift.id);
      return patch ? { ...shift, ...patch } : shift;
    }),
  };
}

/**
 * Sends a finish waiting for the server, or else pushes a session the server has
 * not confirmed, then loads the server's state. A state whose history holds the
 * entry of the waiting finish says the finish was saved (its reply was lost): the
 * finish is over and the server's state is taken. Failures are silent apart from
 * `syncFailed`, which the auto-sync acts on. A reply that arrives after a logout is
 * dropped.
 */
export async function refresh(store: Store): Promise<void> {
  const account = store.account;
  let failed = true;
  store.refreshesRunning += 1;
  setState(store, { syncing: true });
  try {
    if (store.pendingFinish) {
      await sendPendingFinish(store);
      if (!sameAccount(store, account)) return;
    } else if (store.latest?.sessionDirty) {
      await pushCurrentSession(store);
      if (!sameAccount(store, account)) return;
    }
    const sessionMark = store.sessionChanges;
    const confirmedMark = store.confirmedCount;
    // Refreshes may overlap (a tap during the auto-sync's): a state asked for earlier that
    // comes later (a 304 to the older tag, or an older copy) must not replace a newer one shown.
    const place = (store.refreshesBegun += 1);
    const server = await loadServerState(store, readServerState, () => place > store.refreshShown);
    if (!sameAccount(store, account)) return;
    if (place < store.refreshShown) {
      failed = false;
      return;
    }
    store.refreshShown = place;
    let latest = store.latest;
    let sessionChanged = store.sessionChanges !== sessionMark;
    const pending = store.pendingFinish;
    if (pending && finishSavedIn(server.history, pending)) {
      setPendingFinish(store, null);
      latest = latest && { ...latest, sessionDirty: false };
      sessionChanged = false;
    }
    const since: SinceRequest = {
      sessionChanged,
      confirmed: store.confirmed.filter((c) => c.seq > confirmedMark),
      finishPending: store.pendingFinish !== null,
    };
    failed = false;
    const merged = withUnsentEdits(mergeServerState(server, latest, since), store.saves);
    const withAbsences = { ...merged, absences: withQueuedAbsences(merged.absences ?? [], store.absenceQueue) };
    commitSnapshot(store, withPlans(withAbsences, withQueuedPlans(plansOf(merged), store.planQueue)));
  } catch {
    // The screens keep what they have; the auto-sync tries again.
  } finally {
    store.refreshesRunning -= 1;
    if (store.refreshesRunning === 0) store.confirmed = [];
    // A refresh cut short by a logout says nothing about the next account.
    setState(store, sameAccount(store, account) ? { syncing: false, syncFailed: failed } : { syncing: false });
  }
}

/** The longest wait of a logout for the edits it sends on their way out. */
export const LOGOUT_SAVE_WAIT_MS = 3000;

/** Resolves when every task has settled, or after `ms`, whichever comes first. */
function settledWithin(tasks: readonly Promise<unknown>[], ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void Promise.allSettled(tasks).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Signs out. Profile and shift edits still waiting for their pause are sent at
 * once, while the token is still set (each request takes the token when it is
 * made), and the logout waits for them a short, bounded time; offline they fail
 * at once and so does the wait. Then it forgets the token and the snapshot and
 * removes the token and cache entries. The display currency entry stays.
 * Nothing of this account reaches the next one: replies that come later are
 * dropped (`account`), and no save is left to fire.
 */
export async function logout(store: Store): Promise<void> {
  const account = store.account;
  await sendWaitingEdits(store);
  // Signed out meanwhile by another logout (a 401 to one of those edits): that one did the rest.
  if (!sameAccount(store, account)) return;
  store.account += 1;
  // After the saves have gone out, so that ending the token does not overtake them.
  endServerSession(store);
  store.services.setAuthToken(null);
  store.latest = null;
  store.pendingFinish = null;
  store.absenceQueue = [];
  store.absenceSending = null;
  store.planQueue = [];
  store.planSending = null;
  store.finishing = null;
  store.lane = idlePushLane();
  resetCacheWriter(store);
  setState(store, {
    token: null,
    snapshot: null,
    pendingFinish: null,
    absenceQueue: [],
    absenceRefused: null,
    planQueue: [],
    planRefused: null,
    syncFailed: false,
    editsUnsent: false,
    cacheWriteFailed: false,
  });
  const { storage, bulkStorage } = store.services;
  // The next start finds whatever is left of a failed removal; nothing to tell the user.
  await Promise.all([
    storage.multiRemove([TOKEN_KEY, SESSION_KEY, LEGACY_CACHE_KEY]).catch(() => undefined),
    bulkStorage.removeItem(DATA_KEY).catch(() => undefined),
  ]);
}

/**
 * The sign-out the server asked for (a 401: the token ended elsewhere). What has not
 * reached the server (a session it has not confirmed, a finish waiting for it, profile
 * and shift edits) is not sent with the dead token and not dropped: it is kept on this
 * device for this account (`keptWork`), and the sign-in screen says why the user is
 * signed out. Several 401s at once sign out once.
 */
export async function signOutByServer(store: Store): Promise<void> {
  // Raised by the first 401 of this sign-out; the others find the work already kept.
  if (store.state.signedOutNotice) return;
  const latest = store.latest;
  if (latest) {
    const due = takeDueSaves(store.saves);
    store.saves = emptyPendingSaves();
    const kept: KeptWork = {
      account: accountKeyOf(latest),
      session: latest.user.activeSession ?? null,
      sessionDirty: latest.sessionDirty === true,
      pendingFinish: store.pendingFinish,
      profile: due.reduce((patch, save) => (save.kind === 'profile' ? { ...patch, ...save.patch } : patch), {}),
      shifts: due.flatMap((save) => (save.kind === 'shift' ? [[save.id, save.patch] as KeptWork['shifts'][number]] : [])),
      absenceQueue: store.absenceQueue,
    };
    if (holdsWork(kept)) {
      store.kept = kept;
      const text = JSON.stringify(kept);
      fireAndForget(() => store.services.storage.setItem(KEPT_WORK_KEY, text));
    }
  }
  setState(store, { signedOutNotice: true });
  await logout(store);
}

/**
 * Sends at once the profile and shift edits still waiting for their pause or not
 * delivered before, and waits for them at most LOGOUT_SAVE_WAIT_MS (not at all
 * while the device says it is offline). Nothing is left waiting afterwards.
 */
async function sendWaitingEdits(store: Store): Promise<void> {
  const due = takeDueSaves(store.saves);
  store.saves = emptyPendingSaves();
  const absences = store.absenceQueue.length > 0 && store.autoSync.online;
  if (due.length === 0 && !absences) return;
  const { api } = store.services;
  const sends: Promise<unknown>[] = due.map((save) =>
    save.kind === 'profile' ? api.updateMe(save.patch) : api.updateShift(save.id, save.patch),
  );
  // Absence changes not sent yet go too, while the device is online.
  if (absences) sends.push(sendAbsences(store, refresh));
  if (store.autoSync.online) await settledWithin(sends, LOGOUT_SAVE_WAIT_MS);
  else sends.forEach((send) => send.catch(() => undefined));
}

/**
 * Reads the token and the cached state (one batched read of the small entries,
 * one of the large part, side by side), then marks the store ready and, with a
 * token, starts a refresh. A cache that cannot be read is treated as absent: the
 * refresh then brings the state. A cache of the former format is converted.
 * A large part that cannot be read costs only the history until the refresh.
 * The running session is shown from the small part first, unless the large part comes
 * within the services' `bulkStartWaitMs`: then both are shown at once.
 */
export async function startUp(store: Store): Promise<void> {
  const { storage, bulkStorage } = store.services;
  let values: Record<string, string | null>;
  // Both reads start at once; the small one (token, running session) usually ends long before
  // the large one (shifts and history), and the start shows the session as soon as it has it.
  let smallRead: Promise<Record<string, string | null>>;
  try {
    smallRead = storage.multiGet([TOKEN_KEY, SESSION_KEY, LEGACY_CACHE_KEY]);
  } catch (err) {
    smallRead = Promise.reject(err);
  }
  const largeRead = bulkStorage.multiGet([DATA_KEY]).catch((): Record<string, string | null> => ({}));
  try {
    values = await smallRead;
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
  // The tracker's first frame shows the session's start as a time of day.
  const language = languageOf(decodeCache(values[SESSION_KEY], null), store.services.deviceLocales());
  warmUpWhileStarting(() => prepareTimeFormat(localeOf(language)));
  const inTime = store.services.bulkStartWaitMs > 0 && (await within(largeRead, store.services.bulkStartWaitMs));
  const early = inTime ? null : showSessionFirst(store, token, values);
  const account = store.account;
  const large = await largeRead;
  const legacy = decodeLegacyCache(values[LEGACY_CACHE_KEY]);
  let snapshot = decodeCache(values[SESSION_KEY], large[DATA_KEY]);
  const pendingFinish = decodePendingFinish(values[SESSION_KEY], snapshot);
  if (early) {
    if (sameAccount(store, account)) {
      // The tag names the server's state as both cached parts hold it, lists included.
      store.tagged = restoredTag(values[SESSION_KEY], large[DATA_KEY], snapshot);
      addCachedLists(store, early, snapshot);
    }
    void refresh(store);
    return;
  }
  store.pendingFinish = pendingFinish;
  const { absenceQueue, planQueue } = restoreQueues(store, values);
  // Before the cache is marked as written: what it holds carries these tags.
  store.tagged = restoredTag(values[SESSION_KEY], large[DATA_KEY], snapshot);
  if (snapshot && legacy && typeof large[DATA_KEY] !== 'string') {
    // A conversion whose large part was never stored: its shifts and history are still in the old value.
    snapshot = { ...snapshot, shifts: legacy.shifts, history: legacy.history };
    convertLegacyCache(store, snapshot);
  } else if (snapshot) markCached(store, snapshot);
  else if (legacy) {
    snapshot = legacy;
    convertLegacyCache(store, snapshot);
  }
  store.latest = snapshot;
  setState(store, { token, snapshot, pendingFinish, absenceQueue, planQueue, ready: true });
  void refresh(store);
}

/** Whether `task` settles within `ms`. */
function within(task: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const settled = () => {
      clearTimeout(timer);
      resolve(true);
    };
    task.then(settled, settled);
  });
}

/**
 * The first half of a start with a cache in the current format: the user and the running
 * session from the small value, shown at once with no shifts and no history yet. Answers that
 * snapshot, or null when the small value cannot give one (no cache, or the former format,
 * which is converted from the whole).
 */
function showSessionFirst(store: Store, token: string, values: Record<string, string | null>): StateSnapshot | null {
  if (typeof values[LEGACY_CACHE_KEY] === 'string') return null;
  const early = decodeCache(values[SESSION_KEY], null);
  if (!early) return null;
  const pendingFinish = decodePendingFinish(values[SESSION_KEY], early);
  store.pendingFinish = pendingFinish;
  const { absenceQueue, planQueue } = restoreQueues(store, values);
  // What the cache holds is what the writer must not write again: the lists are the empty ones
  // of this snapshot, so no write of the large value starts until a list really changes.
  markCached(store, early);
  store.latest = early;
  setState(store, { token, snapshot: early, pendingFinish, absenceQueue, planQueue, ready: true });
  return early;
}

/** The absence and plan changes not sent yet, kept in the small value. */
function restoreQueues(store: Store, values: Record<string, string | null>): Pick<Store, 'absenceQueue' | 'planQueue'> {
  const absenceQueue = decodeAbsenceQueue(values[SESSION_KEY]);
  const planQueue = decodePlanQueue(values[SESSION_KEY]);
  store.absenceQueue = absenceQueue;
  store.planQueue = planQueue;
  return { absenceQueue, planQueue };
}

/**
 * The second half: the lists of the large value (shifts, history, absences, plans) join the
 * snapshot shown first. A list that changed meanwhile (a reply, an action) is newer than the
 * cache and stays; the snapshot is then written out whole, so that the cache holds every list
 * again.
 */
function addCachedLists(store: Store, early: StateSnapshot, cached: StateSnapshot | null): void {
  const latest = store.latest;
  if (!latest || !cached) return;
  const kept = {
    shifts: latest.shifts === early.shifts,
    history: latest.history === early.history,
    absences: latest.absences === early.absences,
    plans: plansOf(latest) === plansOf(early),
  };
  const merged: StateSnapshot = withPlans(
    {
      ...latest,
      shifts: kept.shifts ? cached.shifts : latest.shifts,
      history: kept.history ? cached.history : latest.history,
      absences: kept.absences ? cached.absences : latest.absences,
    },
    kept.plans ? plansOf(cached) : plansOf(latest),
  );
  if (kept.shifts && kept.history && kept.absences && kept.plans) {
    markCached(store, merged);
    store.latest = merged;
    setState(store, { snapshot: merged });
  } else commitSnapshot(store, merged);
}
