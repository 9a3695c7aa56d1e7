// GET /api/health: 200 while the database answers, 503 otherwise, so a load balancer can take
// the process out of rotation during an outage.
import type { FastifyInstance } from 'fastify';
import { serviceUnavailable } from '../errors.ts';
import { probeDatabase } from '../resources/health.ts';
import type { RouteContext } from './context.ts';

/** The probe gives up after this long; a database slower than that is as good as gone. */
export const HEALTH_PROBE_TIMEOUT_MS = 2000;

export async function healthRoutes(app: FastifyInstance, ctx: Pick<RouteContext, 'deps'>): Promise<void> {
  const { db } = ctx.deps;
  app.get('/health', async () => {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(serviceUnavailable()), HEALTH_PROBE_TIMEOUT_MS);
    });
    try {
      await Promise.race([probeDatabase(db), timeout]);
    } finally {
      clearTimeout(timer);
    }
    return { ok: true };
  });
}
