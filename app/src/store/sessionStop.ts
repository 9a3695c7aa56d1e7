// A running session that the server has stopped (a moderator) or will not take (a blocked account).
import { ApiError } from '../api';
import { setPendingFinish, setState, updateSnapshot, type Store } from './core';

const STOPPED_CODES: ReadonlySet<string> = new Set(['session_stopped', 'account_blocked']);

/**
 * When the server has stopped the running session (or blocked the account), drops
 * the local session and any finish of it still waiting, raises the notice and
 * answers true; otherwise answers false.
 */
export function handleSessionStopped(store: Store, failure: unknown): boolean {
  if (!(failure instanceof ApiError) || !STOPPED_CODES.has(failure.code)) return false;
  setPendingFinish(store, null);
  updateSnapshot(store, (s) => ({ ...s, user: { ...s.user, activeSession: null }, sessionDirty: false }));
  setState(store, { sessionStoppedNotice: true });
  return true;
}
