import os from 'node:os';

/** Worker threads for month reports on this machine: one core stays with the main thread. */
export function defaultReportWorkers(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}
