// Moderator corrections of history entries.
import type { Kysely } from 'kysely';
import { closeSession, workedMinutes, roundHalfUp, timeInBounds } from 'app/domain';
import type { Database, HistoryEntryUpdate } from '../db/index.ts';
import { ownShift, shiftOfRow } from '../resources/shifts.ts';
import { MAX_ENTRY_DAYS, MAX_SESSION_DAYS } from 'app/contract';
import { Refusal } from './errors.ts';
import { TIME_BOUNDS_TEXT, spanMinutes } from '../rules/recordBounds.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export const MAX_NOTE_LENGTH = 2000;
/** A break longer than a week is a typing mistake. */
export const MAX_BREAK_MINUTES = 7 * 24 * 60;

export interface EntryCorrection {
  start?: string;
  end?: string;
  breakMinutes?: string;
  note?: string;
}

// An ISO 8601 date and time with a zone: Z or an offset such as +02:00. Hours run 00–23 and
// minutes and seconds 00–59 (the parser would roll 24:00 over into the next day).
const ZONED_ISO_RE = /^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,3})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d)$/;

/** The one stored form (…T…:…:….sssZ) of a moderator's ISO time. */
export function parseZonedTime(option: string, value: string): string {
  const text = value.trim();
  const time = ZONED_ISO_RE.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(time)) {
    throw new Refusal(
      `--${option} "${value}" is not an ISO time with a zone, such as 2026-05-29T06:00:00.000Z or 2026-05-29T08:00+02:00.`,
    );
  }
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  // Date.parse rolls 31 June over into July; such a date is a typing mistake.
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) {
    throw new Refusal(`--${option} "${value}" is not a calendar date.`);
  }
  const iso = new Date(time).toISOString();
  if (!timeInBounds(iso)) throw new Refusal(`--${option} "${value}" does not lie ${TIME_BOUNDS_TEXT}.`);
  return iso;
}

function parseBreak(value: string): number {
  const text = value.trim();
  const minutes = /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(minutes) || minutes > MAX_BREAK_MINUTES) {
    throw new Refusal(`--break "${value}" is not a number of minutes between 0 and ${MAX_BREAK_MINUTES}.`);
  }
  return roundHalfUp(minutes);
}

export async function correctEntry(db: Kysely<Database>, id: string, correction: EntryCorrection, now: Date): Promise<string[]> {
  if (Object.values(correction).every((value) => value === undefined)) {
    throw new Refusal('Nothing to correct: give at least one of --start, --end, --break and --note.');
  }
  // Every value is checked before the entry is looked at.
  const newStart = correction.start !== undefined ? parseZonedTime('start', correction.start) : undefined;
  const newEnd = correction.end !== undefined ? parseZonedTime('end', correction.end) : undefined;
  const newBreak = correction.breakMinutes !== undefined ? parseBreak(correction.breakMinutes) : undefined;
  const newNote = correction.note !== undefined ? correction.note.trim() : undefined;
  if (newNote !== undefined && newNote.length > MAX_NOTE_LENGTH) {
    throw new Refusal(`The note is ${newNote.length} characters long; at most ${MAX_NOTE_LENGTH} are allowed.`);
  }

  const entry = await db.selectFrom('historyEntries').selectAll().where('id', '=', id).executeTakeFirst();
  if (!entry) throw new Refusal(`No history entry has the id ${id}.`);
  const startAt = newStart ?? entry.startAt;
  const endAt = newEnd ?? entry.endAt;
  const breakMinutes = newBreak ?? Number(entry.breakMinutes);
  const note = newNote ?? entry.note;
  if (endAt <= startAt) throw new Refusal(`The end (${endAt}) must come after the start (${startAt}).`);
  // The bounds the API sets: an entry written by hand spans at most MAX_ENTRY_DAYS, the entry of
  // a timer as long as the timer may have run; the break fits into the span.
  const spanMs = Date.parse(endAt) - Date.parse(startAt);
  const maxDays = entry.sessionStartedAt === null ? MAX_ENTRY_DAYS : MAX_SESSION_DAYS;
  if (spanMs > maxDays * DAY_MS) {
    throw new Refusal(`The entry would last longer than ${maxDays} days (${startAt} – ${endAt}).`);
  }
  // Whole minutes on both sides, as the API compares them.
  if (breakMinutes > spanMinutes(startAt, endAt)) {
    throw new Refusal(`The break (${breakMinutes} min) is longer than the entry (${spanMinutes(startAt, endAt)} min).`);
  }

  const lines: string[] = [];
  const timesChanged = startAt !== entry.startAt || endAt !== entry.endAt || breakMinutes !== Number(entry.breakMinutes);
  let earnings = Number(entry.earnings);
  if (timesChanged) {
    const shift = entry.shiftId === null ? null : await ownShift(db, entry.userId, entry.shiftId);
    if (shift) {
      // The entry closed again over its corrected span, with the break the moderator set.
      const span = { shiftId: entry.shiftId, startedAt: startAt, breaks: [], locations: [] };
      earnings = closeSession(span, shiftOfRow(shift), endAt, { breakMinutes }).earnings;
    } else {
      // Without the shift's rates there is nothing to compute from; the pay written earlier stays.
      lines.push(`The entry has no shift (any more); its earnings stay ${earnings} ${entry.currency}.`);
    }
  }

  const nowIso = now.toISOString();
  const update: HistoryEntryUpdate = { startAt, endAt, breakMinutes, note, earnings, moderatedAt: nowIso, updatedAt: nowIso };
  await db.updateTable('historyEntries').set(update).where('id', '=', entry.id).execute();

  const minutes = workedMinutes(startAt, endAt, breakMinutes);
  lines.unshift(
    `Corrected entry ${entry.id}: ${startAt} – ${endAt}, break ${breakMinutes} min, ${minutes} min worked, ` +
      `earnings ${earnings} ${entry.currency}.`,
  );
  if (entry.deletedAt !== null) lines.push(`Note: the entry was deleted by its owner at ${entry.deletedAt}.`);
  return lines;
}
