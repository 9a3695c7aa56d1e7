// /api/shifts: the user's shift templates.
import type { FastifyInstance } from 'fastify';
import { idParamsSchema, newShiftSchema, shiftPatchSchema, shiftReply } from 'app/contract';
import { shiftJson } from '../presenters/records.ts';
import { deleteShift, insertShift, updateShift } from '../resources/shifts.ts';
import { typed, type RouteContext } from './context.ts';

export async function shiftRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;

  app.post('/shifts', { schema: { body: newShiftSchema, response: { 201: shiftReply } } }, async (request, reply) => {
    const row = await insertShift(db, request.user.id, request.body.name.trim(), ctx.now());
    reply.code(201);
    return shiftJson(row);
  });

  app.put(
    '/shifts/:id',
    { schema: { params: idParamsSchema, body: shiftPatchSchema, response: { 200: shiftReply } } },
    async (request) => shiftJson(await updateShift(db, request.user.id, request.params.id, request.body)),
  );

  app.delete('/shifts/:id', { schema: { params: idParamsSchema } }, async (request, reply) => {
    await deleteShift(db, request.user.id, request.params.id);
    reply.code(204);
  });
}
