import os from 'node:os';

/**
 * PostgreSQL connections per server process by default: one process runs its JavaScript on one
 * core, so a few connections per core of the machine keep the database busy while the process
 * waits; more only queue inside PostgreSQL. Several processes on one database share its
 * `max_connections` (100 by default): four processes of the largest default stay below it.
 */
export function defaultPoolSize(cores = os.availableParallelism()): number {
  return Math.max(4, Math.min(20, 2 * cores));
}
