// /api/shifts: the user's shift templates.
import type { FastifyInstance } from 'fastify';
import { shiftJson } from '../presenters/records.ts';
import { deleteShift, insertShift, updateShift, type ShiftPatch } from '../resources/shifts.ts';
import type { RouteContext } from './context.ts';
import { idParamsSchema, newShiftSchema, shiftPatchSchema } from './schemas.ts';

export async function shiftRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx.deps;

  app.post<{ Body: { name: string } }>('/shifts', { schema: { body: newShiftSchema } }, async (request, reply) => {
    const row = await insertShift(db, request.user.id, request.body.name.trim(), ctx.now());
    reply.code(201);
    return shiftJson(row);
  });

  app.put<{ Params: { id: string }; Body: ShiftPatch }>(
    '/shifts/:id',
    { schema: { params: idParamsSchema, body: shiftPatchSchema } },
    async (request) => shiftJson(await updateShift(db, request.user.id, request.params.id, request.body)),
  );

  app.delete<{ Params: { id: string } }>('/shifts/:id', { schema: { params: idParamsSchema } }, async (request, reply) => {
    await deleteShift(db, request.user.id, request.params.id);
    reply.code(204);
  });
}
