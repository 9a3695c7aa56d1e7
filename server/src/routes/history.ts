// /api/history: entries written by hand, changed, deleted and restored.
import type { FastifyInstance } from 'fastify';
import { entryJson } from '../presenters/records.ts';
import { addEntry, deleteEntry, replaceEntry, restoreEntry, type EntryBody } from '../resources/history.ts';
import type { RouteContext } from './context.ts';
import { entryInputSchema, idParamsSchema, MAX_ENTRY_DAYS } from './schemas.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export async function historyRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { db } = ctx.deps;
  const restoreWindowMs = ctx.config.restoreWindowDays * DAY_MS;

  app.post<{ Body: EntryBody }>('/history', { schema: { body: entryInputSchema } }, async (request, reply) => {
    const row = await addEntry(db, request.user.id, request.body, MAX_ENTRY_DAYS, ctx.now());
    reply.code(201);
    return entryJson(row);
  });

  app.put<{ Params: { id: string }; Body: EntryBody }>(
    '/history/:id',
    { schema: { params: idParamsSchema, body: entryInputSchema } },
    async (request) => entryJson(await replaceEntry(db, request.user.id, request.params.id, request.body, MAX_ENTRY_DAYS, ctx.now())),
  );

  app.delete<{ Params: { id: string } }>('/history/:id', { schema: { params: idParamsSchema } }, async (request, reply) => {
    await deleteEntry(db, request.user.id, request.params.id, ctx.now(), restoreWindowMs);
    reply.code(204);
  });

  app.post<{ Params: { id: string } }>('/history/:id/restore', { schema: { params: idParamsSchema } }, async (request) =>
    entryJson(await restoreEntry(db, request.user.id, request.params.id, ctx.now(), restoreWindowMs)),
  );
}
