// The history as a CSV file for a spreadsheet or payroll: RFC 4180, UTF-8 with a byte-order mark.
// The "spreadsheet" dialect separates fields with semicolons and writes decimal commas, as the
// spreadsheets of languages with a decimal comma expect when they open a file.
import type { HistoryEntryRow, ShiftRow } from '../db/index.ts';
import { workedMinutes, type LocationPoint } from 'app/domain';
import { fromFlag, parseJson } from '../db/index.ts';
import { zonedParts } from '../time/zonedTime.ts';
import type { EntryLabour } from '../labour/labourRecord.ts';

export const CSV_COLUMNS = [
  'date',
  'start',
  'end',
  'break_minutes',
  'worked_minutes',
  'shift',
  'earnings',
  'currency',
  'manual',
  'moderated',
  'note',
  'start_address',
  // The Labour Code's hours of the entry: the doba it begins in and its share of the doba's hours.
  'doba_start',
  'night_minutes',
  'sunday_holiday_minutes',
  'overtime50_minutes',
  'overtime100_minutes',
] as const;

/** The ways of writing the file: the default RFC 4180 form, or semicolons with decimal commas. */
export const CSV_DIALECTS = ['default', 'spreadsheet'] as const;
export type CsvDialect = (typeof CSV_DIALECTS)[number];

interface DialectRules {
  separator: string;
  decimal: string;
}

const DIALECTS: Record<CsvDialect, DialectRules> = {
  default: { separator: ',', decimal: '.' },
  spreadsheet: { separator: ';', decimal: ',' },
};

const BOM = '\uFEFF';
const LINE_END = '\r\n';

/**
 * A field as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break, with
 * quotes doubled. A free text that a spreadsheet would run as a formula (=, +, -, @, tab or
 * carriage return first) is kept as text by a leading apostrophe.
 */
export function csvField(value: string, freeText = false, separator = ','): string {
  const text = freeText && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  const mustQuote = /["\r\n]/.test(text) || text.includes(separator);
  return mustQuote ? `"${text.replace(/"/g, '""')}"` : text;
}

function startAddress(row: HistoryEntryRow): string {
  const points = parseJson<LocationPoint[]>(row.locations, []);
  return points.find((p) => p.kind === 'start')?.address ?? '';
}

/** Minutes with at most two decimals: "90", "52.5" (or "52,5" with decimal commas). */
function minutesField(minutes: number, decimal: string): string {
  return String(Math.round(minutes * 100) / 100).replace('.', decimal);
}

function labourFields(labour: EntryLabour | undefined, timeZone: string, decimal: string): string[] {
  if (!labour) return ['', '', '', '', ''];
  const doba = zonedParts(labour.dobaStartAt, timeZone);
  return [
    `${doba.date} ${doba.time}`,
    minutesField(labour.nightMinutes, decimal),
    minutesField(labour.sundayHolidayMinutes, decimal),
    minutesField(labour.overtime50Minutes, decimal),
    minutesField(labour.overtime100Minutes, decimal),
  ];
}

/**
 * One line per entry, oldest first as given, in the zone's local time; `labour` holds each
 * entry's Labour Code hours by the entry's id.
 */
export function historyCsv(
  rows: readonly HistoryEntryRow[],
  shifts: readonly ShiftRow[],
  timeZone: string,
  labour: ReadonlyMap<string, EntryLabour> = new Map(),
  dialect: CsvDialect = 'default',
): string {
  const { separator, decimal } = DIALECTS[dialect];
  const field = (value: string) => csvField(value, true, separator);
  const shiftNames = new Map(shifts.map((s) => [s.id, s.name]));
  const lines = [CSV_COLUMNS.join(separator)];
  for (const row of rows) {
    const start = zonedParts(row.startAt, timeZone);
    const end = zonedParts(row.endAt, timeZone);
    const breakMinutes = Number(row.breakMinutes);
    lines.push(
      [
        start.date,
        `${start.date} ${start.time}`,
        `${end.date} ${end.time}`,
        String(breakMinutes),
        String(workedMinutes(row.startAt, row.endAt, breakMinutes)),
        field(row.shiftId === null ? '' : (shiftNames.get(row.shiftId) ?? '')),
        Number(row.earnings).toFixed(2).replace('.', decimal),
        row.currency,
        String(fromFlag(row.isManual)),
        String(row.moderatedAt !== null),
        field(row.note),
        field(startAddress(row)),
        ...labourFields(labour.get(row.id), timeZone, decimal),
      ].join(separator),
    );
  }
  return BOM + lines.join(LINE_END) + LINE_END;
}
