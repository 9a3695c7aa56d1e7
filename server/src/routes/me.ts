// /api/me/*: the signed-in user's state, profile, running session, finishing and photo.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { isUniqueViolation, toFlag, type Database, type UserRow, type UserUpdate } from '../db/index.ts';
import { httpError } from '../errors.ts';
import { findUserById } from '../resources/accounts.ts';
import { checkEntry, cleanLocations, entryOfSession, insertEntry, liveEntries, type EntryBody } from '../resources/history.ts';
import { entryJson, readStoredSession, shiftJson, userJson } from '../presenters/records.ts';
import { isStoppedSession } from '../resources/sessions.ts';
import type { ActiveSession } from 'app/domain';
import type { RouteContext } from './context.ts';
import { finishedSessionSchema, profilePatchSchema, MAX_SESSION_DAYS } from './schemas.ts';

interface ProfilePatch {
  name?: string;
  language?: string;
  currency?: string;
  theme?: string;
  saveLocation?: boolean;
  reminderHours?: number;
  activeSession?: ActiveSession | null;
}

const sessionStopped = () =>
  httpError(409, 'session_stopped', 'A moderator ended this shift; it has been saved to your history.');

/** The session as it is stored: every member present, open breaks with `endedAt` null. */
function cleanSession(session: ActiveSession): ActiveSession {
  return {
    shiftId: session.shiftId === null ? null : String(session.shiftId),
    startedAt: session.startedAt,
    breaks: session.breaks.map((b) => ({ startedAt: b.startedAt, endedAt: b.endedAt ? b.endedAt : null })),
    locations: cleanLocations(session.locations),
  };
}

/** A push of a session that must not be stored, found once the write was made; undone with it. */
class SessionNotStored extends Error {
  readonly reason: 'stopped' | 'finished';

  constructor(reason: 'stopped' | 'finished') {
    super(reason);
    this.reason = reason;
  }
}

export async function meRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx.deps;
  const publicUrl = ctx.config.publicUrl;

  async function reloadUser(id: string): Promise<UserRow> {
    const user = await findUserById(db, id);
    if (!user) throw httpError(401, 'unauthorized', 'The account no longer exists.');
    return user;
  }

  app.get('/me/state', async (request) => {
    const user = request.user;
    const [shifts, history] = await Promise.all([
      db.selectFrom('shifts').selectAll().where('userId', '=', user.id).orderBy('position', 'asc').execute(),
      liveEntries(db, user.id),
    ]);
    return { user: userJson(user, publicUrl), shifts: shifts.map(shiftJson), history: history.map(entryJson) };
  });

  app.put<{ Body: ProfilePatch }>('/me', { schema: { body: profilePatchSchema } }, async (request) => {
    const user = request.user;
    const patch = request.body;
    const update: UserUpdate = {};
    if (patch.name !== undefined) update.name = patch.name.trim();
    if (patch.language !== undefined) update.language = patch.language;
    if (patch.currency !== undefined) update.currency = patch.currency;
    if (patch.theme !== undefined) update.theme = patch.theme;
    if (patch.saveLocation !== undefined) update.saveLocation = toFlag(patch.saveLocation);
    if (patch.reminderHours !== undefined) update.reminderHours = patch.reminderHours;
    if (patch.activeSession === null) update.activeSession = null;
    if (patch.activeSession) {
      const session = cleanSession(patch.activeSession);
      try {
        await db.transaction().execute(async (trx) => {
          // The write comes first and holds the account's row: a finish or a moderator's stop of
          // this session has either committed before the checks below look, or clears it after.
          await trx
            .updateTable('users')
            .set({ ...update, activeSession: JSON.stringify(session) })
            .where('id', '=', user.id)
            .execute();
          if (await isStoppedSession(trx, user.id, session.startedAt)) throw new SessionNotStored('stopped');
          // A late push of a session that was already finished must not bring it back.
          if ((await entryOfSession(trx, user.id, session.startedAt)) !== null) throw new SessionNotStored('finished');
        });
      } catch (error) {
        if (!(error instanceof SessionNotStored)) throw error;
        if (error.reason === 'stopped') throw sessionStopped();
        if (Object.keys(update).length > 0) {
          await db.updateTable('users').set(update).where('id', '=', user.id).execute();
        }
      }
    } else if (Object.keys(update).length > 0) {
      await db.updateTable('users').set(update).where('id', '=', user.id).execute();
    }
    return { user: userJson(await reloadUser(user.id), publicUrl) };
  });

  app.post<{ Body: EntryBody }>('/me/finish-session', { schema: { body: finishedSessionSchema } }, async (request) => {
    const user = request.user;
    const startedAt = request.body.startAt;
    if (await isStoppedSession(db, user.id, startedAt)) throw sessionStopped();
    const values = await checkEntry(db, user.id, request.body, MAX_SESSION_DAYS);
    const now = ctx.now();

    const finish = () =>
      db.transaction().execute(async (trx) => {
        const existing = await entryOfSession(trx, user.id, startedAt);
        const entry = existing ?? (await insertEntry(trx, user.id, values, now, startedAt));
        const current = await trx.selectFrom('users').select('activeSession').where('id', '=', user.id).executeTakeFirst();
        const running = current ? readStoredSession(current) : null;
        // A repeated finish leaves a newer session alone; a first finish ends whatever runs.
        if (!existing || running === null || running.startedAt === startedAt) {
          await trx.updateTable('users').set({ activeSession: null }).where('id', '=', user.id).execute();
        }
        return entry;
      });

    let entry;
    try {
      entry = await finish();
    } catch (error) {
      // The same session finished at the same moment by another request: answer its entry.
      if (!isUniqueViolation(error)) throw error;
      entry = await finish();
    }
    return { user: userJson(await reloadUser(user.id), publicUrl), entry: entryJson(entry) };
  });
}
