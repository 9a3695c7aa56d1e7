// The one lane of the running session's pushes. At most one push is on its way; a
// change made meanwhile waits, and when that push settles the session current then
// is pushed once, however many changes came in between. The actions, the refresh and
// the auto-sync all push through here, so a slow push can never land after a newer one.
import { ApiError, type StateWrite } from '../api';
import type { ActiveSession } from '../domain';
import { commitSnapshot, persistSnapshot, sameAccount, updateSnapshot, type Store } from './core';
import type { PushInFlight, PushOutcome } from './pushLaneState';
import { rebaseSession, sameSessionContent, storedSessionOf } from './sessionRebase';
import { handleSessionStopped } from './sessionStop';
import { isRecord } from './replies';
import { advanceTag, writeBase } from './stateTag';

export const STALE_SESSION_CODE = 'stale_session';

function currentSession(store: Store): ActiveSession | null {
  return store.latest?.user.activeSession ?? null;
}

/**
 * The server holds a later state of the session than the push carried: its stored
 * session, with every change of the phone's current session that it lacks laid on
 * top, becomes the current session. When the server lacks nothing the session is
 * confirmed as it stands there; otherwise it is left dirty for the lane to push.
 */
function takeStoredSession(store: Store, failure: ApiError, sent: ActiveSession | null): PushOutcome {
  const stored = storedSessionOf(failure.body);
  const latest = store.latest;
  if (!stored || !latest) return 'failed';
  const current = latest.user.activeSession ?? null;
  const merged = rebaseSession(stored, current);
  if (sameSessionContent(merged, stored)) {
    commitSnapshot(store, { ...latest, user: { ...latest.user, activeSession: stored }, sessionDirty: false });
    return 'confirmed';
  }
  // Refused with nothing to add to what was sent: pushing it again would be refused again.
  if (sameSessionContent(merged, sent) && current === sent) return 'failed';
  commitSnapshot(store, { ...latest, user: { ...latest.user, activeSession: merged }, sessionDirty: true });
  return 'failed';
}

/**
 * Sends one push, made on the tagged state. A confirmed push clears `sessionDirty` only while its
 * session is still the current one; a reply that vouches for the state after it moves the tag.
 */
async function send(store: Store, session: ActiveSession | null): Promise<PushOutcome> {
  const account = store.account;
  const held = store.tagged;
  let written: StateWrite<unknown>;
  try {
    written = await store.services.api.updateMe({ activeSession: session }, writeBase(store));
  } catch (failure) {
    if (!sameAccount(store, account)) return 'failed';
    if (handleSessionStopped(store, failure)) return 'stopped';
    if (failure instanceof ApiError && failure.code === STALE_SESSION_CODE) return takeStoredSession(store, failure, session);
    return 'failed';
  }
  if (sameAccount(store, account)) {
    const reply = written.value;
    if (isRecord(reply)) advanceTag(store, held, written.stateTag, { user: reply.user });
    updateSnapshot(store, (s) => ((s.user.activeSession ?? null) === session ? { ...s, sessionDirty: false } : s));
    // Written again only when the tags it carries changed.
    if (store.latest) persistSnapshot(store, store.latest);
  }
  return 'confirmed';
}

/** True when the session current now still waits for a push of its own. */
function needsPush(store: Store, pushed: ActiveSession | null): boolean {
  return store.latest?.sessionDirty === true && store.pendingFinish === null && currentSession(store) !== pushed;
}

function start(store: Store, session: ActiveSession | null): Promise<PushOutcome> {
  const account = store.account;
  const slot: PushInFlight = { session, done: Promise.resolve<PushOutcome>('failed') };
  slot.done = send(store, session).then((outcome) => {
    // A logout meanwhile gave the lane to the next account; this push is none of its business.
    if (store.lane.inFlight !== slot) return outcome;
    const waiting = store.lane.next;
    store.lane = { inFlight: null, next: null };
    if (sameAccount(store, account) && needsPush(store, session)) {
      const following = start(store, currentSession(store));
      waiting?.resolve(following);
    } else {
      waiting?.resolve(outcome === 'stopped' || store.latest?.sessionDirty !== true ? outcome : 'failed');
    }
    return outcome;
  });
  store.lane = { inFlight: slot, next: null };
  return slot.done;
}

/**
 * Pushes the current session through the lane and answers the outcome of the push
 * that carries it: at once when the lane is free; the push in flight when that one
 * carries this very session (nothing more is sent); otherwise the one push that
 * follows the push in flight. Signed out, nothing is sent. Never fails.
 */
export function pushCurrentSession(store: Store): Promise<PushOutcome> {
  if (!store.latest) return Promise.resolve('failed');
  const current = currentSession(store);
  const { inFlight, next } = store.lane;
  if (!inFlight) return start(store, current);
  if (inFlight.session === current) return inFlight.done;
  if (next) return next.promise;
  let resolve: (outcome: PushOutcome | Promise<PushOutcome>) => void = () => undefined;
  const promise = new Promise<PushOutcome>((r) => {
    resolve = r;
  });
  store.lane = { ...store.lane, next: { promise, resolve } };
  return promise;
}
