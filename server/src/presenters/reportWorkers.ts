import os from 'node:os';

/** Report processes on this machine: one core stays with the server's main thread. */
export function defaultReportWorkers(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}
