// The running work session: start, breaks, location points and finishing work.
import {
  addToHistory,
  closeOpenBreaks,
  closeSession,
  readHistoryEntry,
  readUser,
  toIsoUtc,
  type ActiveSession,
  type LocationKind,
  type LocationPoint,
} from '../domain';
import { commitSnapshot, noteConfirmed, sameAccount, updateSnapshot, type Store } from './core';
import { errorMessage } from './errorMessage';
import { storeTranslator } from './language';
import { requireRecord } from './replies';
import { handleSessionStopped, pushActiveSession, refresh } from './sync';
import type { EndWorkResult } from './types';

type SessionChange = (session: ActiveSession | null) => ActiveSession | null;

function nowIso(): string {
  return toIsoUtc(Date.now());
}

/**
 * Applies the change to the running session, commits it marked as not yet
 * confirmed and pushes it without waiting. Signed out, nothing happens.
 */
export function mutateActiveSession(store: Store, change: SessionChange): void {
  const latest = store.latest;
  if (!latest) return;
  const next = change(latest.user.activeSession ?? null);
  commitSnapshot(store, { ...latest, user: { ...latest.user, activeSession: next }, sessionDirty: true });
  // A session that the server has stopped is already in the server's history: load it, so
  // that the history shows the entry that the stopped-shift notice speaks of.
  void pushActiveSession(store, next).then((stopped) => {
    if (stopped) void refresh(store);
  });
}

/**
 * With location saving on (read now), captures a point of this kind and appends it
 * to whatever session is running when it arrives. A point that arrives after a
 * logout is dropped.
 */
export function recordLocation(store: Store, kind: LocationKind): void {
  if (!store.latest?.user.saveLocation) return;
  const account = store.account;
  store.services.captureLocation(kind).then(
    (point) => {
      if (!point || !sameAccount(store, account)) return;
      mutateActiveSession(store, (s) => (s ? { ...s, locations: [...s.locations, point] } : null));
    },
    () => undefined,
  );
}

export function startWork(store: Store, shiftId: ActiveSession['shiftId']): void {
  mutateActiveSession(store, () => ({ shiftId, startedAt: nowIso(), breaks: [], locations: [] }));
  recordLocation(store, 'start');
}

export function startBreak(store: Store): void {
  mutateActiveSession(store, (s) => (s ? { ...s, breaks: [...s.breaks, { startedAt: nowIso(), endedAt: null }] } : null));
  recordLocation(store, 'breakStart');
}

/** Closes every open break at one moment. */
export function endBreak(store: Store): void {
  const at = nowIso();
  mutateActiveSession(store, (s) => (s ? { ...s, breaks: closeOpenBreaks(s.breaks, at) } : null));
  recordLocation(store, 'breakEnd');
}

/**
 * Turns the running session into a history entry on the server. On a failure the
 * session stays as it was, unless the server stopped it (then the notice is raised,
 * a refresh fetches the saved entry, and the answer is ok).
 */
export async function endWork(store: Store): Promise<EndWorkResult> {
  const snapshot = store.latest;
  const session = snapshot?.user.activeSession;
  if (!snapshot || !session) return { ok: true };
  const account = store.account;

  const finishedAt = nowIso();

  let locations: LocationPoint[] = [...session.locations];
  if (snapshot.user.saveLocation) {
    const end = await store.services.captureLocation('end').catch(() => null);
    if (end) locations = [...locations, end];
    // Signed out while the point was awaited: the session belongs to that account, and
    // the request would go out with no token or with the next account's.
    if (!sameAccount(store, account)) return { ok: false, error: storeTranslator(store)('errUnknown') };
  }

  const shift = snapshot.shifts.find((s) => s.id === session.shiftId) ?? null;
  const entry = closeSession(session, shift, finishedAt, { currency: snapshot.user.currency, locations });

  try {
    const reply = requireRecord(await store.services.api.finishSession(entry));
    // Without the saved entry nothing says the server took the work: keep the session.
    const saved = readHistoryEntry(requireRecord(reply.entry));
    if (sameAccount(store, account)) {
      updateSnapshot(store, (s) => ({
        ...s,
        // A reply without its user still means the session is over.
        user: reply.user ? readUser(reply.user) : { ...s.user, activeSession: null },
        sessionDirty: false,
        history: addToHistory(s.history, saved),
      }));
      noteConfirmed(store, (s) => (s.history.some((e) => e.id === saved.id) ? s : { ...s, history: addToHistory(s.history, saved) }));
    }
    return { ok: true };
  } catch (failure) {
    if (sameAccount(store, account) && handleSessionStopped(store, failure)) {
      void refresh(store);
      return { ok: true };
    }
    return { ok: false, error: errorMessage(failure, storeTranslator(store)) };
  }
}
