// The running session on the server: storing the phone's pushes of it, and turning it into a
// history entry on the server's side (a moderator's stop).
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { queryTemplate, type Database, type HistoryEntryRow, type QueryTemplate, type UserRow, type UserUpdate } from '../db/index.ts';
import { closeSession, type ActiveSession } from 'app/domain';
import { readStoredSession, shiftJson } from '../presenters/records.ts';
import { isUniqueViolation } from '../db/index.ts';
import { httpError } from '../errors.ts';
import { checkEntry, entryOfSession, entryValues, insertEntry, type EntryBody } from './history.ts';
import { lockAccount } from './accountLock.ts';
import { ownShift } from './shifts.ts';

export const sessionStopped = () =>
  httpError(409, 'session_stopped', 'A moderator ended this shift; it has been saved to your history.');

/**
 * Saves the finished session sent by the phone as an entry and ends it; a repeated finish answers
 * the entry already saved, and a session a moderator stopped answers 409 "session_stopped".
 */
export async function finishSession(db: Kysely<Database>, userId: string, body: EntryBody, maxDays: number, now: Date): Promise<HistoryEntryRow> {
  const startedAt = body.startAt;
  if (await isStoppedSession(db, userId, startedAt)) throw sessionStopped();
  const values = await checkEntry(db, userId, body, maxDays);

  const finish = () =>
    db.transaction().execute(async (trx) => {
      const existing = await entryOfSession(trx, userId, startedAt);
      const entry = existing ?? (await insertEntry(trx, userId, values, now, startedAt));
      const current = await trx.selectFrom('users').select('activeSession').where('id', '=', userId).executeTakeFirst();
      const running = current ? readStoredSession(current) : null;
      // A repeated finish leaves a newer session alone; a first finish ends whatever runs.
      if (!existing || running === null || running.startedAt === startedAt) {
        await trx.updateTable('users').set({ activeSession: null }).where('id', '=', userId).execute();
      }
      return entry;
    });

  try {
    return await finish();
  } catch (error) {
    // The same session finished at the same moment by another request: answer its entry.
    if (!isUniqueViolation(error)) throw error;
    return finish();
  }
}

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
    // The account's row is held from here on: a push that comes meanwhile waits for the stop and
    // is then refused, instead of being answered as stored and cleared by the stop unseen.
    await lockAccount(trx, userId);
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

/** What became of a push of the running session. */
export type SessionPush =
  /** Stored with the profile members; `user` is the row as written (null: the account is gone). */
  | { outcome: 'stored'; user: UserRow | null }
  /** A moderator stopped that session: nothing was written. */
  | { outcome: 'stopped' }
  /** That session was already finished: nothing was written, and it stays finished. */
  | { outcome: 'finished' };

/**
 * Stores the user's running session together with the profile members of `update`, unless that
 * session was stopped by a moderator or already finished: a late push must never bring it back.
 *
 * The usual push is one statement: the write with both checks as its conditions, answering the
 * row it wrote. On PostgreSQL that statement's checks see the database as it was when it began,
 * while its write waits for a finish or a stop that holds the account's row; the row's version
 * (`xmin`) as first read is then a condition too, so that a row changed in the meantime writes
 * nothing here and the push goes the careful way below.
 */
export async function pushSession(
  db: Kysely<Database>,
  userId: string,
  update: UserUpdate,
  session: ActiveSession,
): Promise<SessionPush> {
  const members = (Object.keys(update) as Array<keyof UserUpdate>).sort();
  const [written] = await pushStatement(members).run(db, [
    userId,
    session.startedAt,
    JSON.stringify(session),
    ...members.map((member) => update[member]),
  ]);
  if (written) return { outcome: 'stored', user: written };
  return pushSessionLocked(db, userId, update, session);
}

/** The push's one statement for each set of profile members sent with the session. */
const PUSH_STATEMENTS = new Map<string, QueryTemplate<UserRow>>();

/** Values: the user's id, the session's `startedAt`, the session as stored, then `members`' values. */
function pushStatement(members: ReadonlyArray<keyof UserUpdate>): QueryTemplate<UserRow> {
  const key = members.join(',');
  const known = PUSH_STATEMENTS.get(key);
  if (known) return known;
  const template = queryTemplate(3 + members.length, (db, slot) => {
    const userId = slot<string>(0);
    const startedAt = slot<string>(1);
    const set = {
      ...Object.fromEntries(members.map((member, index) => [member, slot<unknown>(3 + index)])),
      activeSession: slot<string>(2),
    } as UserUpdate;
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    return db
      .updateTable('users')
      .set(set)
      .where('id', '=', userId)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('stoppedSessions')
              .select('stoppedSessions.entryId')
              .where('stoppedSessions.userId', '=', userId)
              .where('stoppedSessions.startedAt', '=', startedAt),
          ),
        ),
      )
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('historyEntries')
              .select('historyEntries.id')
              .where('historyEntries.userId', '=', userId)
              .where('historyEntries.sessionStartedAt', '=', startedAt),
          ),
        ),
      )
      .$if(postgres, (query) => query.where(sql<boolean>`xmin = (select seen.xmin from users as seen where seen.id = ${userId})`))
      .returningAll();
  });
  PUSH_STATEMENTS.set(key, template);
  return template;
}

/** A push of a session that must not be stored, found once the write was made; undone with it. */
class SessionNotStored extends Error {
  readonly reason: 'stopped' | 'finished';

  constructor(reason: 'stopped' | 'finished') {
    super(reason);
    this.reason = reason;
  }
}

/**
 * The push as a transaction whose write comes first and holds the account's row: a finish or a
 * moderator's stop of this session has either committed before the checks look, or clears it after.
 */
async function pushSessionLocked(
  db: Kysely<Database>,
  userId: string,
  update: UserUpdate,
  session: ActiveSession,
): Promise<SessionPush> {
  try {
    return await db.transaction().execute(async (trx) => {
      const user = await trx
        .updateTable('users')
        .set({ ...update, activeSession: JSON.stringify(session) })
        .where('id', '=', userId)
        .returningAll()
        .executeTakeFirst();
      if (await isStoppedSession(trx, userId, session.startedAt)) throw new SessionNotStored('stopped');
      if ((await entryOfSession(trx, userId, session.startedAt)) !== null) throw new SessionNotStored('finished');
      return { outcome: 'stored', user: user ?? null } as const;
    });
  } catch (error) {
    if (!(error instanceof SessionNotStored)) throw error;
    return { outcome: error.reason };
  }
}
