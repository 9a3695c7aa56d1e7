// /api/me/*: the signed-in user's state, profile, running session and finishing.
import type { FastifyInstance } from 'fastify';
import {
  finishedSessionSchema,
  finishReply,
  profilePatchSchema,
  stateReply,
  userUpdateReply,
  MAX_SESSION_DAYS,
} from 'app/contract';
import { absenceJson, entryJson, planJson, shiftJson, userJson } from '../presenters/records.ts';
import { currentUser, readState, updateProfile } from '../resources/profile.ts';
import { finishSession } from '../resources/sessions.ts';
import { typed, type RouteContext } from './context.ts';

export async function meRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;
  const publicUrl = ctx.config.publicUrl;

  app.get('/me/state', { schema: { response: { 200: stateReply } } }, async (request) => {
    const { shifts, history, absences, plans } = await readState(db, request.user.id);
    return {
      user: userJson(request.user, publicUrl),
      shifts: shifts.map(shiftJson),
      history: history.map(entryJson),
      absences: absences.map(absenceJson),
      plans: plans.map(planJson),
    };
  });

  app.put('/me', { schema: { body: profilePatchSchema, response: { 200: userUpdateReply } } }, async (request) => ({
    user: userJson(await updateProfile(db, request.user.id, request.body), publicUrl),
  }));

  app.post(
    '/me/finish-session',
    { schema: { body: finishedSessionSchema, response: { 200: finishReply } } },
    async (request) => {
      const entry = await finishSession(db, request.user.id, request.body, MAX_SESSION_DAYS, ctx.now());
      return { user: userJson(await currentUser(db, request.user.id), publicUrl), entry: entryJson(entry) };
    },
  );
}
