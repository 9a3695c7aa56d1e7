// Giving back the work kept at a server's sign-out when the same account signs in again.
import type { StateSnapshot } from '../domain';
import { withQueuedAbsences } from './absenceQueue';
import { commitSnapshot, fireAndForget, setAbsenceQueue, setPendingFinish, setState, type Store } from './core';
import { finishSavedIn } from './finishLane';
import { accountKeyOf, decodeKeptWork, KEPT_WORK_KEY, sameAccountKey, type KeptWork } from './keptWork';
import { keepUnsent } from './pendingSaves';

async function readKept(store: Store): Promise<KeptWork | null> {
  if (store.kept) return store.kept;
  try {
    const values = await store.services.storage.multiGet([KEPT_WORK_KEY]);
    return decodeKeptWork(values[KEPT_WORK_KEY]);
  } catch {
    return null;
  }
}

/** The server's state with the kept session (and its finish) laid over it. */
function withKeptSession(state: StateSnapshot, kept: KeptWork): StateSnapshot {
  const profile = kept.profile;
  const user = { ...state.user, ...profile };
  const shifts = state.shifts.map((shift) => {
    const patch = kept.shifts.find(([id]) => String(id) === String(shift.id))?.[1];
    return patch ? { ...shift, ...patch } : shift;
  });
  const finishDone = kept.pendingFinish !== null && finishSavedIn(state.history, kept.pendingFinish);
  const keepSession = kept.session !== null && !finishDone && (kept.pendingFinish !== null || kept.sessionDirty);
  return keepSession
    ? { ...state, user: { ...user, activeSession: kept.session }, shifts, sessionDirty: true }
    : { ...state, user, shifts };
}

/**
 * After a sign-in has committed the server's state: work kept for this account is
 * laid over it and queued to be sent (the caller starts the sending); work kept for
 * another account is dropped unseen. Answers whether anything was given back.
 */
export async function returnKeptWork(store: Store, state: StateSnapshot): Promise<boolean> {
  const kept = await readKept(store);
  store.kept = null;
  if (!kept) return false;
  fireAndForget(() => store.services.storage.removeItem(KEPT_WORK_KEY));
  if (!sameAccountKey(kept.account, accountKeyOf(state))) return false;
  const next = withKeptSession(state, kept);
  const pending = next.user.activeSession === kept.session && kept.session !== null ? kept.pendingFinish : null;
  store.pendingFinish = null;
  setPendingFinish(store, pending);
  const queue = [...store.absenceQueue, ...(kept.absenceQueue ?? [])];
  setAbsenceQueue(store, queue);
  commitSnapshot(store, { ...next, absences: withQueuedAbsences(next.absences ?? [], queue) });
  let saves = store.saves;
  if (Object.keys(kept.profile).length > 0) saves = keepUnsent(saves, { kind: 'profile', patch: kept.profile });
  for (const [id, patch] of kept.shifts) saves = keepUnsent(saves, { kind: 'shift', id, patch });
  store.saves = saves;
  setState(store, { editsUnsent: kept.shifts.length > 0 || Object.keys(kept.profile).length > 0 });
  return true;
}
