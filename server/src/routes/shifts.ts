// /api/shifts: the user's shift templates.
import type { FastifyInstance } from 'fastify';
import type { ShiftUpdate } from '../db/index.ts';
import { httpError, notFound } from '../errors.ts';
import { lockAccount } from '../resources/accounts.ts';
import { shiftJson } from '../presenters/records.ts';
import { insertShift } from '../resources/shifts.ts';
import type { RouteContext } from './context.ts';
import { idParamsSchema, newShiftSchema, shiftPatchSchema } from './schemas.ts';

type ShiftPatch = Omit<ShiftUpdate, 'id' | 'userId' | 'position' | 'createdAt'>;

export async function shiftRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx.deps;

  app.post<{ Body: { name: string } }>('/shifts', { schema: { body: newShiftSchema } }, async (request, reply) => {
    const user = request.user;
    const row = await insertShift(db, user.id, request.body.name.trim(), ctx.now());
    reply.code(201);
    return shiftJson(row);
  });

  app.put<{ Params: { id: string }; Body: ShiftPatch }>(
    '/shifts/:id',
    { schema: { params: idParamsSchema, body: shiftPatchSchema } },
    async (request) => {
      const user = request.user;
      const patch: ShiftPatch = { ...request.body };
      if (typeof patch.name === 'string') patch.name = patch.name.trim();
      const owned = db
        .selectFrom('shifts')
        .selectAll()
        .where('id', '=', request.params.id)
        .where('userId', '=', user.id);
      if (!(await owned.executeTakeFirst())) throw notFound();
      if (Object.keys(patch).length > 0) {
        await db
          .updateTable('shifts')
          .set(patch)
          .where('id', '=', request.params.id)
          .where('userId', '=', user.id)
          .execute();
      }
      const row = await owned.executeTakeFirst();
      if (!row) throw notFound();
      return shiftJson(row);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/shifts/:id',
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      const user = request.user;
      await db.transaction().execute(async (trx) => {
        await lockAccount(trx, user.id);
        const shifts = await trx.selectFrom('shifts').select('id').where('userId', '=', user.id).execute();
        if (!shifts.some((s) => s.id === request.params.id)) throw notFound();
        if (shifts.length <= 1) throw httpError(409, 'last_shift', 'The only shift cannot be deleted.');
        // The entries stay, without a shift.
        await trx
          .updateTable('historyEntries')
          .set({ shiftId: null })
          .where('userId', '=', user.id)
          .where('shiftId', '=', request.params.id)
          .execute();
        await trx.deleteFrom('shifts').where('id', '=', request.params.id).where('userId', '=', user.id).execute();
      });
      reply.code(204);
    },
  );
}
