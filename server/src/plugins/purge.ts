// The timer that removes deleted entries once their restore window has passed; stopped with the server.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import type { Deps } from '../deps.ts';
import { purgeExpiredEntries, schedulePurge } from '../resources/purge.ts';

export function registerPurge(app: FastifyInstance, config: Config, deps: Deps): void {
  const stopPurge = schedulePurge(
    () => purgeExpiredEntries(deps.db, deps.clock.now(), config.restoreWindowDays * 24 * 60 * 60 * 1000),
    (error) => app.log.warn({ err: error }, 'the purge of deleted entries failed'),
  );
  app.addHook('onClose', async () => stopPurge());
}
