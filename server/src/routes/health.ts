// GET /api/health: 200 while the database answers, 503 otherwise, so a load balancer can take
// the process out of rotation during an outage.
import type { FastifyInstance } from 'fastify';
import { serviceUnavailable } from '../errors.ts';
import { probeDatabase } from '../resources/health.ts';
import { okReply } from 'app/contract';
import { typed, type RouteContext } from './context.ts';

/** The probe gives up after this long; a database slower than that is as good as gone. */
export const HEALTH_PROBE_TIMEOUT_MS = 2000;

export async function healthRoutes(scope: FastifyInstance, ctx: Pick<RouteContext, 'deps'>): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;
  app.get('/health', { schema: { response: { 200: okReply } } }, async () => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(serviceUnavailable()), HEALTH_PROBE_TIMEOUT_MS);
    });
    try {
      await Promise.race([probeDatabase(db), timeout]);
    } finally {
      clearTimeout(timer);
    }
    return { ok: true } as const;
  });
}
