// /api/me/*: the signed-in user's state, profile, running session and finishing.
import type { FastifyInstance } from 'fastify';
import { entryJson, shiftJson, userJson } from '../presenters/records.ts';
import type { EntryBody } from '../resources/history.ts';
import { currentUser, readState, updateProfile, type ProfilePatch } from '../resources/profile.ts';
import { finishSession } from '../resources/sessions.ts';
import type { RouteContext } from './context.ts';
import { finishedSessionSchema, profilePatchSchema, MAX_SESSION_DAYS } from './schemas.ts';

export async function meRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx.deps;
  const publicUrl = ctx.config.publicUrl;

  app.get('/me/state', async (request) => {
    const { shifts, history } = await readState(db, request.user.id);
    return { user: userJson(request.user, publicUrl), shifts: shifts.map(shiftJson), history: history.map(entryJson) };
  });

  app.put<{ Body: ProfilePatch }>('/me', { schema: { body: profilePatchSchema } }, async (request) => ({
    user: userJson(await updateProfile(db, request.user.id, request.body), publicUrl),
  }));

  app.post<{ Body: EntryBody }>('/me/finish-session', { schema: { body: finishedSessionSchema } }, async (request) => {
    const entry = await finishSession(db, request.user.id, request.body, MAX_SESSION_DAYS, ctx.now());
    return { user: userJson(await currentUser(db, request.user.id), publicUrl), entry: entryJson(entry) };
  });
}
