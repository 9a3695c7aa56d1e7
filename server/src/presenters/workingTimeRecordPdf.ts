// The working-time record's pages of the month report: one row per doba beside the plan of its
// day (and a row for each planned day without work), the absences, the month's norm, planned
// time and totals, the night allowance and the lines for the two signatures.
import { formatMinutes, formatMoney } from 'app/domain';
import { fillText } from '../texts/fillText.ts';
import type { MonthRecord, RecordPlan } from '../labour/labourRecord.ts';
import type { RecordTexts, ReportTexts } from '../texts/reportTexts.ts';
import { zonedParts } from '../time/zonedTime.ts';

/**
 * `margin` serves twice: it is the x of the left edge and the y at which each added page starts.
 */
export interface RecordLayout {
  margin: number;
  width: number;
  /** The lowest y a row may start at before the page breaks. */
  bottom: number;
}

/**
 * The keys are also the keys of `Row`, so a new column makes the compiler ask for its cell in the
 * head and in both kinds of body row.
 */
interface Column {
  key: 'day' | 'plan' | 'planned' | 'start' | 'end' | 'worked' | 'night' | 'sunday' | 'overtime50' | 'overtime100';
  width: number;
  align: 'left' | 'right';
}

// The widths hold the longest head of the nine languages (7 pt) and the longest cell (7.5 pt).
const COLUMNS: readonly Column[] = [
  { key: 'day', width: 58, align: 'left' },
  { key: 'plan', width: 51, align: 'left' },
  { key: 'planned', width: 48, align: 'right' },
  { key: 'start', width: 40, align: 'left' },
  { key: 'end', width: 46, align: 'left' },
  { key: 'worked', width: 65, align: 'right' },
  { key: 'night', width: 41, align: 'right' },
  { key: 'sunday', width: 54, align: 'right' },
  { key: 'overtime50', width: 51, align: 'right' },
  { key: 'overtime100', width: 56, align: 'right' },
];
/**
 * Taken off each cell's width, not added between columns: a 65 wide column gets 61 for its text.
 * The column widths add up to 510, and the table is drawn that wide whatever `layout.width` says.
 */
const GAP = 4;
const ROW_HEIGHT = 16;

/**
 * An empty string stands for a cell that is left blank.
 */
type Row = Record<Column['key'], string>;

/**
 * Cuts a text to one line of the given width, ending it with "…". It measures with the font and
 * size set on `doc` at that moment, so both must be set before the call. Where not even one
 * character fits, "…" alone comes back.
 */
function fitted(doc: PDFKit.PDFDocument, text: string, width: number): string {
  if (doc.widthOfString(text) <= width) return text;
  let cut = text;
  while (cut.length > 0 && doc.widthOfString(`${cut}…`) > width) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

/**
 * Draws one line of cells with the current font and leaves moving down to the caller.
 */
function drawRow(doc: PDFKit.PDFDocument, row: Row, x0: number, y: number): void {
  let x = x0;
  for (const column of COLUMNS) {
    const width = column.width - GAP;
    // A blank cell draws nothing, but `x` still moves on below, so the later columns stay under
    // their heads.
    if (row[column.key] !== '')
      doc.text(fitted(doc, row[column.key], width), x, y, { width, align: column.align, lineBreak: false });
    x += column.width;
  }
}

/** Minutes as the report writes durations; a zero stays visible as "0h 00m". */
const duration = (minutes: number) => formatMinutes(minutes);

/** The plans of each day ("YYYY-MM-DD"), in order. */
function plansByDay(plans: readonly RecordPlan[]): Map<string, RecordPlan[]> {
  const days = new Map<string, RecordPlan[]>();
  for (const plan of plans) days.set(plan.date, [...(days.get(plan.date) ?? []), plan]);
  return days;
}

/** The plan cells of a day: its times ("06:00–14:00", several joined) and their length. */
function planCells(plans: readonly RecordPlan[] | undefined): Pick<Row, 'plan' | 'planned'> {
  // Blank cells rather than a zero length: this is the case for a day without a plan and for the
  // second doba of a day.
  if (!plans || plans.length === 0) return { plan: '', planned: '' };
  return {
    plan: plans.map((p) => `${p.startTime}–${p.endTime}`).join(', '),
    planned: duration(plans.reduce((sum, p) => sum + p.minutes, 0)),
  };
}

/**
 * The table's rows by day: each doba with the plan of the day it begins on (shown once, with
 * the day's first doba), and each planned day on which no doba begins, worked 0.
 */
function recordRows(record: MonthRecord, timeZone: string, locale: string): Row[] {
  // Two formats because the inputs differ: a doba's start is an instant, shown in the record's
  // time zone, while a plan's date is a bare calendar day, built and read in UTC so that no zone
  // can shift it.
  const dayFormat = new Intl.DateTimeFormat(locale, { timeZone, weekday: 'short', day: '2-digit', month: '2-digit' });
  const dateFormat = new Intl.DateTimeFormat(locale, { timeZone: 'UTC', weekday: 'short', day: '2-digit', month: '2-digit' });
  const planned = plansByDay(record.plans);
  const rows: Array<{ date: string; row: Row }> = [];
  const shown = new Set<string>();
  for (const doba of record.dobas) {
    const start = zonedParts(doba.startAt, timeZone);
    const end = zonedParts(doba.endAt, timeZone);
    // Counts calendar days between the local dates, not elapsed hours. Both dates are taken as UTC
    // midnights, so a clock change cannot bend the result: 22:00 on 31 January to 06:00 on 1
    // February gives 1, shown as "06:00 (+1)".
    const days = Math.round(
      (Date.UTC(end.year, end.month - 1, end.day) - Date.UTC(start.year, start.month - 1, start.day)) / 86_400_000,
    );
    // Must be read before the date is added on the next line, or no doba would ever count as the
    // day's first and the plan would never appear.
    const first = !shown.has(start.date);
    shown.add(start.date);
    rows.push({
      date: start.date,
      row: {
        day: dayFormat.format(new Date(doba.startAt)),
        ...planCells(first ? planned.get(start.date) : undefined),
        start: start.time,
        end: days > 0 ? `${end.time} (+${days})` : end.time,
        worked: duration(doba.workedMinutes),
        night: duration(doba.nightMinutes),
        sunday: duration(doba.sundayHolidayMinutes),
        overtime50: duration(doba.overtime50Minutes),
        overtime100: duration(doba.overtime100Minutes),
      },
    });
  }
  // Runs after the dobas, when `shown` holds every day on which one begins. A plan on a day that a
  // doba only runs into still gets its own row here.
  for (const [date, plans] of planned) {
    if (shown.has(date)) continue;
    const [year, month, day] = date.split('-').map(Number);
    rows.push({
      date,
      row: {
        day: dateFormat.format(new Date(Date.UTC(year, month - 1, day, 12))),
        ...planCells(plans),
        start: '',
        end: '',
        worked: duration(0),
        night: '',
        sunday: '',
        overtime50: '',
        overtime100: '',
      },
    });
  }
  // A stable sort: the dobas of one day keep their order.
  return rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)).map((r) => r.row);
}

/**
 * Takes "YYYY-MM". The month is built from its 15th day and formatted in UTC, so the label cannot
 * slip into a neighbouring month.
 */
function monthLabel(month: string, locale: string): string {
  const [year, m] = month.split('-').map(Number);
  return new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
    new Date(Date.UTC(year, m - 1, 15)),
  );
}

/**
 * `texts` holds the record's own wording; `report` lends the words shared with the rest of the
 * report, such as the start and end heads and the totals title.
 */
export interface RecordDrawing {
  record: MonthRecord;
  report: ReportTexts;
  texts: RecordTexts;
  locale: string;
  timeZone: string;
}

/**
 * Draws the record from `y` on, adding pages as it needs them (each continued table with its
 * head); answers the y below the last line.
 */
export function drawWorkingTimeRecord(
  doc: PDFKit.PDFDocument,
  drawing: RecordDrawing,
  layout: RecordLayout,
  startY: number,
): number {
  const { record, report, texts: t, locale, timeZone } = drawing;
  const x0 = layout.margin;
  let y = startY;
  // Moves to a new page when a block of this height would cross the bottom. It has to be called
  // before the block is drawn, and it does not repeat the table's head.
  const room = (height: number) => {
    if (y + height > layout.bottom) {
      doc.addPage();
      y = layout.margin;
    }
  };
  const rule = () => {
    doc
      .moveTo(x0, y)
      .lineTo(x0 + layout.width, y)
      .lineWidth(0.7)
      .strokeColor('#9ca3af')
      .stroke();
  };
  // Draws the head in bold and leaves the regular 7.5 pt font set, which the rows below rely on
  // for both measuring and drawing. It moves `y` down by 18.
  const tableHead = () => {
    doc.font('bold').fontSize(7).fillColor('#111827');
    drawRow(
      doc,
      {
        day: t.dobaColumn,
        plan: t.planColumn,
        planned: t.plannedColumn,
        start: report.start,
        end: report.end,
        worked: report.workedColumn,
        night: t.nightColumn,
        sunday: t.sundayColumn,
        overtime50: t.overtime50Column,
        overtime100: t.overtime100Column,
      },
      x0,
      y,
    );
    y += ROW_HEIGHT - 3;
    rule();
    y += 5;
    doc.font('regular').fontSize(7.5).fillColor('#111827');
  };

  // The title with the table's head and a first row, kept together.
  room(60 + 2 * ROW_HEIGHT);
  // The title and note take 52 from here, the head 18 and the first row 16: 86 in all, within the
  // 92 asked for above. Larger steps need a larger request.
  y += 6;
  rule();
  y += 10;
  doc.font('bold').fontSize(13).fillColor('#111827').text(t.recordTitle, x0, y, { width: layout.width, lineBreak: false });
  y += 18;
  doc.font('regular').fontSize(8.5).fillColor('#6b7280').text(t.recordNote, x0, y, { width: layout.width, lineBreak: false });
  y += 18;

  const rows = recordRows(record, timeZone, locale);
  if (rows.length === 0) {
    doc.font('regular').fontSize(10).fillColor('#111827').text(t.noWork, x0, y);
    y += 20;
  } else {
    tableHead();
    for (const row of rows) {
      // Breaks the page itself instead of calling `room`, because the new page needs the head
      // again before the row.
      if (y + ROW_HEIGHT > layout.bottom) {
        doc.addPage();
        y = layout.margin;
        tableHead();
      }
      drawRow(doc, row, x0, y);
      y += ROW_HEIGHT;
    }
    y += 6;
  }

  // The month's figures.
  const lines: Array<[string, string]> = [
    [fillText(t.calendarNorm, { days: String(record.workingDays) }), duration(record.calendarNormHours * 60)],
  ];
  // Left out when the absences change nothing, as it would repeat the line above.
  if (record.normMinutes !== record.calendarNormHours * 60) lines.push([t.normAfterAbsences, duration(record.normMinutes)]);
  if (record.plans.length > 0) lines.push([t.plannedTime, duration(record.plannedMinutes)]);
  // The 100% line is the daily part plus the weekly part, with an unknown weekly part counted as
  // 0: 120 daily and 180 weekly minutes are shown as 300 minutes.
  lines.push(
    [report.workTime, duration(record.workedMinutes)],
    [t.nightWork, duration(record.nightMinutes)],
    [t.sundayHolidayWork, duration(record.sundayHolidayMinutes)],
    [t.overtime50, duration(record.overtime50Minutes)],
    [t.overtime100, duration(record.dailyOvertime100Minutes + (record.weeklyOvertimeMinutes ?? 0))],
  );
  // Indented because it is a share of the 100% line above, already counted there and not to be
  // added again.
  if (record.weeklyOvertimeMinutes !== null && record.weeklyOvertimeMinutes > 0) {
    lines.push([`  ${t.weeklyOvertime}`, duration(record.weeklyOvertimeMinutes)]);
  }
  lines.push([t.nightAllowance, formatMoney(record.nightAllowance, 'PLN', locale)]);
  // Asks for the title and all lines at once, so the totals are not split over two pages. There
  // are 7 to 10 lines, so 131 to 176 in height.
  room(26 + lines.length * 15);
  doc.font('bold').fontSize(11).fillColor('#111827').text(report.totals, x0, y);
  y += 17;
  for (const [label, value] of lines) {
    doc.font('regular').fontSize(9.5).text(label, x0, y, { width: 330, lineBreak: false });
    doc.font('bold').text(value, x0 + 330, y, { width: 120, align: 'right', lineBreak: false });
    y += 15;
  }
  const notes: string[] = [];
  if (record.workingTimeSystem === 'equivalent') notes.push(t.equivalentSystem);
  // Null differs from 0 here: 0 prints nothing, while null with a period prints a note that names
  // the period's first and last month.
  if (record.weeklyOvertimeMinutes === null && record.period) {
    notes.push(
      fillText(t.weeklyLater, {
        from: monthLabel(record.period.firstMonth, locale),
        to: monthLabel(record.period.lastMonth, locale),
      }),
    );
  }
  if (!record.minimumWageKnown)
    notes.push(fillText(t.minimumWageAssumed, { amount: formatMoney(record.minimumWage, 'PLN', locale) }));
  // Both rest counts are printed even when they are 0.
  notes.push(fillText(t.shortRests, { count: String(record.shortRests.length) }));
  notes.push(fillText(t.shortWeeklyRests, { count: String(record.shortWeeklyRests.length) }));
  y += 4;
  for (const note of notes) {
    // Notes may wrap, so each is measured first, with the font and width it is then drawn in.
    const height = doc.font('regular').fontSize(8.5).heightOfString(note, { width: layout.width });
    room(height + 4);
    doc.fillColor('#374151').text(note, x0, y, { width: layout.width });
    y += height + 4;
  }

  // The absences, each with its kind.
  y += 8;
  // Enough for the heading (17) and one line (15), so the heading does not end a page alone.
  room(40);
  doc.font('bold').fontSize(11).fillColor('#111827').text(t.absencesTitle, x0, y);
  y += 17;
  if (record.absences.length === 0) {
    doc.font('regular').fontSize(9.5).text(t.noAbsences, x0, y);
    y += 15;
  }
  const dayFormat = new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  });
  for (const absence of record.absences) {
    room(15);
    const [year, month, day] = absence.date.split('-').map(Number);
    const note = absence.note ? ` – ${absence.note}` : '';
    doc.font('regular').fontSize(9.5).fillColor('#111827');
    doc.text(dayFormat.format(new Date(Date.UTC(year, month - 1, day, 12))), x0, y, { width: 120, lineBreak: false });
    // A kind without a text is shown by its raw key. Kind and note share one line, and a long note
    // is cut.
    doc.text(fitted(doc, `${t.absenceKinds[absence.kind] ?? absence.kind}${note}`, layout.width - 120), x0 + 120, y, {
      width: layout.width - 120,
      lineBreak: false,
    });
    y += 15;
  }

  // Two lines to sign on, side by side.
  room(70);
  // Leaves blank space above the lines for the signatures. With the 20 added at the end this makes
  // 66, within the 70 asked for.
  y += 46;
  // Two equal lines with 40 between them: a width of 500 gives 230 each, the second starting 270
  // from the margin.
  const lineWidth = (layout.width - 40) / 2;
  for (const [index, label] of [t.workerSignature, t.employerSignature].entries()) {
    const x = x0 + index * (lineWidth + 40);
    doc
      .moveTo(x, y)
      .lineTo(x + lineWidth, y)
      .lineWidth(0.7)
      .strokeColor('#111827')
      .stroke();
    doc
      .font('regular')
      .fontSize(8.5)
      .fillColor('#374151')
      .text(label, x, y + 4, { width: lineWidth, align: 'center', lineBreak: false });
  }
  return y + 20;
}
