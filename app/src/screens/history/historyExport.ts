// Which export the history's filter stands for: a month gives its CSV or its PDF
// report, a year or every year a CSV of the whole range. Days are the device's; the CSV
// comes in the spreadsheet dialect where the language writes decimal commas.
import type { CsvDialect, ExportRequest } from '../../api';
import type { HistoryFilter } from './historyRows';

export type ExportFormat = 'csv' | 'pdf';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The device's time zone name ("Europe/Warsaw"), or UTC when the platform gives none. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * The CSV dialect for a locale: where numbers are written with a decimal comma, a spreadsheet
 * reads semicolon-separated files with decimal commas into columns, so the table comes that way.
 */
export function csvDialectFor(locale: string | undefined): CsvDialect {
  if (locale === undefined) return 'default';
  try {
    const decimal = new Intl.NumberFormat(locale).formatToParts(1.5).find((part) => part.type === 'decimal');
    return decimal?.value === ',' ? 'spreadsheet' : 'default';
  } catch {
    return 'default';
  }
}

function lastDay(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** The formats on offer for the filter: both for a month, the table otherwise. */
export function exportFormats({ year, month }: HistoryFilter): ExportFormat[] {
  return year !== null && month !== null ? ['csv', 'pdf'] : ['csv'];
}

/**
 * The export of what the filter shows. With every year shown the range runs from the
 * first day of the oldest year to the last day of the newest; null without any year.
 */
export function exportRequestFor(
  { year, month }: HistoryFilter,
  years: readonly number[],
  format: ExportFormat,
  timeZone: string,
  dialect: CsvDialect = 'default',
): ExportRequest | null {
  const csv = (from: string, to: string): ExportRequest =>
    dialect === 'spreadsheet' ? { kind: 'csv', from, to, timeZone, dialect } : { kind: 'csv', from, to, timeZone };
  if (year !== null && month !== null) {
    const ym = `${year}-${pad2(month + 1)}`;
    if (format === 'pdf') return { kind: 'pdf', month: ym, timeZone };
    return csv(`${ym}-01`, `${ym}-${pad2(lastDay(year, month))}`);
  }
  if (year !== null) return csv(`${year}-01-01`, `${year}-12-31`);
  if (years.length === 0) return null;
  return csv(`${Math.min(...years)}-01-01`, `${Math.max(...years)}-12-31`);
}
