// Runs in a worker thread of the report pool: builds one month report off the main thread.
import { monthReportPdf, type MonthReportInput } from './monthReport.ts';

export default async function buildMonthReport(input: MonthReportInput): Promise<Uint8Array> {
  return monthReportPdf(input);
}
