// Retries by itself what has not reached the server: a finish waiting for the
// server, a running session that is not confirmed yet, profile or shift edits whose save did not get through,
// absence or plan changes not sent yet, or a
// refresh that failed (see `retry` for what one retry sends). Retries run when
// the connection returns, when the app comes back to the foreground, and on a
// timer that backs off while they keep failing. One retry runs at a time, none
// while a refresh runs, and nothing is retried while signed out.
import { RETRY_FIRST_MS, RETRY_MAX_OFFLINE_MS, RETRY_MAX_ONLINE_MS } from './autoSyncState';
import { sendAbsences } from './absenceActions';
import { sendPlans } from './planActions';
import { sameAccount, type Store } from './core';
import { retryRatesAfterOutage } from './displayCurrency';
import { resendUnsent } from './editActions';
import { sendPendingFinish } from './finishLane';
import { hasUnsent } from './pendingSaves';
import { pushCurrentSession } from './pushLane';
import { refresh } from './sync';

/** True while something is waiting for the server and a user is signed in (or waiting for state). */
export function wantsSync(store: Store): boolean {
  if (!store.state.token) return false;
  return (
    store.pendingFinish !== null ||
    store.latest?.sessionDirty === true ||
    store.state.syncFailed ||
    hasUnsent(store.saves) ||
    store.absenceQueue.length > 0 ||
    store.planQueue.length > 0
  );
}

function cancelTimer(store: Store): void {
  const { timer } = store.autoSync;
  if (timer !== null) clearTimeout(timer);
  store.autoSync = { ...store.autoSync, timer: null };
}

function nextDelay(store: Store): number {
  const cap = store.autoSync.online ? RETRY_MAX_ONLINE_MS : RETRY_MAX_OFFLINE_MS;
  return Math.min(store.autoSync.delayMs * 2, cap);
}

/** Starts a refresh now unless nothing waits, one already runs, or signed out. */
function retryNow(store: Store): void {
  cancelTimer(store);
  if (!wantsSync(store) || busy(store)) return;
  store.autoSync = { ...store.autoSync, running: true };
  void retry(store).finally(() => {
    store.autoSync = { ...store.autoSync, running: false };
    keepSyncing(store);
  });
}

/**
 * One retry: the edits that did not get through, then a finish waiting for the
 * server, or else a pending session, on its own (through the one push lane, so a
 * push already on its way is waited for, not doubled), and only once that is
 * through (or when loading the state is what failed) a refresh. So a server that
 * keeps refusing, or a network that keeps failing, costs one small request per
 * retry, not a load of the whole state.
 */
async function retry(store: Store): Promise<void> {
  await resendUnsent(store);
  const account = store.account;
  await sendAbsences(store);
  if (!sameAccount(store, account)) return;
  await sendPlans(store);
  if (!sameAccount(store, account)) return;
  if (store.pendingFinish && !store.state.syncFailed) {
    await sendPendingFinish(store);
    if (!sameAccount(store, account) || store.pendingFinish) return;
  } else if (store.latest?.sessionDirty && !store.state.syncFailed) {
    await pushCurrentSession(store);
    if (!sameAccount(store, account) || store.latest?.sessionDirty) return;
  }
  await refresh(store);
}

function busy(store: Store): boolean {
  return store.autoSync.running || store.refreshesRunning > 0;
}

function onTimer(store: Store): void {
  store.autoSync = { ...store.autoSync, timer: null, delayMs: nextDelay(store) };
  retryNow(store);
}

/**
 * Runs after every change of the store's state: keeps one timed retry waiting
 * while something needs the server, and none otherwise. While a refresh runs
 * nothing is scheduled; its end is a change of state too.
 */
export function keepSyncing(store: Store): void {
  if (!store.autoSync.stop) return;
  if (!wantsSync(store)) {
    if (store.autoSync.timer !== null || store.autoSync.delayMs !== RETRY_FIRST_MS) {
      cancelTimer(store);
      store.autoSync = { ...store.autoSync, delayMs: RETRY_FIRST_MS };
    }
    return;
  }
  if (busy(store) || store.autoSync.timer !== null) return;
  const timer = setTimeout(() => onTimer(store), store.autoSync.delayMs);
  store.autoSync = { ...store.autoSync, timer };
}

/** Retries at once what waits for the server (after a sign-in that brought back kept work). */
export function syncNow(store: Store): void {
  onChance(store);
}

/** The connection is back or the app is in front again: retry at once and start the backoff anew. */
function onChance(store: Store): void {
  store.autoSync = { ...store.autoSync, delayMs: RETRY_FIRST_MS };
  retryNow(store);
  keepSyncing(store);
}

/** Listens for the device's connectivity and foreground; answers the stop. */
export function startAutoSync(store: Store): () => void {
  if (store.autoSync.stop) return store.autoSync.stop;
  const { watchConnectivity, watchForeground } = store.services;
  const unwatchNet = watchConnectivity((online) => {
    store.autoSync = { ...store.autoSync, online };
    if (!online) return;
    retryRatesAfterOutage(store);
    onChance(store);
  });
  const unwatchFront = watchForeground(() => onChance(store));
  const stop = (): void => {
    unwatchNet();
    unwatchFront();
    cancelTimer(store);
    store.autoSync = { ...store.autoSync, stop: null };
  };
  store.autoSync = { ...store.autoSync, stop };
  keepSyncing(store);
  return stop;
}
