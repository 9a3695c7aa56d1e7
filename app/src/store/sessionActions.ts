// The running work session: start, breaks, location points and finishing work.
import { closeOpenBreaks, closeSession, toIsoUtc, type ActiveSession, type LocationKind, type LocationPoint } from '../domain';
import { commitSnapshot, sameAccount, setPendingFinish, type Store } from './core';
import { errorMessage } from './errorMessage';
import { sendPendingFinish } from './finishLane';
import { storeTranslator } from './language';
import { pushCurrentSession } from './pushLane';
import { refresh } from './sync';
import type { EndWorkResult } from './types';

type SessionChange = (session: ActiveSession | null) => ActiveSession | null;

function nowIso(): string {
  return toIsoUtc(Date.now());
}

/**
 * Applies the change to the running session, commits it marked as not yet
 * confirmed and pushes it through the push lane without waiting. Signed out, or
 * once the session is finished and its finish waits for the server, nothing happens.
 */
export function mutateActiveSession(store: Store, change: SessionChange): void {
  const latest = store.latest;
  if (!latest || store.pendingFinish) return;
  const next = change(latest.user.activeSession ?? null);
  commitSnapshot(store, { ...latest, user: { ...latest.user, activeSession: next }, sessionDirty: true });
  // A session that the server has stopped is already in the server's history: load it, so
  // that the history shows the entry that the stopped-shift notice speaks of.
  void pushCurrentSession(store).then((outcome) => {
    if (outcome === 'stopped') void refresh(store);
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
 * Turns the running session into a history entry on the server. The entry is built
 * at the first tap and kept as the pending finish (also in the cache) until the
 * server has it: a retry, the auto-sync or a refresh sends that same entry, so its
 * end is the moment of that tap. While it waits, the session changes no more. A
 * refused finish (the server will not take the entry) lets the session run on as
 * it was; a session the server stopped raises the notice, a refresh fetches the
 * saved entry, and the answer is ok.
 */
export async function endWork(store: Store): Promise<EndWorkResult> {
  const snapshot = store.latest;
  const session = snapshot?.user.activeSession;
  if (!snapshot || !session) return { ok: true };
  const account = store.account;

  if (store.pendingFinish?.entry.startAt !== session.startedAt) {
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
    // While the point was awaited the session may have ended (a stop, another tap's finish).
    if (store.latest?.user.activeSession?.startedAt !== session.startedAt) return { ok: true };
    if (store.pendingFinish?.entry.startAt !== session.startedAt) setPendingFinish(store, { entry });
  }

  const outcome = await sendPendingFinish(store);
  if (outcome.kind === 'saved') return { ok: true };
  if (outcome.kind === 'stopped') {
    void refresh(store);
    return { ok: true };
  }
  return { ok: false, error: errorMessage(outcome.failure, storeTranslator(store)) };
}
