// Entries deleted longer ago than the restore window are removed for good by a periodic job,
// also for accounts that delete nothing more (a deletion purges its own account's as well).
import type { Kysely } from 'kysely';
import type { Database } from '../db/index.ts';

/** Removes every account's entries deleted before `now - restoreWindowMs`; answers how many. */
export async function purgeExpiredEntries(db: Kysely<Database>, now: Date, restoreWindowMs: number): Promise<number> {
  const cutoff = new Date(now.getTime() - restoreWindowMs).toISOString();
  const result = await db
    .deleteFrom('historyEntries')
    .where('deletedAt', 'is not', null)
    .where('deletedAt', '<', cutoff)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** How often the purge runs. */
export const PURGE_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Runs `purge` every `intervalMs` on a timer that does not keep the process alive; a run that
 * fails is reported and the next one tries again. Answers the function that stops it.
 */
export function schedulePurge(
  purge: () => Promise<unknown>,
  onError: (error: unknown) => void,
  intervalMs = PURGE_INTERVAL_MS,
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    purge()
      .catch(onError)
      .finally(() => {
        running = false;
      });
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
