// Fixed-window request limits counted in the database, so that every server process on it
// sees the same counts: N processes behind a proxy allow what one process allows.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/index.ts';
import type { Clock } from '../time/clock.ts';

export interface RateLimiter {
  /** Counts a request of `key`; false once the key has used up its current window. */
  hit(key: string): Promise<boolean>;
}

export interface RateLimitOptions {
  /** Prefix of this limiter's keys, e.g. "ip" or "email". */
  scope: string;
  /** Requests allowed per key and window. */
  limit: number;
  windowMs: number;
}

/**
 * One statement per hit: the insert of a first window, or the count of the current one, or a
 * new window once the last one has ended (or lies in the future after the clock stepped back).
 * The database applies concurrent hits of one key one after the other on both dialects.
 * Rows of ended windows are deleted at most once per window and process.
 */
export function createRateLimiter(db: Kysely<Database>, options: RateLimitOptions, clock: Clock): RateLimiter {
  const { scope, limit, windowMs } = options;
  let lastSweep = Number.NEGATIVE_INFINITY;

  async function sweep(now: number): Promise<void> {
    if (now - lastSweep < windowMs && now >= lastSweep) return;
    lastSweep = now;
    await db
      .deleteFrom('rateLimits')
      .where('key', 'like', `${scope}:%`)
      .where('windowStart', '<=', new Date(now - windowMs).toISOString())
      .execute();
  }

  return {
    async hit(key) {
      const now = clock.now().getTime();
      const nowIso = new Date(now).toISOString();
      const cutoffIso = new Date(now - windowMs).toISOString();
      await sweep(now);
      const ended = sql<boolean>`(${sql.ref('rateLimits.windowStart')} <= ${cutoffIso} or ${sql.ref('rateLimits.windowStart')} > ${nowIso})`;
      const row = await db
        .insertInto('rateLimits')
        .values({ key: `${scope}:${key}`, windowStart: nowIso, count: 1 })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            windowStart: sql<string>`case when ${ended} then ${nowIso} else ${sql.ref('rateLimits.windowStart')} end`,
            count: sql<number>`case when ${ended} then 1 else ${sql.ref('rateLimits.count')} + 1 end`,
          }),
        )
        .returning('count')
        .executeTakeFirstOrThrow();
      return Number(row.count) <= limit;
    },
  };
}
