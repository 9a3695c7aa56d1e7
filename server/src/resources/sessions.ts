// Turning a running session into a history entry on the server's side (a moderator's stop).
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database, HistoryEntryRow } from '../db/index.ts';
import { calcEarnings, sessionBreakMinutes, workedMinutes, roundHalfUp } from 'app/domain';
import type { ActiveSession } from 'app/domain';
import { readStoredSession } from '../presenters/records.ts';
import { shiftJson } from '../presenters/records.ts';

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
    const closed: ActiveSession = {
      ...session,
      breaks: session.breaks.map((b) => (b.endedAt ? b : { ...b, endedAt: nowIso })),
    };
    const breakMinutes = roundHalfUp(sessionBreakMinutes(closed, now.getTime()));
    const endAt = nowIso < session.startedAt ? session.startedAt : nowIso;
    const minutes = workedMinutes(session.startedAt, endAt, breakMinutes);
    const shiftRow =
      session.shiftId === null
        ? undefined
        : await trx
            .selectFrom('shifts')
            .selectAll()
            .where('id', '=', String(session.shiftId))
            .where('userId', '=', userId)
            .executeTakeFirst();
    const earnings = calcEarnings(shiftRow ? shiftJson(shiftRow) : null, session.startedAt, minutes).total;

    const existing = await trx
      .selectFrom('historyEntries')
      .selectAll()
      .where('userId', '=', userId)
      .where('sessionStartedAt', '=', session.startedAt)
      .executeTakeFirst();
    let entry: HistoryEntryRow;
    if (existing) {
      entry = existing;
    } else {
      const last = await trx
        .selectFrom('historyEntries')
        .select((eb) => eb.fn.max('position').as('position'))
        .where('userId', '=', userId)
        .executeTakeFirst();
      entry = {
        id: randomUUID(),
        userId,
        position: Number(last?.position ?? 0) + 1,
        shiftId: shiftRow ? shiftRow.id : null,
        startAt: session.startedAt,
        endAt,
        breakMinutes,
        earnings,
        currency: user.currency,
        note: '',
        locations: JSON.stringify(session.locations),
        isManual: 0,
        moderatedAt: null,
        deletedAt: null,
        sessionStartedAt: session.startedAt,
        createdAt: nowIso,
        updatedAt: nowIso,
      };
      await trx.insertInto('historyEntries').values(entry).execute();
    }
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
