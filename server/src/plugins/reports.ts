// The worker pool that builds the month reports, closed with the server.
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { createReportPool, type ReportPool } from '../presenters/reportPool.ts';

export function registerReports(app: FastifyInstance, config: Config): ReportPool {
  const reports = createReportPool(config.reportWorkers);
  app.addHook('onClose', () => reports.close());
  return reports;
}
