// The account's data to take away: GET /api/me/export.csv, /api/me/export.json and /api/me/report.pdf.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { reportBusy, validationError } from '../errors.ts';
import type { CsvDialect } from '../presenters/exportCsv.ts';
import { mailLanguage } from '../texts/mailTexts.ts';
import { addDays } from '../time/zonedTime.ts';
import { absenceJson, entryJson, planJson, shiftJson, userJson } from '../presenters/records.ts';
import { listAbsences } from '../resources/absences.ts';
import { listPlans } from '../resources/plans.ts';
import { monthRecordInput } from '../resources/workingTime.ts';
import { DOBA_CONTEXT_DAYS } from '../labour/labourRecord.ts';
import { labourSettingsOf } from '../resources/workingTime.ts';
import { isCalendarDate, isTimeZone, zonedParts } from '../time/zonedTime.ts';
import { entriesOnLocalDays, everyEntry } from '../resources/exports.ts';
import { listShifts } from '../resources/shifts.ts';
import { photoFile } from '../resources/photos.ts';
import { fromFlag, type HistoryEntryRow } from '../db/index.ts';
import { typed, type RouteContext } from './context.ts';
import { csvExportQuerySchema, monthReportQuerySchema } from 'app/contract';

/**
 * 86,400,000 ms. It serves only the restore window, which is elapsed time; calendar days are
 * counted with `addDays`.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The zone asked for, else the server's own; an unknown name is refused. */
export function zoneOf(tz: string | undefined, fallback: string): string {
  // An empty `tz=` counts as left out. The fallback goes through the same check as a name from the
  // query.
  const zone = tz === undefined || tz === '' ? fallback : tz;
  if (!isTimeZone(zone))
    throw validationError(`Invalid member querystring tz: "${zone}" is not a known time zone such as Europe/Warsaw.`);
  return zone;
}

/** The CSV dialect asked for: absent is the plain CSV, "spreadsheet" the one with semicolons. */
export function csvDialectOf(dialect: string | undefined): CsvDialect {
  // The plain CSV is chosen only by leaving the parameter out: `dialect=default` is refused like
  // any other unknown name.
  if (dialect === undefined) return 'default';
  if (dialect === 'spreadsheet') return 'spreadsheet';
  throw validationError(
    `Invalid member querystring dialect: "${dialect}" is not a known dialect; use "spreadsheet" or leave it out.`,
  );
}

/**
 * The name goes between the quotes unescaped, so callers must pass one without quotes or line
 * breaks. Those in this module use fixed text with checked dates or months. The calendar download
 * uses this too.
 */
export function attachment(reply: FastifyReply, type: string, fileName: string): FastifyReply {
  return reply.type(type).header('Content-Disposition', `attachment; filename="${fileName}"`);
}

export async function exportRoutes(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  const app = typed(scope);
  const { db } = ctx.deps;

  app.get('/me/export.csv', { schema: { querystring: csvExportQuerySchema } }, async (request, reply) => {
    const user = request.user;
    const { from, to } = request.query;
    // Pairs each value with its name so the message can say which one is wrong. Both must pass
    // before they are compared, used in `addDays` and put into the file name.
    for (const [name, value] of [
      ['from', from],
      ['to', to],
    ] as const) {
      if (!isCalendarDate(value))
        throw validationError(`Invalid member querystring ${name}: "${value}" is not a day written YYYY-MM-DD.`);
    }
    // Comparing as text is enough, since days written YYYY-MM-DD sort in calendar order. Equal
    // days are allowed and give a one-day export.
    if (to < from) throw validationError('Invalid member querystring to: it lies before from.');
    const timeZone = zoneOf(request.query.tz, ctx.config.timeZone);
    const dialect = csvDialectOf(request.query.dialect);
    // The days before the range too: a doba begun there decides the overtime of the range's first entries.
    const csv = await ctx.reports.build(user.id, async () => {
      // The range is widened only at its start. `from` therefore travels on with the entries, so
      // that the builder can tell the earlier days from those asked for; the end needs no such
      // mark.
      const [entries, shifts] = await Promise.all([
        entriesOnLocalDays(db, user.id, addDays(from, -DOBA_CONTEXT_DAYS), to, timeZone),
        listShifts(db, user.id),
      ]);
      return { kind: 'historyCsv', from, timeZone, dialect, entries, shifts, settings: labourSettingsOf(user) };
    });
    // Checked before `attachment`, so that a busy answer does not carry the headers of a CSV
    // download.
    if (csv === null) throw reportBusy();
    attachment(reply, 'text/csv; charset=utf-8', `kolvar-${from}_${to}.csv`);
    return reply.send(csv);
  });

  app.get('/me/export.json', async (request, reply) => {
    const user = request.user;
    const now = ctx.now();
    // Written as ISO text because `deletedAt` is compared with it as a string. With a window of 30
    // days, 2,592,000,000 ms are taken off the present moment.
    const restorableSince = new Date(now.getTime() - ctx.config.restoreWindowDays * DAY_MS).toISOString();
    const [shifts, entries, absences, plans] = await Promise.all([
      listShifts(db, user.id),
      everyEntry(db, user.id),
      listAbsences(db, user.id),
      listPlans(db, user.id),
    ]);
    const live = entries.filter((e) => e.deletedAt === null);
    // An entry deleted exactly at the limit is still included. Older deleted ones appear in
    // neither list, so the export shows no more than the window allows.
    const deleted = entries.filter((e) => e.deletedAt !== null && e.deletedAt >= restorableSince);
    // The photo is embedded below as a data URL, so the file holds the picture itself and not just
    // a link to it.
    const photo = user.avatarId === null ? null : await photoFile(db, user.avatarId);
    // Shared by both history lists, so live and deleted entries carry the same two timestamps.
    const times = (e: HistoryEntryRow) => ({ createdAt: e.createdAt, updatedAt: e.updatedAt });
    const body = {
      user: {
        ...userJson(user, ctx.config.publicUrl),
        createdAt: user.createdAt,
        emailVerified: fromFlag(user.emailVerified),
        // Google links an account only under the address Google confirmed, which the account keeps.
        googleEmail: user.googleSub === null ? null : user.email,
        photo: photo === null ? null : `data:${photo.contentType};base64,${photo.bytes.toString('base64')}`,
      },
      shifts: shifts.map(shiftJson),
      history: live.map((e) => ({ ...entryJson(e), ...times(e) })),
      deletedHistory: deleted.map((e) => ({ ...entryJson(e), ...times(e), deletedAt: e.deletedAt })),
      absences: absences.map(absenceJson),
      plans: plans.map(planJson),
      exportedAt: now.toISOString(),
    };
    // The file name uses the day in the server's configured zone while `exportedAt` is in UTC, so
    // around midnight the two can show different days.
    const day = zonedParts(now, ctx.config.timeZone).date;
    attachment(reply, 'application/json; charset=utf-8', `kolvar-export-${day}.json`);
    // Turned into text here to get the two-space indentation; Fastify sends a string as it is.
    return JSON.stringify(body, null, 2);
  });

  app.get('/me/report.pdf', { schema: { querystring: monthReportQuerySchema } }, async (request, reply) => {
    const user = request.user;
    const { month } = request.query;
    // Admits months 01 to 12 only, so `2024-13` is refused and `from` below is a real day.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
      throw validationError(`Invalid member querystring month: "${month}" is not a month written YYYY-MM.`);
    }
    const timeZone = zoneOf(request.query.tz, ctx.config.timeZone);
    const from = `${month}-01`;
    // Finds the last day of the month. For `2024-02`, 31 days after the first is `2024-03-03`; cut
    // to `2024-03` and set to its first day, one day back gives `2024-02-29`. Since no month is
    // longer than 31 days, the jump lands in the next month every time.
    const to = addDays(`${addDays(from, 31).slice(0, 7)}-01`, -1);
    const pdf = await ctx.reports.build(user.id, async () => {
      // The three reads do not depend on each other and run together. All the data is loaded in
      // this callback, so the builder receives plain input.
      const [entries, shifts, recordInput] = await Promise.all([
        entriesOnLocalDays(db, user.id, from, to, timeZone),
        listShifts(db, user.id),
        monthRecordInput(db, user, month, timeZone),
      ]);
      // A name of only spaces falls back to the e-mail address, and to empty text when the account
      // has none.
      const report = {
        language: mailLanguage(user.language),
        name: user.name.trim() || (user.email ?? ''),
        email: user.email,
        month,
        timeZone,
        entries,
        shifts,
      };
      // The record is counted by the report process, in the report's zone, and drawn with the rest.
      return { kind: 'monthReport', report, recordInput };
    });
    // As with the CSV, null means no report was built, and the download headers wait until there
    // is one.
    if (pdf === null) throw reportBusy();
    attachment(reply, 'application/pdf', `kolvar-report-${month}.pdf`);
    return reply.send(pdf);
  });
}
