// /api/absences: the excused days away from work, added and deleted one by one.
import type { FastifyInstance } from 'fastify';
import { absenceInputSchema, absenceReply, idParamsSchema } from 'app/contract';
import { absenceJson } from '../presenters/records.ts';
import { addAbsence, deleteAbsence } from '../resources/absences.ts';
import { typed, type RouteContext } from './context.ts';

/**
 * Both handlers take the account id from request.user, never from the body or path, so
 * request.user must be set before they run.
 */
export async function absenceRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;

  app.post('/absences', { schema: { body: absenceInputSchema, response: { 201: absenceReply } } }, async (request, reply) => {
    const row = await addAbsence(db, request.user.id, request.body, ctx.now());
    // Fastify answers 200 unless told otherwise, and absenceReply is declared for 201 only;
    // without this line the body would go out under a status that has no schema.
    reply.code(201);
    return absenceJson(row);
  });

  app.delete('/absences/:id', { schema: { params: idParamsSchema } }, async (request, reply) => {
    await deleteAbsence(db, request.user.id, request.params.id);
    // Reached only once the deletion has resolved; if it rejects, the error goes to Fastify's
    // error handling instead of a 204.
    reply.code(204);
  });
}
