// Month reports are built in worker threads, so that a long month never holds up the requests
// of others; each account builds one report at a time.
import { Piscina } from 'piscina';
import type { MonthReportInput } from './monthReport.ts';

export interface ReportPool {
  /**
   * The report of `account`, built in a worker from what `gather` reads; null, without calling
   * `gather`, while a report of the same account is still under way (the caller answers "busy").
   */
  build(account: string, gather: () => Promise<MonthReportInput>): Promise<Buffer | null>;
  close(): Promise<void>;
}

export function createReportPool(workers: number): ReportPool {
  // Threads start on demand and end after a while unused; a process that builds no report has none.
  const pool = new Piscina<MonthReportInput, Uint8Array>({
    filename: new URL('./monthReportWorker.ts', import.meta.url).href,
    minThreads: 0,
    maxThreads: workers,
    idleTimeout: 60_000,
  });
  const building = new Set<string>();
  return {
    async build(account, gather) {
      if (building.has(account)) return null;
      building.add(account);
      try {
        const bytes = await pool.run(await gather());
        return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      } finally {
        building.delete(account);
      }
    },
    close: () => pool.destroy(),
  };
}
