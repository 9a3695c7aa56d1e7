// /api/history: entries written by hand, changed, deleted and restored.
import type { FastifyInstance } from 'fastify';
import { notFound } from '../errors.ts';
import { checkEntry, insertEntry, ownEntry, type EntryBody } from '../resources/history.ts';
import { entryJson } from '../presenters/records.ts';
import type { RouteContext } from './context.ts';
import { entryInputSchema, idParamsSchema, MAX_ENTRY_DAYS } from './schemas.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export async function historyRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx.deps;
  const restoreWindowMs = ctx.config.restoreWindowDays * DAY_MS;

  app.post<{ Body: EntryBody }>('/history', { schema: { body: entryInputSchema } }, async (request, reply) => {
    const user = request.user;
    const values = await checkEntry(db, user.id, request.body, MAX_ENTRY_DAYS);
    const row = await insertEntry(db, user.id, values, ctx.now(), null);
    reply.code(201);
    return entryJson(row);
  });

  app.put<{ Params: { id: string }; Body: EntryBody }>(
    '/history/:id',
    { schema: { params: idParamsSchema, body: entryInputSchema } },
    async (request) => {
      const user = request.user;
      const existing = await ownEntry(db, user.id, request.params.id);
      if (!existing || existing.deletedAt !== null) throw notFound();
      const values = await checkEntry(db, user.id, request.body, MAX_ENTRY_DAYS);
      const updatedAt = ctx.now().toISOString();
      // The owner's edit replaces what a moderator set, so the entry no longer carries the mark.
      const changes = { ...values, moderatedAt: null, updatedAt };
      await db
        .updateTable('historyEntries')
        .set(changes)
        .where('id', '=', existing.id)
        .where('userId', '=', user.id)
        .execute();
      return entryJson({ ...existing, ...changes });
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/history/:id',
    { schema: { params: idParamsSchema } },
    async (request, reply) => {
      const user = request.user;
      const now = ctx.now();
      const done = await db
        .updateTable('historyEntries')
        .set({ deletedAt: now.toISOString() })
        .where('id', '=', request.params.id)
        .where('userId', '=', user.id)
        .where('deletedAt', 'is', null)
        .executeTakeFirst();
      if (done.numUpdatedRows === 0n) throw notFound();
      // Entries deleted longer ago than the restore window are gone for good.
      await db
        .deleteFrom('historyEntries')
        .where('userId', '=', user.id)
        .where('deletedAt', '<', new Date(now.getTime() - restoreWindowMs).toISOString())
        .execute();
      reply.code(204);
    },
  );

  app.post<{ Params: { id: string } }>(
    '/history/:id/restore',
    { schema: { params: idParamsSchema } },
    async (request) => {
      const user = request.user;
      const existing = await ownEntry(db, user.id, request.params.id);
      if (!existing) throw notFound();
      if (existing.deletedAt === null) return entryJson(existing);
      const cutoff = new Date(ctx.now().getTime() - restoreWindowMs).toISOString();
      if (existing.deletedAt < cutoff) throw notFound();
      await db
        .updateTable('historyEntries')
        .set({ deletedAt: null })
        .where('id', '=', existing.id)
        .where('userId', '=', user.id)
        .execute();
      return entryJson({ ...existing, deletedAt: null });
    },
  );
}
