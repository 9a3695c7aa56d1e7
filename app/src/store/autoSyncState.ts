// The auto-sync's own state, kept in the store.
type Timer = ReturnType<typeof setTimeout>;

export interface AutoSyncState {
  /** The next retry, when one is waiting. */
  timer: Timer | null;
  /** The wait before the next timed retry; grows while retries fail. */
  delayMs: number;
  /** What the device last said about its connection (online until told otherwise). */
  online: boolean;
  /** A retry of the auto-sync is under way (undelivered saves, then a refresh). */
  running: boolean;
  /** Unsubscribes from connectivity and foreground events; none while stopped. */
  stop: (() => void) | null;
}

/** First wait after the session turned dirty or a refresh failed. */
export const RETRY_FIRST_MS = 3000;
/**
 * Longest wait while the device believes it is online: a server that answers
 * again is noticed within this time even when the device never went offline.
 */
export const RETRY_MAX_ONLINE_MS = 30_000;
/** Longest wait while the device says it is offline; the return of the connection retries at once. */
export const RETRY_MAX_OFFLINE_MS = 5 * 60_000;

export function idleAutoSync(): AutoSyncState {
  return { timer: null, delayMs: RETRY_FIRST_MS, online: true, running: false, stop: null };
}
