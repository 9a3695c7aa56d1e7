// The month report for payroll: an A4 PDF with one row per entry and the month's totals, then
// the month's working-time record.
import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type { HistoryEntryRow, ShiftRow } from '../db/index.ts';
import { calcEarnings, formatMinutes, formatMoney, isHoliday, workedMinutes } from 'app/domain';
import { LOCALES, type Language } from 'app/i18n';
import { shiftJson } from './records.ts';
import { fillText } from '../texts/fillText.ts';
import { recordTexts, reportTexts, type ReportTexts } from '../texts/reportTexts.ts';
import type { MonthRecord } from '../labour/labourRecord.ts';
import { drawWorkingTimeRecord } from './workingTimeRecordPdf.ts';
import { zonedParts } from '../time/zonedTime.ts';

const require = createRequire(import.meta.url);
/** DejaVu Sans has the letters of all nine languages (ą, ł, ř, ő, ș, ț, ß, é…). */
const FONT_REGULAR = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const FONT_BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

export interface MonthReportInput {
  language: Language;
  /** The account's name, or its address when it has none. */
  name: string;
  email: string | null;
  /** YYYY-MM */
  month: string;
  timeZone: string;
  /** The month's live entries, oldest first. */
  entries: readonly HistoryEntryRow[];
  shifts: readonly ShiftRow[];
  /** The month's working-time record, counted in `timeZone`; drawn after the entries' totals. */
  record?: MonthRecord;
}

export interface MonthTotals {
  workedMinutes: number;
  overtime1Hours: number;
  overtime2Hours: number;
  /** Hours of the entries that start on a Sunday or a Polish public holiday (local day of the zone). */
  holidayHours: number;
  /** Currency code → the sum of the entries' earnings, in hundredths rounded. */
  earnings: ReadonlyMap<string, number>;
}

/** Local noon of the zone's calendar day, in the process's own zone, for the calendar questions. */
function calendarDayOf(point: string, timeZone: string): Date {
  const day = zonedParts(point, timeZone);
  return new Date(day.year, day.month - 1, day.day, 12, 0, 0);
}

/** The tiers come from each entry's shift as the domain splits them; days are the zone's. */
export function monthTotals(entries: readonly HistoryEntryRow[], shifts: readonly ShiftRow[], timeZone: string): MonthTotals {
  const shiftById = new Map(shifts.map((s) => [s.id, shiftJson(s)]));
  let minutes = 0;
  let overtime1Hours = 0;
  let overtime2Hours = 0;
  let holidayHours = 0;
  const earnings = new Map<string, number>();
  for (const entry of entries) {
    const worked = workedMinutes(entry.startAt, entry.endAt, Number(entry.breakMinutes));
    const shift = entry.shiftId === null ? null : (shiftById.get(entry.shiftId) ?? null);
    const split = calcEarnings(shift, entry.startAt, worked);
    minutes += worked;
    overtime1Hours += split.overtime1Hours;
    overtime2Hours += split.overtime2Hours;
    if (isHoliday(calendarDayOf(entry.startAt, timeZone))) holidayHours += split.hours;
    earnings.set(entry.currency, (earnings.get(entry.currency) ?? 0) + Number(entry.earnings));
  }
  const rounded = new Map([...earnings].map(([code, sum]) => [code, Math.round(sum * 100) / 100]));
  return { workedMinutes: minutes, overtime1Hours, overtime2Hours, holidayHours, earnings: rounded };
}

const PAGE = { width: 595.28, height: 841.89, margin: 42 };
const ROW_HEIGHT = 17;
const FOOTER_SPACE = 36;

interface Column {
  key: 'day' | 'start' | 'end' | 'break' | 'worked' | 'shift' | 'earnings';
  width: number;
  align: 'left' | 'right';
}

const COLUMNS: readonly Column[] = [
  { key: 'day', width: 76, align: 'left' },
  { key: 'start', width: 58, align: 'left' },
  { key: 'end', width: 62, align: 'left' },
  { key: 'break', width: 60, align: 'right' },
  { key: 'worked', width: 84, align: 'right' },
  { key: 'shift', width: 82, align: 'left' },
  { key: 'earnings', width: 89, align: 'right' },
];
const COLUMN_GAP = 4;

type Row = Record<Column['key'], string>;

function rowsOf(input: MonthReportInput, locale: string): Row[] {
  const names = new Map(input.shifts.map((s) => [s.id, s.name]));
  const dayFormat = new Intl.DateTimeFormat(locale, {
    timeZone: input.timeZone,
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
  });
  return input.entries.map((entry) => {
    const start = zonedParts(entry.startAt, input.timeZone);
    const end = zonedParts(entry.endAt, input.timeZone);
    const breakMinutes = Number(entry.breakMinutes);
    // An entry that ends on a later day shows by how many days.
    const days = Math.round(
      (Date.UTC(end.year, end.month - 1, end.day) - Date.UTC(start.year, start.month - 1, start.day)) / 86_400_000,
    );
    return {
      day: dayFormat.format(new Date(entry.startAt)),
      start: start.time,
      end: days > 0 ? `${end.time} (+${days})` : end.time,
      break: formatMinutes(breakMinutes),
      worked: formatMinutes(workedMinutes(entry.startAt, entry.endAt, breakMinutes)),
      shift: entry.shiftId === null ? '' : (names.get(entry.shiftId) ?? ''),
      earnings: formatMoney(Number(entry.earnings), entry.currency, locale),
    };
  });
}

function headerRow(t: ReportTexts): Row {
  return {
    day: t.day,
    start: t.start,
    end: t.end,
    break: t.breakColumn,
    worked: t.workedColumn,
    shift: t.shift,
    earnings: t.earnings,
  };
}

/**
 * The text cut with an ellipsis to fit the width in the current font: the longest start that
 * fits, found by halving (a width grows with every character), so a long text costs a few
 * measures instead of one per character.
 */
export function fitted(doc: Pick<PDFKit.PDFDocument, 'widthOfString'>, text: string, width: number): string {
  if (doc.widthOfString(text) <= width) return text;
  const fits = (length: number) => doc.widthOfString(`${text.slice(0, length)}…`) <= width;
  let low = 0;
  let high = text.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle - 1;
  }
  return `${text.slice(0, low).trimEnd()}…`;
}

function drawRow(doc: PDFKit.PDFDocument, row: Row, y: number): void {
  let x = PAGE.margin;
  for (const column of COLUMNS) {
    const width = column.width - COLUMN_GAP;
    doc.text(fitted(doc, row[column.key], width), x, y, { width, align: column.align, lineBreak: false });
    x += column.width;
  }
}

function hoursText(hours: number, locale: string): string {
  return `${new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(hours)} h`;
}

/** The report as PDF bytes; a long month flows onto further pages, each with the table's head. */
export async function monthReportPdf(input: MonthReportInput): Promise<Buffer> {
  const t = reportTexts(input.language);
  const locale = LOCALES[input.language];
  const [year, month] = input.month.split('-').map(Number);
  const monthName = new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, month - 1, 15)),
  );

  const doc = new PDFDocument({
    size: 'A4',
    margin: PAGE.margin,
    bufferPages: true,
    lang: input.language,
    info: { Title: `${t.title} – ${input.name} – ${monthName}`, Author: 'Kolvar', Creator: 'Kolvar' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const finished = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', FONT_REGULAR);
  doc.registerFont('bold', FONT_BOLD);
  const bottom = PAGE.height - PAGE.margin - FOOTER_SPACE;

  doc.font('bold').fontSize(9).fillColor('#6b7280').text('KOLVAR', PAGE.margin, PAGE.margin);
  doc
    .font('bold')
    .fontSize(17)
    .fillColor('#111827')
    .text(t.title, PAGE.margin, PAGE.margin + 16);
  doc
    .font('bold')
    .fontSize(12)
    .text(input.name, PAGE.margin, PAGE.margin + 44);
  let y = PAGE.margin + 62;
  doc.font('regular').fontSize(10).fillColor('#374151');
  if (input.email !== null && input.email !== input.name) {
    doc.text(input.email, PAGE.margin, y);
    y += 14;
  }
  doc.text(monthName, PAGE.margin, y);
  y += 14;
  doc
    .fontSize(8.5)
    .fillColor('#6b7280')
    .text(fillText(t.timesIn, { zone: input.timeZone }), PAGE.margin, y);
  y += 22;

  const tableHead = () => {
    doc.font('bold').fontSize(8.5).fillColor('#111827');
    drawRow(doc, headerRow(t), y);
    y += ROW_HEIGHT - 3;
    doc
      .moveTo(PAGE.margin, y)
      .lineTo(PAGE.width - PAGE.margin, y)
      .lineWidth(0.7)
      .strokeColor('#9ca3af')
      .stroke();
    y += 5;
    doc.font('regular').fontSize(9).fillColor('#111827');
  };

  const rows = rowsOf(input, locale);
  if (rows.length === 0) {
    doc.font('regular').fontSize(10).fillColor('#111827').text(t.noEntries, PAGE.margin, y);
    y += 24;
  } else {
    tableHead();
    for (const row of rows) {
      if (y + ROW_HEIGHT > bottom) {
        doc.addPage();
        y = PAGE.margin;
        tableHead();
      }
      drawRow(doc, row, y);
      y += ROW_HEIGHT;
    }
    y += 10;
  }

  const totals = monthTotals(input.entries, input.shifts, input.timeZone);
  const lines: Array<[string, string]> = [
    [fillText(t.entriesCount, { count: String(input.entries.length) }), ''],
    [t.workTime, formatMinutes(totals.workedMinutes)],
    [t.overtime1, hoursText(totals.overtime1Hours, locale)],
    [t.overtime2, hoursText(totals.overtime2Hours, locale)],
    [t.holidayWork, hoursText(totals.holidayHours, locale)],
    ...[...totals.earnings].map(([code, sum]): [string, string] => [`${t.earnings} (${code})`, formatMoney(sum, code, locale)]),
  ];
  const blockHeight = 26 + lines.length * 16;
  if (y + blockHeight > bottom) {
    doc.addPage();
    y = PAGE.margin;
  }
  doc
    .moveTo(PAGE.margin, y)
    .lineTo(PAGE.width - PAGE.margin, y)
    .lineWidth(0.7)
    .strokeColor('#9ca3af')
    .stroke();
  y += 8;
  doc.font('bold').fontSize(11).fillColor('#111827').text(t.totals, PAGE.margin, y);
  y += 18;
  for (const [label, value] of lines) {
    doc.font('regular').fontSize(10).text(label, PAGE.margin, y, { width: 260, lineBreak: false });
    doc.font('bold').text(value, PAGE.margin + 260, y, { width: 160, align: 'right', lineBreak: false });
    y += 16;
  }

  if (input.record) {
    const drawing = { record: input.record, report: t, texts: recordTexts(input.language), locale, timeZone: input.timeZone };
    y = drawWorkingTimeRecord(doc, drawing, { margin: PAGE.margin, width: PAGE.width - 2 * PAGE.margin, bottom }, y);
  }

  // Page numbers once the number of pages is known; below the bottom margin, so no page is added.
  const range = doc.bufferedPageRange();
  for (let i = range.start; i < range.start + range.count; i += 1) {
    doc.switchToPage(i);
    const margins = doc.page.margins;
    doc.page.margins = { ...margins, bottom: 0 };
    doc
      .font('regular')
      .fontSize(8)
      .fillColor('#6b7280')
      .text(
        `${input.name} · ${monthName} · ${fillText(t.page, { page: String(i + 1), pages: String(range.count) })}`,
        PAGE.margin,
        PAGE.height - PAGE.margin,
        { width: PAGE.width - 2 * PAGE.margin, align: 'center', lineBreak: false },
      );
    doc.page.margins = margins;
  }
  doc.end();
  return finished;
}
