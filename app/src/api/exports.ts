// What the account's exports are called and where they are fetched: a CSV of a range
// of days, the PDF report of a month, or everything as JSON.
import { API_URL } from '../config';
import type { Download } from '../platform';
import { authHeaders } from './request';

/** How the CSV is written: the plain RFC 4180 form, or semicolons with decimal commas for a spreadsheet. */
export type CsvDialect = 'default' | 'spreadsheet';

export type ExportRequest =
  | { kind: 'csv'; from: string; to: string; timeZone: string; dialect?: CsvDialect }
  | { kind: 'pdf'; month: string; timeZone: string }
  | { kind: 'json' };

const MIME_TYPES = { csv: 'text/csv', pdf: 'application/pdf', json: 'application/json' } as const;

function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

export function exportPath(request: ExportRequest): string {
  switch (request.kind) {
    case 'csv': {
      const dialect: Record<string, string> = request.dialect === 'spreadsheet' ? { dialect: 'spreadsheet' } : {};
      return `/me/export.csv?${query({ from: request.from, to: request.to, tz: request.timeZone, ...dialect })}`;
    }
    case 'pdf':
      return `/me/report.pdf?${query({ month: request.month, tz: request.timeZone })}`;
    case 'json':
      return '/me/export.json';
  }
}

/**
 * A file name naming what it holds: "kolvar-2026-05.csv" for a month, "kolvar-2026.csv"
 * for a year, "kolvar-2024-03-01-2026-05-31.csv" for any other range.
 */
export function exportFileName(request: ExportRequest): string {
  switch (request.kind) {
    case 'csv':
      return `kolvar-${rangeName(request.from, request.to)}.csv`;
    case 'pdf':
      return `kolvar-report-${request.month}.pdf`;
    case 'json':
      return 'kolvar-data.json';
  }
}

function rangeName(from: string, to: string): string {
  const [fy, fm, fd] = from.split('-');
  const [ty, tm, td] = to.split('-');
  if (fy === ty && fm === '01' && fd === '01' && tm === '12' && td === '31') return fy;
  if (fy === ty && fm === tm && fd === '01' && Number(td) === daysInMonth(Number(ty), Number(tm))) return `${fy}-${fm}`;
  return `${from}-${to}`;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The export as a download carrying the token in use. */
export function exportDownload(request: ExportRequest): Download {
  return {
    url: API_URL + exportPath(request),
    headers: { Accept: MIME_TYPES[request.kind], ...authHeaders() },
    fileName: exportFileName(request),
    mimeType: MIME_TYPES[request.kind],
  };
}
