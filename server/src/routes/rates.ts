// GET /api/rates: the exchange-rate table the app converts display amounts with.
import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../services/types.ts';

export interface RatesRouteOptions {
  deps: Pick<Deps, 'rates'>;
}

const ratesReplySchema = {
  type: 'object',
  required: ['date', 'stale', 'rates'],
  properties: {
    date: { type: 'string' },
    stale: { type: 'boolean' },
    rates: { type: 'object', additionalProperties: { type: 'number' } },
  },
} as const;

export const ratesRoutes: FastifyPluginAsync<RatesRouteOptions> = async (app, { deps }) => {
  app.get('/rates', { schema: { response: { 200: ratesReplySchema } } }, async (_request, reply) => {
    const table = await deps.rates.current();
    reply.header('Cache-Control', 'no-cache');
    return { date: table.date, stale: table.stale, rates: table.rates };
  });
};
