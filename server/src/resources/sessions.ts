// The running session on the server: storing the phone's pushes of it, and turning it into a
// history entry on the server's side (a moderator's stop).
import { randomUUID } from 'node:crypto';
import { PostgresAdapter, sql, type Kysely, type RawBuilder } from 'kysely';
import {
  parseJson,
  queryTemplate,
  type Database,
  type HistoryEntryRow,
  type QueryTemplate,
  type UserRow,
  type UserUpdate,
} from '../db/index.ts';
import { closeSession, type ActiveSession } from 'app/domain';
import type { ActiveSessionBody } from 'app/contract';
import { boundsError, httpError, unauthorized } from '../errors.ts';
import { sessionFault } from '../rules/recordBounds.ts';
import { isStalePush } from '../rules/sessionGrowth.ts';
import {
  checkEntryBounds,
  cleanLocations,
  entryOfSession,
  entryValues,
  insertEntry,
  type CheckedEntry,
  type EntryBody,
} from './history.ts';
import { lockAccount } from './accountLock.ts';
import { batchStatement, PushBatcher } from './pushBatch.ts';
import { revisionBefore, revisionStep, type RevisionStep, type WrittenUser } from './revisionStep.ts';
import { ownShift, shiftOfRow } from './shifts.ts';
import { sha256Hex } from './tokens.ts';

/** The running session the account's row holds, if any. */
export function readStoredSession(row: Pick<UserRow, 'activeSession'>): ActiveSession | null {
  return parseJson<ActiveSession | null>(row.activeSession, null);
}

export const sessionStopped = () =>
  httpError(409, 'session_stopped', 'A moderator ended this shift; it has been saved to your history.');

/** A push older than the stored session: the reply carries the stored one to build on. */
export const staleSession = (stored: ActiveSession) =>
  httpError(
    409,
    'stale_session',
    'This session is older than the one the server holds; apply your changes to the session in this reply and send it again.',
    { activeSession: stored },
  );

/** A finished session as it was saved, and the account's row with no session running. */
export interface FinishedSession {
  entry: HistoryEntryRow;
  user: UserRow;
  /** How the finish moved the state's revision, when it can tell (a first finish that nothing came between). */
  revisions: RevisionStep | null;
}

/**
 * Saves the finished session sent by the phone as an entry and ends it; a session a moderator
 * stopped answers 409 "session_stopped". A repeated finish of a session (the phone lost the first
 * reply) answers the entry saved the first time, whatever it sends now, and leaves a newer running
 * session alone: the phone learns the outcome and shows the saved entry.
 *
 * A first finish is two statements and no transaction: the entry's insert, which checks the stop
 * and the shift itself and does nothing when the session's entry exists already (the unique index
 * on the account and the session's start decides between two finishes, or a finish and a stop,
 * that meet), then the account's update that ends its session and answers the row. Should the
 * process stop between the two, the entry is saved and the session still runs; the phone's retry
 * then ends it as a repeated finish does.
 *
 * `seen` is the account as the request read it; with it, a first finish tells how it moved the
 * state's revision: the entry's insert finds the revision (and raises it by one), the update
 * that ends the session finds the next one.
 */
export async function finishSession(
  db: Kysely<Database>,
  userId: string,
  body: EntryBody,
  maxDays: number,
  now: Date,
  seen?: UserRow,
): Promise<FinishedSession> {
  const startedAt = body.startAt;
  let values: CheckedEntry;
  try {
    values = entryValues(checkEntryBounds(body, maxDays), body.shiftId === null ? null : String(body.shiftId));
  } catch (error) {
    // A retry of a saved finish is answered with its entry even if its body would now be refused.
    const saved = await savedFinish(db, userId, startedAt);
    if (saved) return repeatedFinish(db, userId, saved.entry);
    throw error;
  }
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const [inserted] = await INSERT_FINISHED.run(db, [
      randomUUID(),
      userId,
      values.shiftId,
      values.startAt,
      values.endAt,
      values.breakMinutes,
      values.earnings,
      values.currency,
      values.note,
      values.locations,
      values.isManual,
      now.toISOString(),
    ]);
    if (inserted) {
      const { revisionBefore: found, ...entry } = inserted;
      const [user] = await END_SESSION.run(db, [userId]);
      if (!user) throw accountGone();
      const revisions = seen ? revisionStep(db, seen, Number(found), user, ['activeSession'], 1) : null;
      return { entry, user, revisions };
    }
    const saved = await savedFinish(db, userId, startedAt);
    if (saved) return repeatedFinish(db, userId, saved.entry);
    // Neither saved nor stopped: the entry was purged in between; insert it again.
  }
  throw accountGone();
}

// The account was deleted while its finish ran: as for any request of a token that no longer signs in.
const accountGone = () => unauthorized();

/** The entry a finish or a stop saved for the session, or null; throws "session_stopped" for a stop. */
async function savedFinish(db: Kysely<Database>, userId: string, startedAt: string): Promise<{ entry: HistoryEntryRow } | null> {
  const [found] = await SAVED_FINISH.run(db, [userId, startedAt]);
  if (found === undefined) {
    if (await isStoppedSession(db, userId, startedAt)) throw sessionStopped();
    return null;
  }
  const { stopped, ...entry } = found;
  // PostgreSQL answers booleans, SQLite 0 or 1.
  if (Number(stopped) === 1) throw sessionStopped();
  return { entry };
}

/** A repeated finish: the saved entry, and the session ended only if it is still that one. */
async function repeatedFinish(db: Kysely<Database>, userId: string, entry: HistoryEntryRow): Promise<FinishedSession> {
  const [user] = await END_SESSION_IF.run(db, [userId, entry.sessionStartedAt ?? entry.startAt]);
  if (!user) throw accountGone();
  return { entry, user, revisions: null };
}

/**
 * Values: id, userId, shiftId, startAt, endAt, breakMinutes, earnings, currency, note,
 * locations, isManual, now. The session's start is the entry's `startAt`. Casts name the types,
 * as PostgreSQL takes an untyped value in a select list for text.
 */
const INSERT_FINISHED = queryTemplate<HistoryEntryRow & { revisionBefore: number | string }>(12, (db, slot) => {
  const userId = slot<string>(1);
  const startAt = slot<string>(3);
  const now = slot<string>(11);
  const text = (value: unknown) => sql<string>`cast(${value} as text)`;
  const real = (value: unknown) => sql<number>`cast(${value} as double precision)`;
  return db
    .insertInto('historyEntries')
    .columns([
      'id',
      'userId',
      'position',
      'shiftId',
      'startAt',
      'endAt',
      'breakMinutes',
      'earnings',
      'currency',
      'note',
      'locations',
      'isManual',
      'moderatedAt',
      'deletedAt',
      'sessionStartedAt',
      'createdAt',
      'updatedAt',
    ])
    .expression(
      db
        .selectNoFrom((eb) => [
          text(slot(0)).as('id'),
          text(userId).as('userId'),
          eb
            .selectFrom('historyEntries')
            .select(sql<number>`coalesce(max("position"), 0) + 1`.as('next'))
            .where('historyEntries.userId', '=', userId)
            .as('position'),
          // A shift that is not the account's (deleted meanwhile, or never its own) is stored as null.
          eb
            .selectFrom('shifts')
            .select('shifts.id')
            .where('shifts.id', '=', text(slot(2)))
            .where('shifts.userId', '=', userId)
            .as('shiftId'),
          text(startAt).as('startAt'),
          text(slot(4)).as('endAt'),
          real(slot(5)).as('breakMinutes'),
          real(slot(6)).as('earnings'),
          text(slot(7)).as('currency'),
          text(slot(8)).as('note'),
          text(slot(9)).as('locations'),
          sql<number>`cast(${slot(10)} as integer)`.as('isManual'),
          sql<null>`cast(null as text)`.as('moderatedAt'),
          sql<null>`cast(null as text)`.as('deletedAt'),
          text(startAt).as('sessionStartedAt'),
          text(now).as('createdAt'),
          text(now).as('updatedAt'),
        ])
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('stoppedSessions')
                .select('stoppedSessions.entryId')
                .where('stoppedSessions.userId', '=', userId)
                .where('stoppedSessions.startedAt', '=', startAt),
            ),
          ),
        ),
    )
    .onConflict((oc) => oc.columns(['userId', 'sessionStartedAt']).where('sessionStartedAt', 'is not', null).doNothing())
    .returningAll()
    .returning(revisionBefore(userId));
});

/** Values: userId, the session's start. The session's entry, and whether a moderator stopped it. */
const SAVED_FINISH = queryTemplate<HistoryEntryRow & { stopped: unknown }>(2, (db, slot) =>
  db
    .selectFrom('historyEntries')
    .selectAll('historyEntries')
    .select(({ exists, selectFrom }) =>
      exists(
        selectFrom('stoppedSessions')
          .select('stoppedSessions.entryId')
          .where('stoppedSessions.userId', '=', slot<string>(0))
          .where('stoppedSessions.startedAt', '=', slot<string>(1)),
      ).as('stopped'),
    )
    .where('historyEntries.userId', '=', slot<string>(0))
    .where('historyEntries.sessionStartedAt', '=', slot<string>(1)),
);

/** Values: userId. A first finish ends whatever runs. */
const END_SESSION = queryTemplate<WrittenUser>(1, (db, slot) =>
  db
    .updateTable('users')
    .set({ activeSession: null })
    .where('id', '=', slot<string>(0))
    .returningAll()
    .returning(revisionBefore(slot<string>(0))),
);

/** Values: userId, the session's start. Ends the running session only if it is that one. */
const END_SESSION_IF = queryTemplate<UserRow>(2, (db, slot) => {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  const stored = sql.ref('users.activeSession');
  const storedStart = postgres ? sql`(${stored}::jsonb ->> 'startedAt')` : sql`json_extract(${stored}, '$.startedAt')`;
  return db
    .updateTable('users')
    .set({ activeSession: sql<string | null>`case when ${storedStart} = ${slot<string>(1)} then null else ${stored} end` })
    .where('id', '=', slot<string>(0))
    .returningAll();
});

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
export async function stopRunningSession(db: Kysely<Database>, userId: string, now: Date): Promise<StoppedSession | null> {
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
        entryValues(
          closeSession(session, shiftRow ? shiftOfRow(shiftRow) : null, endAt, { currency: user.currency }),
          shiftRow?.id ?? null,
        ),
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
  | { outcome: 'stored'; user: WrittenUser | null }
  /** A moderator stopped that session: nothing was written. */
  | { outcome: 'stopped' }
  /** That session was already finished: nothing was written, and it stays finished. */
  | { outcome: 'finished' }
  /** An earlier state of the stored session, or an earlier session: nothing was written. */
  | { outcome: 'stale'; stored: ActiveSession };

/**
 * Stores the user's running session together with the profile members of `update`, unless that
 * session was stopped by a moderator or already finished (a late push must never bring it back),
 * or the push would take the stored session back (`isStalePush`): a slow push that lands after a
 * newer one must not undo it.
 *
 * The usual push is one statement: the write with the three checks as its conditions, answering
 * the row it wrote. On PostgreSQL that statement's checks see the database as it was when it
 * began, while its write waits for a finish, a stop or another push that holds the account's
 * row; the row's version (`xmin`) as first read is then a condition too, so that a row changed in
 * the meantime writes nothing here and the push goes the careful way below, which also tells why
 * a push was not written.
 */
export async function pushSession(
  db: Kysely<Database>,
  userId: string,
  update: UserUpdate,
  session: ActiveSession,
): Promise<SessionPush> {
  const written = await pushInOneStatement(db, { userId }, update, session);
  if (written) return { outcome: 'stored', user: written };
  return pushSessionLocked(db, userId, update, session);
}

/**
 * Whose row a push writes: the account's id, or the hash of a bearer token, which the statement
 * itself then checks (live, not expired at `now`, its account not blocked), so that the usual
 * push needs no lookup of its own.
 */
export type PushAccount = { userId: string } | { tokenHash: string; now: string };

/** The push's one statement: the row as written, or null when one of its checks held it back. */
export async function pushInOneStatement(
  db: Kysely<Database>,
  account: PushAccount,
  update: UserUpdate,
  session: ActiveSession,
): Promise<WrittenUser | null> {
  const members = (Object.keys(update) as Array<keyof UserUpdate>).sort();
  const byToken = 'tokenHash' in account;
  const key = byToken ? [account.tokenHash, account.now] : [account.userId];
  const [written] = await pushStatement(members, byToken).run(db, [
    ...key,
    session.startedAt,
    JSON.stringify(session),
    ...members.map((member) => update[member]),
  ]);
  return written ?? null;
}

/** The push's one statement for each set of profile members sent with the session. */
const PUSH_STATEMENTS = new Map<string, QueryTemplate<WrittenUser>>();

/**
 * Values: the user's id (or a token's hash and the time it must outlive), the session's
 * `startedAt`, the session as stored, then `members`' values.
 */
function pushStatement(members: ReadonlyArray<keyof UserUpdate>, byToken: boolean): QueryTemplate<WrittenUser> {
  const key = `${byToken ? 'token' : 'id'}:${members.join(',')}`;
  const known = PUSH_STATEMENTS.get(key);
  if (known) return known;
  const first = byToken ? 2 : 1;
  const template = queryTemplate(first + 2 + members.length, (db, slot) => {
    const startedAt = slot<string>(first);
    const pushed = slot<string>(first + 1);
    const set = {
      ...Object.fromEntries(members.map((member, index) => [member, slot<unknown>(first + 2 + index)])),
      activeSession: pushed,
    } as UserUpdate;
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    const ownId = sql.ref<string>('users.id');
    return db
      .updateTable('users')
      .set(set)
      .$if(!byToken, (query) => query.where('id', '=', slot<string>(0)))
      .$if(byToken, (query) =>
        query
          .where('id', '=', (eb) =>
            eb
              .selectFrom('tokens')
              .select('tokens.userId')
              .where('tokens.tokenHash', '=', slot<string>(0))
              .where('tokens.expiresAt', '>', slot<string>(1)),
          )
          .where('blocked', '=', 0),
      )
      .where(pushHeldTo(postgres, pushed, startedAt))
      .returningAll()
      .returning(revisionBefore(ownId));
  });
  PUSH_STATEMENTS.set(key, template);
  return template;
}

/**
 * What every push's write is held to, alone or in a batch (`pushed` and `startedAt` being the
 * session's JSON and start, as values or as references): the session was neither stopped by a
 * moderator nor finished, it grows the stored one, and on PostgreSQL the row is the version the
 * statement's snapshot saw (a row changed meanwhile writes nothing here).
 */
export function pushHeldTo(postgres: boolean, pushed: unknown, startedAt: unknown): RawBuilder<boolean> {
  const ownId = sql.ref('users.id');
  const rowSeen = postgres ? sql` and users.xmin = (select seen.xmin from users as seen where seen.id = ${ownId})` : sql``;
  return sql<boolean>`(not exists (select 1 from "stoppedSessions" as stopped
      where stopped."userId" = ${ownId} and stopped."startedAt" = ${startedAt})
    and not exists (select 1 from "historyEntries" as finished
      where finished."userId" = ${ownId} and finished."sessionStartedAt" = ${startedAt})
    and ${growsStoredSession(postgres, pushed, startedAt)}${rowSeen})`;
}

/**
 * The SQL form of `isStalePush`, negated: true when the session pushed as `pushed` (its JSON text)
 * with `startedAt` may replace the row's stored session. Stored sessions are written whole by the
 * pushes (every member present), so their members can be read by position. The cheap answers come
 * first: nothing stored, the same text again (a retry), a later session.
 */
function growsStoredSession(postgres: boolean, pushed: unknown, startedAt: unknown): RawBuilder<boolean> {
  const stored = sql.ref('users.activeSession');
  if (postgres) {
    const json = sql`${stored}::jsonb`;
    const sent = sql`${pushed}::jsonb`;
    const storedStart = sql`(${json} ->> 'startedAt') collate "C"`;
    return sql<boolean>`(${stored} is null or ${stored} = ${pushed} or ${storedStart} < ${startedAt} or (
      ${storedStart} = ${startedAt}
      and jsonb_array_length(${json} -> 'breaks') <= jsonb_array_length(${sent} -> 'breaks')
      and jsonb_array_length(${json} -> 'locations') <= jsonb_array_length(${sent} -> 'locations')
      and not exists (
        select 1 from jsonb_array_elements(${json} -> 'breaks') with ordinality as kept(value, n)
        where kept.value ->> 'startedAt' is distinct from ${sent} -> 'breaks' -> (kept.n::int - 1) ->> 'startedAt'
          or (kept.value ->> 'endedAt' is not null
            and kept.value ->> 'endedAt' is distinct from ${sent} -> 'breaks' -> (kept.n::int - 1) ->> 'endedAt'))
      and not exists (
        select 1 from jsonb_array_elements(${json} -> 'locations') with ordinality as kept(value, n)
        where kept.value ->> 'at' is distinct from ${sent} -> 'locations' -> (kept.n::int - 1) ->> 'at'
          or kept.value ->> 'kind' is distinct from ${sent} -> 'locations' -> (kept.n::int - 1) ->> 'kind')))`;
  }
  const storedStart = sql`json_extract(${stored}, '$.startedAt')`;
  const sentAt = (list: string, member: string) =>
    sql`json_extract(${pushed}, ${sql.lit(`$.${list}[`)} || kept.key || ${sql.lit(`].${member}`)})`;
  return sql<boolean>`(${stored} is null or ${stored} = ${pushed} or ${storedStart} < ${startedAt} or (
    ${storedStart} = ${startedAt}
    and json_array_length(${stored}, '$.breaks') <= json_array_length(${pushed}, '$.breaks')
    and json_array_length(${stored}, '$.locations') <= json_array_length(${pushed}, '$.locations')
    and not exists (
      select 1 from json_each(${stored}, '$.breaks') as kept
      where json_extract(kept.value, '$.startedAt') is not ${sentAt('breaks', 'startedAt')}
        or (json_extract(kept.value, '$.endedAt') is not null
          and json_extract(kept.value, '$.endedAt') is not ${sentAt('breaks', 'endedAt')}))
    and not exists (
      select 1 from json_each(${stored}, '$.locations') as kept
      where json_extract(kept.value, '$.at') is not ${sentAt('locations', 'at')}
        or json_extract(kept.value, '$.kind') is not ${sentAt('locations', 'kind')})))`;
}

/**
 * The push as a transaction that first holds the account's row: a finish, a moderator's stop or
 * another push of this account has either committed before the checks look, or waits for this
 * one. Tells why a push is not stored.
 */
async function pushSessionLocked(
  db: Kysely<Database>,
  userId: string,
  update: UserUpdate,
  session: ActiveSession,
): Promise<SessionPush> {
  return db.transaction().execute(async (trx): Promise<SessionPush> => {
    await lockAccount(trx, userId);
    // Read after the lock, in a statement of its own: it sees what committed while it waited.
    const current = await trx
      .selectFrom('users')
      .select(({ exists, selectFrom }) => [
        'users.activeSession',
        exists(
          selectFrom('stoppedSessions')
            .select('stoppedSessions.entryId')
            .where('stoppedSessions.userId', '=', userId)
            .where('stoppedSessions.startedAt', '=', session.startedAt),
        ).as('stopped'),
        exists(
          selectFrom('historyEntries')
            .select('historyEntries.id')
            .where('historyEntries.userId', '=', userId)
            .where('historyEntries.sessionStartedAt', '=', session.startedAt),
        ).as('finished'),
      ])
      .where('users.id', '=', userId)
      .executeTakeFirst();
    if (!current) return { outcome: 'stored', user: null };
    // PostgreSQL answers booleans, SQLite 0 or 1.
    if (Number(current.stopped) === 1) return { outcome: 'stopped' };
    if (Number(current.finished) === 1) return { outcome: 'finished' };
    const stored = readStoredSession(current);
    if (stored !== null && isStalePush(stored, session)) return { outcome: 'stale', stored };
    const user = await trx
      .updateTable('users')
      .set({ ...update, activeSession: JSON.stringify(session) })
      .where('id', '=', userId)
      .returningAll()
      .returning(revisionBefore(userId))
      .executeTakeFirst();
    return { outcome: 'stored', user: user ?? null };
  });
}

/** The session as it is stored: every member present, open breaks with `endedAt` null. */
function cleanSession(session: ActiveSessionBody): ActiveSession {
  return {
    shiftId: session.shiftId === null ? null : String(session.shiftId),
    startedAt: session.startedAt,
    breaks: session.breaks.map((b) => ({ startedAt: b.startedAt, endedAt: b.endedAt ? b.endedAt : null })),
    locations: cleanLocations(session.locations),
  };
}

/**
 * Stores the phone's running session together with the profile members of `update`, unless the
 * session breaks a bound (400, checked against `now`), was stopped by a moderator (409
 * "session_stopped") or is older than the stored one (409 "stale_session" with the stored
 * session); nothing is written then. Answers the row as the push wrote it (null: the account is
 * gone), or `finished` when that session was finished already and nothing was written.
 */
export async function storeRunningSession(
  db: Kysely<Database>,
  userId: string,
  update: UserUpdate,
  body: ActiveSessionBody,
  now: Date,
): Promise<{ outcome: 'stored'; user: WrittenUser | null } | { outcome: 'finished' }> {
  const session = cleanSession(body);
  const fault = sessionFault(session, now);
  if (fault) throw boundsError(fault, 'activeSession');
  const pushed = await pushSession(db, userId, update, session);
  if (pushed.outcome === 'stopped') throw sessionStopped();
  if (pushed.outcome === 'stale') throw staleSession(pushed.stored);
  return pushed;
}

/**
 * The usual push of a signed-in phone in its one statement, the bearer token checked by that
 * statement: the row as written, or null when anything stood in the way (an unknown, expired or
 * blocked sign-in, a bound broken, a stop, a finish, an older session). Null tells the caller to
 * find the account and take the careful way, which answers each of those as it should.
 *
 * On PostgreSQL only, where the lookup it saves is a round trip. SQLite answers a lookup in the
 * process, and its push needs the account as read before the write to tell the state's new
 * revision (its triggers run after RETURNING: `revisionStep`), so it always takes the other way.
 * A push of the session alone shares its statement with the others that arrive with it
 * (pushBatch.ts); one that sets profile members too has a statement of its own.
 */
export async function pushForToken(
  db: Kysely<Database>,
  token: string,
  update: UserUpdate,
  body: ActiveSessionBody,
  now: Date,
): Promise<WrittenUser | null> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return null;
  const tokenHash = sha256Hex(token);
  const session = cleanSession(body);
  if (sessionFault(session, now)) return null;
  if (Object.keys(update).length > 0) return pushInOneStatement(db, { tokenHash, now: now.toISOString() }, update, session);
  return batcherOf(db).push({
    tokenHash,
    now: now.toISOString(),
    startedAt: session.startedAt,
    session: JSON.stringify(session),
  });
}

/** The batch statement of pushes of the session alone: PostgreSQL's form of the push's checks. */
const BATCH_STATEMENT = batchStatement((pushed, startedAt) => pushHeldTo(true, pushed, startedAt));

const BATCHERS = new WeakMap<Kysely<Database>, PushBatcher>();

/** The batches of session pushes sent to `db` (one gatherer per database). */
function batcherOf(db: Kysely<Database>): PushBatcher {
  const known = BATCHERS.get(db);
  if (known) return known;
  const batcher = new PushBatcher(db, BATCH_STATEMENT);
  BATCHERS.set(db, batcher);
  return batcher;
}
