// GET /api/rates: the exchange-rate table the app converts display amounts with.
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context.ts';

const ratesReplySchema = {
  type: 'object',
  required: ['date', 'stale', 'rates'],
  properties: {
    date: { type: 'string' },
    stale: { type: 'boolean' },
    rates: { type: 'object', additionalProperties: { type: 'number' } },
  },
} as const;

export async function ratesRoutes(app: FastifyInstance, ctx: Pick<RouteContext, 'deps'>): Promise<void> {
  const { deps } = ctx;
  app.get('/rates', { schema: { response: { 200: ratesReplySchema } } }, async (_request, reply) => {
    const table = await deps.rates.current();
    reply.header('Cache-Control', 'no-cache');
    return { date: table.date, stale: table.stale, rates: table.rates };
  });
}
