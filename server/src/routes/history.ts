// /api/history: entries written by hand, changed, deleted, listed while restorable, and restored.
import type { FastifyInstance } from 'fastify';
import { deletedEntryJson, entryJson } from '../presenters/records.ts';
import { addEntry, deleteEntry, replaceEntry, restorableEntries, restoreEntry } from '../resources/history.ts';
import { deletedHistoryReply, entryInputSchema, historyEntryReply, idParamsSchema, MAX_ENTRY_DAYS } from 'app/contract';
import { typed, type RouteContext } from './context.ts';

/**
 * 86,400,000 ms, used to turn the configured number of days into the window below.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Each call passes the signed-in user's id along with any entry id, so the functions of history.ts
 * know whose entry is meant.
 */
export async function historyRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;
  // Listing, deleting and restoring share this one value. If they used different windows, the list
  // could offer entries that the restore then refuses.
  const restoreWindowMs = ctx.config.restoreWindowDays * DAY_MS;

  app.post('/history', { schema: { body: entryInputSchema, response: { 201: historyEntryReply } } }, async (request, reply) => {
    const row = await addEntry(db, request.user.id, request.body, MAX_ENTRY_DAYS, ctx.now());
    // Fastify would answer 200 by default, and the reply schema above is declared for 201 only.
    reply.code(201);
    return entryJson(row);
  });

  // Takes the same full entry as the POST, under the same length limit; there is no partial
  // change.
  app.put(
    '/history/:id',
    { schema: { params: idParamsSchema, body: entryInputSchema, response: { 200: historyEntryReply } } },
    async (request) =>
      entryJson(await replaceEntry(db, request.user.id, request.params.id, request.body, MAX_ENTRY_DAYS, ctx.now())),
  );

  app.get('/history/deleted', { schema: { response: { 200: deletedHistoryReply } } }, async (request) => ({
    entries: (await restorableEntries(db, request.user.id, ctx.now(), restoreWindowMs)).map(deletedEntryJson),
  }));

  app.delete('/history/:id', { schema: { params: idParamsSchema } }, async (request, reply) => {
    await deleteEntry(db, request.user.id, request.params.id, ctx.now(), restoreWindowMs);
    reply.code(204);
  });

  // The clock is read again here, so the window is measured at the moment of restoring, not when
  // the list was loaded.
  app.post(
    '/history/:id/restore',
    { schema: { params: idParamsSchema, response: { 200: historyEntryReply } } },
    async (request) => entryJson(await restoreEntry(db, request.user.id, request.params.id, ctx.now(), restoreWindowMs)),
  );
}
