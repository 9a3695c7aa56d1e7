// The push lane's own state, kept in the store: the one push of the running session
// on its way, and a promise for those who wait for the push after it.
import type { ActiveSession } from '../domain';

/** How a push ended: the server stored it, it did not get through (or was refused), or the server had stopped the session. */
export type PushOutcome = 'confirmed' | 'failed' | 'stopped';

export interface PushInFlight {
  /** The session value the push carries. */
  session: ActiveSession | null;
  done: Promise<PushOutcome>;
}

export interface PushLane {
  inFlight: PushInFlight | null;
  /** Resolves with the outcome of the push that follows the one in flight; none while nobody waits. */
  next: { promise: Promise<PushOutcome>; resolve: (outcome: PushOutcome | Promise<PushOutcome>) => void } | null;
}

export function idlePushLane(): PushLane {
  return { inFlight: null, next: null };
}
