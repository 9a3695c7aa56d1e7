// The work that the report processes do for a request: the input gathered from the database goes
// in, the file's bytes come out. The working-time counting asks the domain, which reads the
// process's local time; each task is counted with the process switched to the task's zone.
import type { LabourEntry } from 'app/domain';
import type { HistoryEntryRow, ShiftRow } from '../db/index.ts';
import { entryLabour, monthRecord, type LabourSettingsRow, type MonthRecordInput } from '../labour/labourRecord.ts';
import { inTimeZone } from '../time/inTimeZone.ts';
import { zonedParts } from '../time/zonedTime.ts';
import { historyCsv, type CsvDialect } from './exportCsv.ts';
import { monthReportPdf, type MonthReportInput } from './monthReport.ts';

/** A month report: what it shows, and what its working-time record is counted from. */
export interface MonthReportTask {
  kind: 'monthReport';
  report: Omit<MonthReportInput, 'record'>;
  recordInput: MonthRecordInput;
}

/** The CSV of the local days from `from` on; `entries` begins earlier, where a doba may have begun. */
export interface HistoryCsvTask {
  kind: 'historyCsv';
  from: string;
  timeZone: string;
  dialect: CsvDialect;
  /** The live entries of the range and of the days before it, oldest first. */
  entries: readonly HistoryEntryRow[];
  shifts: readonly ShiftRow[];
  settings: LabourSettingsRow;
}

export type ReportTask = MonthReportTask | HistoryCsvTask;

function labourEntry(row: HistoryEntryRow): LabourEntry {
  return { startAt: row.startAt, endAt: row.endAt, breakMinutes: Number(row.breakMinutes) };
}

/** The CSV text: one line per entry from `from` on, each with its share of its doba's hours. */
export function historyCsvOf(task: HistoryCsvTask): string {
  const { entries, timeZone } = task;
  const shares = inTimeZone(timeZone, () => entryLabour(entries.map(labourEntry), task.settings));
  const labour = new Map(entries.map((row, i) => [row.id, shares[i]]));
  const rows = entries.filter((row) => zonedParts(row.startAt, timeZone).date >= task.from);
  return historyCsv(rows, task.shifts, timeZone, labour, task.dialect);
}

/** The file a task asks for, as bytes. */
export async function runReportTask(task: ReportTask): Promise<Uint8Array> {
  switch (task.kind) {
    case 'monthReport': {
      const record = inTimeZone(task.report.timeZone, () => monthRecord(task.recordInput));
      return monthReportPdf({ ...task.report, record });
    }
    case 'historyCsv':
      return Buffer.from(historyCsvOf(task), 'utf8');
  }
}
