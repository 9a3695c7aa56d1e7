// /api/me/*: the signed-in user's state, profile, running session, finishing and photo.
import type { FastifyInstance } from 'fastify';
import { isUniqueViolation, toFlag, type UserRow, type UserUpdate } from '../db/index.ts';
import { httpError } from '../errors.ts';
import { findUserById } from '../resources/accounts.ts';
import { checkEntry, cleanLocations, entryOfSession, insertEntry, liveEntries, type EntryBody } from '../resources/history.ts';
import { entryJson, readStoredSession, shiftJson, userJson } from '../presenters/records.ts';
import { isStoppedSession, pushSession } from '../resources/sessions.ts';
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
      const pushed = await pushSession(db, user.id, update, cleanSession(patch.activeSession));
      if (pushed.outcome === 'stopped') throw sessionStopped();
      if (pushed.outcome === 'stored') {
        if (!pushed.user) throw httpError(401, 'unauthorized', 'The account no longer exists.');
        return { user: userJson(pushed.user, publicUrl) };
      }
      // A late push of a finished session: the profile members still count.
      if (Object.keys(update).length > 0) {
        await db.updateTable('users').set(update).where('id', '=', user.id).execute();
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
