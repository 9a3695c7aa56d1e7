// /api/me/*: the signed-in user's state, profile, running session and finishing.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { finishedSessionSchema, finishReply, profilePatchSchema, userUpdateReply, MAX_SESSION_DAYS } from 'app/contract';
import { absenceJson, entryJson, planJson, shiftJson, userJson } from '../presenters/records.ts';
import { pushProfileForToken, updateProfile } from '../resources/profile.ts';
import { signedInAccount } from './signedIn.ts';
import { stateRows } from '../resources/stateRead.ts';
import { finishSession } from '../resources/sessions.ts';
import type { RevisionStep } from '../resources/revisionStep.ts';
import { baseRevision, noneMatchHits, STATE_BASE_HEADER, STATE_HEADER, stateTag, vouchedTag } from '../http/stateTag.ts';
import { stateText } from '../presenters/stateJson.ts';
import { typed, type RouteContext } from './context.ts';

export async function meRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;
  const publicUrl = ctx.config.publicUrl;

  // The revision is the one of the row the signed-in scope read for this request, before the
  // shifts and history: a write in between gives newer data under an older tag, never the reverse.
  app.get('/me/state', async (request, reply) => {
    const tag = stateTag(request.user, publicUrl);
    reply.header('ETag', tag);
    if (noneMatchHits(request.headers['if-none-match'], tag)) return reply.code(304).send();
    const { shifts, history, absences, plans } = await stateRows(db, request.user.id);
    // Written as text in the form of the contract's `stateReply` (the schema serialiser picks
    // nullable members by validating each value, several times slower than this for a long
    // history), and the points go in as stored.
    return reply
      .type('application/json; charset=utf-8')
      .send(
        stateText(
          userJson(request.user, publicUrl),
          shifts.map(shiftJson),
          history,
          absences.map(absenceJson),
          plans.map(planJson),
        ),
      );
  });

  // A write of the session or the profile made on the state of the tag in its base header: when
  // the state was still that one right before the write, the reply carries the state's tag now,
  // which is the base's state with what the reply carries applied (its user; the finish's entry).
  const tagAfter = (request: FastifyRequest, userId: string, revisions: RevisionStep | null): string | null =>
    vouchedTag(baseRevision(request.headers[STATE_BASE_HEADER], userId, publicUrl), revisions, userId, publicUrl);

  // A running session's push, every minute or so of a shift, is one statement that checks the
  // token too; anything it does not write goes the careful way with the account found first.
  app.put(
    '/me',
    { config: { accountInStatement: true }, schema: { body: profilePatchSchema, response: { 200: userUpdateReply } } },
    async (request, reply) => {
      const now = ctx.now();
      const careful = async () => {
        const account = await signedInAccount(request, ctx);
        return updateProfile(db, account.id, request.body, now, account);
      };
      const written = (await pushProfileForToken(db, request.bearer, request.body, now)) ?? (await careful());
      const tag = tagAfter(request, written.user.id, written.revisions);
      if (tag) reply.header(STATE_HEADER, tag);
      return { user: userJson(written.user, publicUrl) };
    },
  );

  app.post(
    '/me/finish-session',
    { schema: { body: finishedSessionSchema, response: { 200: finishReply } } },
    async (request, reply) => {
      const { user, entry, revisions } = await finishSession(
        db,
        request.user.id,
        request.body,
        MAX_SESSION_DAYS,
        ctx.now(),
        request.user,
      );
      const tag = tagAfter(request, request.user.id, revisions);
      if (tag) reply.header(STATE_HEADER, tag);
      return { user: userJson(user, publicUrl), entry: entryJson(entry) };
    },
  );
}
