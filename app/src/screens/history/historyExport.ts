// Which export the history's filter stands for: a month gives its CSV or its PDF
// report, a year or every year a CSV of the whole range. Days are the device's.
import type { ExportRequest } from '../../api';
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
): ExportRequest | null {
  if (year !== null && month !== null) {
    const ym = `${year}-${pad2(month + 1)}`;
    if (format === 'pdf') return { kind: 'pdf', month: ym, timeZone };
    return { kind: 'csv', from: `${ym}-01`, to: `${ym}-${pad2(lastDay(year, month))}`, timeZone };
  }
  if (year !== null) return { kind: 'csv', from: `${year}-01-01`, to: `${year}-12-31`, timeZone };
  if (years.length === 0) return null;
  return { kind: 'csv', from: `${Math.min(...years)}-01-01`, to: `${Math.max(...years)}-12-31`, timeZone };
}
