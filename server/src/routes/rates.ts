// GET /api/rates: the exchange-rate table the app converts display amounts with.
import type { FastifyInstance } from 'fastify';
import { ratesReply } from 'app/contract';
import { typed, type RouteContext } from './context.ts';

export async function ratesRoutes(scope: FastifyInstance, ctx: Pick<RouteContext, 'deps'>): Promise<void> {
  const app = typed(scope);
  const { deps } = ctx;
  app.get('/rates', { schema: { response: { 200: ratesReply } } }, async (_request, reply) => {
    const table = await deps.rates.current();
    reply.header('Cache-Control', 'no-cache');
    return { date: table.date, stale: table.stale, rates: table.rates };
  });
}
