// A running session only grows: breaks and points are appended and an open break gets its end;
// nothing is removed or changed otherwise. A push that would take the stored session back is stale.
import type { ActiveSession } from 'app/domain';

/**
 * True when `pushed` must not replace `stored`: it started before the stored session, or it is
 * the same session (same `startedAt`) with fewer breaks or points, a stored break that starts at
 * another time, a break the stored session has ended that is open or ends otherwise in the push,
 * or a stored point at another time or of another kind. A later session, or the same one grown
 * (or unchanged), is not stale; with nothing stored nothing is stale.
 *
 * The push's one statement asks the same in SQL (`sessions.ts`); the two must agree.
 */
export function isStalePush(stored: ActiveSession | null, pushed: ActiveSession): boolean {
  if (stored === null) return false;
  if (pushed.startedAt !== stored.startedAt) return pushed.startedAt < stored.startedAt;
  if (pushed.breaks.length < stored.breaks.length || pushed.locations.length < stored.locations.length) return true;
  const breakTakenBack = stored.breaks.some((kept, index) => {
    const sent = pushed.breaks[index];
    if (sent.startedAt !== kept.startedAt) return true;
    return kept.endedAt !== null && sent.endedAt !== kept.endedAt;
  });
  if (breakTakenBack) return true;
  return stored.locations.some(
    (kept, index) => pushed.locations[index].at !== kept.at || pushed.locations[index].kind !== kept.kind,
  );
}
