// The history as a CSV file for a spreadsheet or payroll: RFC 4180, UTF-8 with a byte-order mark.
import type { HistoryEntryRow, ShiftRow } from '../db/index.ts';
import { workedMinutes, type LocationPoint } from 'app/domain';
import { fromFlag } from '../db/index.ts';
import { parseJson } from './records.ts';
import { zonedParts } from '../services/zonedTime.ts';
import type { EntryLabour } from '../services/labourRecord.ts';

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

const BOM = '\uFEFF';
const LINE_END = '\r\n';

/**
 * A field as RFC 4180 writes it: quoted when it holds a comma, a quote or a line break, with
 * quotes doubled. A free text that a spreadsheet would run as a formula (=, +, -, @, tab or
 * carriage return first) is kept as text by a leading apostrophe.
 */
export function csvField(value: string, freeText = false): string {
  const text = freeText && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function startAddress(row: HistoryEntryRow): string {
  const points = parseJson<LocationPoint[]>(row.locations, []);
  return points.find((p) => p.kind === 'start')?.address ?? '';
}

/** Minutes with at most two decimals: "90", "52.5". */
function minutesField(minutes: number): string {
  return String(Math.round(minutes * 100) / 100);
}

function labourFields(labour: EntryLabour | undefined, timeZone: string): string[] {
  if (!labour) return ['', '', '', '', ''];
  const doba = zonedParts(labour.dobaStartAt, timeZone);
  return [
    `${doba.date} ${doba.time}`,
    minutesField(labour.nightMinutes),
    minutesField(labour.sundayHolidayMinutes),
    minutesField(labour.overtime50Minutes),
    minutesField(labour.overtime100Minutes),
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
): string {
  const shiftNames = new Map(shifts.map((s) => [s.id, s.name]));
  const lines = [CSV_COLUMNS.join(',')];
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
        csvField(row.shiftId === null ? '' : (shiftNames.get(row.shiftId) ?? ''), true),
        Number(row.earnings).toFixed(2),
        row.currency,
        String(fromFlag(row.isManual)),
        String(row.moderatedAt !== null),
        csvField(row.note, true),
        csvField(startAddress(row), true),
        ...labourFields(labour.get(row.id), timeZone),
      ].join(','),
    );
  }
  return BOM + lines.join(LINE_END) + LINE_END;
}
