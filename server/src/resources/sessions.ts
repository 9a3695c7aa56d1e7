// Turning a running session into a history entry on the server's side (a moderator's stop).
import type { Kysely } from 'kysely';
import type { Database, HistoryEntryRow } from '../db/index.ts';
import { closeSession, type ActiveSession } from 'app/domain';
import { readStoredSession, shiftJson } from '../presenters/records.ts';
import { entryOfSession, entryValues, insertEntry } from './history.ts';
import { ownShift } from './shifts.ts';

export interface StoppedSession {
  entry: HistoryEntryRow;
  session: ActiveSession;
}

/**
 * Saves the user's running session to the history as it stands at `now` (open breaks closed then),
 * with earnings from the session's shift, clears it, and remembers its `startedAt` so that a later
 * push or finish of that same session answers "session_stopped". Returns null when no session runs.
 *
 * Calendar questions (Sunday, holiday) follow the process time zone: set `TZ` to `TIME_ZONE`.
 */
export async function stopRunningSession(
  db: Kysely<Database>,
  userId: string,
  now: Date,
): Promise<StoppedSession | null> {
  return db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    if (!user) return null;
    const session = readStoredSession(user);
    if (!session) return null;

    const nowIso = now.toISOString();
    // A clock behind the session's start ends it where it began.
    const endAt = nowIso < session.startedAt ? session.startedAt : nowIso;
    const shiftRow = session.shiftId === null ? null : await ownShift(trx, userId, String(session.shiftId));
    const entry =
      (await entryOfSession(trx, userId, session.startedAt)) ??
      (await insertEntry(
        trx,
        userId,
        entryValues(closeSession(session, shiftRow ? shiftJson(shiftRow) : null, endAt, { currency: user.currency }), shiftRow?.id ?? null),
        now,
        session.startedAt,
      ));
    await trx
      .insertInto('stoppedSessions')
      .values({ userId, startedAt: session.startedAt, entryId: entry.id, stoppedAt: nowIso })
      .onConflict((oc) => oc.columns(['userId', 'startedAt']).doNothing())
      .execute();
    await trx.updateTable('users').set({ activeSession: null }).where('id', '=', userId).execute();
    return { entry, session };
  });
}

/** True when a moderator stopped the user's session that started at `startedAt`. */
export async function isStoppedSession(db: Kysely<Database>, userId: string, startedAt: string): Promise<boolean> {
  const row = await db
    .selectFrom('stoppedSessions')
    .select('entryId')
    .where('userId', '=', userId)
    .where('startedAt', '=', startedAt)
    .executeTakeFirst();
  return row !== undefined;
}
