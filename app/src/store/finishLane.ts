// Sending the finish of the running session. The entry is built once, at the tap, and
// kept as the pending finish until the server saves it: every later attempt (a retry
// tap, the auto-sync, a refresh) sends that same entry, so the saved end is the moment
// the worker stopped, however long the connection was gone. One attempt runs at a time.
import { ApiError } from '../api';
import { addToHistory, readHistoryEntry, readUser } from '../domain';
import type { PendingFinish } from './cacheFormat';
import { noteConfirmed, sameAccount, setPendingFinish, updateSnapshot, type FinishOutcome, type Store } from './core';
import { requireRecord } from './replies';
import { handleSessionStopped } from './sessionStop';
import { advanceTag, writeBase } from './stateTag';

/** Statuses that say "not now" rather than "never": the same finish is worth sending again. */
const TRY_AGAIN_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

/** True when the server answered and will not take this finish as it is (a 4xx other than those). */
function refused(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status >= 400 && failure.status < 500 && !TRY_AGAIN_STATUSES.has(failure.status);
}

function drop(store: Store, pending: PendingFinish): void {
  if (store.pendingFinish === pending) setPendingFinish(store, null);
}

async function send(store: Store, pending: PendingFinish): Promise<FinishOutcome> {
  const account = store.account;
  const held = store.tagged;
  try {
    const written = await store.services.api.finishSession(pending.entry, writeBase(store));
    const reply = requireRecord(written.value);
    // Without the saved entry nothing says the server took the work: keep the finish.
    const saved = readHistoryEntry(requireRecord(reply.entry));
    if (sameAccount(store, account)) {
      // The server vouched for the state after the finish: the snapshot takes that state's user,
      // and its history too while it holds the server's list as it was.
      const vouched = advanceTag(store, held, written.stateTag, { user: reply.user, entry: saved });
      drop(store, pending);
      updateSnapshot(store, (s) => ({
        ...s,
        // A reply without its user still means the session is over.
        user: vouched ? vouched.server.user : reply.user ? readUser(reply.user) : { ...s.user, activeSession: null },
        sessionDirty: false,
        history: vouched && held && s.history === held.server.history ? vouched.server.history : addToHistory(s.history, saved),
      }));
      noteConfirmed(store, (s) =>
        s.history.some((e) => e.id === saved.id) ? s : { ...s, history: addToHistory(s.history, saved) },
      );
    }
    return { kind: 'saved' };
  } catch (failure) {
    // Signed out meanwhile: the finish went with the account's kept work, or with the account.
    if (!sameAccount(store, account)) return { kind: 'failed', failure };
    if (handleSessionStopped(store, failure)) return { kind: 'stopped' };
    if (refused(failure)) drop(store, pending);
    return { kind: 'failed', failure };
  }
}

/**
 * Sends the pending finish, or joins the attempt already on its way. Without a
 * pending finish there is nothing to send and the answer is "saved". Never fails.
 */
export function sendPendingFinish(store: Store): Promise<FinishOutcome> {
  if (store.finishing) return store.finishing;
  const pending = store.pendingFinish;
  if (!pending) return Promise.resolve({ kind: 'saved' });
  const attempt = send(store, pending).finally(() => {
    if (store.finishing === attempt) store.finishing = null;
  });
  store.finishing = attempt;
  return attempt;
}

/** True when the server's history holds the entry of this finish: it was saved, whatever became of its reply. */
export function finishSavedIn(
  history: ReadonlyArray<{ startAt: string; isManual?: boolean | null }>,
  pending: PendingFinish,
): boolean {
  return history.some((e) => e.startAt === pending.entry.startAt && e.isManual !== true);
}
