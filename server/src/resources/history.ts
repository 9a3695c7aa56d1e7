import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database, HistoryEntryRow } from '../db/index.ts';
import { boundsError, notFound, validationError } from '../errors.ts';
import { entryFault } from '../rules/recordBounds.ts';
import { nextPosition } from './positions.ts';
import type { EntryBody, LocationPointBody } from 'app/contract';
import type { EntryInput, LocationPoint } from 'app/domain';

type Db = Kysely<Database> | Transaction<Database>;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The members of a history row that a checked entry body sets. */
export type CheckedEntry = Pick<
  HistoryEntryRow,
  'shiftId' | 'startAt' | 'endAt' | 'breakMinutes' | 'earnings' | 'currency' | 'note' | 'locations' | 'isManual'
>;

/** An entry body that passed its schema, as the body arrives. */
export type { EntryBody };

export function cleanLocations(points: readonly (LocationPoint | LocationPointBody)[]): LocationPoint[] {
  return points.map((p) => ({ kind: p.kind, lat: p.lat, lng: p.lng, address: p.address ?? null, at: p.at }));
}

/**
 * The checks the schema cannot make (the bounds of the times, the longest span), and the row values. A `shiftId` that names none of the
 * user's shifts (deleted meanwhile, or never theirs) is stored as null: the work is kept.
 */
export async function checkEntry(db: Db, userId: string, body: EntryBody, maxDays: number): Promise<CheckedEntry> {
  checkEntryBounds(body, maxDays);
  let shiftId: string | null = null;
  if (body.shiftId !== null) {
    const shift = await db
      .selectFrom('shifts')
      .select('id')
      .where('id', '=', body.shiftId)
      .where('userId', '=', userId)
      .executeTakeFirst();
    shiftId = shift ? shift.id : null;
  }
  return entryValues(body, shiftId);
}

/** The checks of `checkEntry` that need no database: the body, or a 400 error. */
export function checkEntryBounds(body: EntryBody, maxDays: number): EntryBody {
  const fault = entryFault(body);
  if (fault) throw boundsError(fault);
  if (Date.parse(body.endAt) - Date.parse(body.startAt) > maxDays * DAY_MS) {
    throw validationError(`Invalid member endAt: it may lie at most ${maxDays} days after startAt.`);
  }
  return body;
}

/** The row values of an entry body whose shift is `shiftId` (one of the user's, or null). */
export function entryValues(body: Omit<EntryBody | EntryInput, 'shiftId'>, shiftId: string | null): CheckedEntry {
  return {
    shiftId,
    startAt: body.startAt,
    endAt: body.endAt,
    breakMinutes: body.breakMinutes,
    earnings: body.earnings,
    currency: body.currency,
    note: body.note.trim(),
    locations: JSON.stringify(cleanLocations(body.locations)),
    isManual: body.isManual ? 1 : 0,
  };
}

export async function insertEntry(
  db: Db,
  userId: string,
  values: CheckedEntry,
  now: Date,
  sessionStartedAt: string | null,
): Promise<HistoryEntryRow> {
  const row: HistoryEntryRow = {
    id: randomUUID(),
    userId,
    position: await nextPosition(db, 'historyEntries', userId),
    ...values,
    moderatedAt: null,
    deletedAt: null,
    sessionStartedAt,
    createdAt: now.toISOString(),
    updatedAt: now.toISOString(),
  };
  await db.insertInto('historyEntries').values(row).execute();
  return row;
}

/** The entry that the user's session started at `startedAt` became, deleted or not. */
export async function entryOfSession(db: Db, userId: string, startedAt: string): Promise<HistoryEntryRow | null> {
  return (
    (await db
      .selectFrom('historyEntries')
      .selectAll()
      .where('userId', '=', userId)
      .where('sessionStartedAt', '=', startedAt)
      .executeTakeFirst()) ?? null
  );
}

/** The user's live entries, newest first by `startAt`, then newest created first. */
export async function liveEntries(db: Db, userId: string): Promise<HistoryEntryRow[]> {
  return db
    .selectFrom('historyEntries')
    .selectAll()
    .where('userId', '=', userId)
    .where('deletedAt', 'is', null)
    .orderBy('startAt', 'desc')
    .orderBy('position', 'desc')
    .execute();
}

export async function ownEntry(db: Db, userId: string, id: string): Promise<HistoryEntryRow | null> {
  return (
    (await db.selectFrom('historyEntries').selectAll().where('id', '=', id).where('userId', '=', userId).executeTakeFirst()) ??
    null
  );
}

/** A new entry written by hand, after the checks of `checkEntry`. */
export async function addEntry(db: Db, userId: string, body: EntryBody, maxDays: number, now: Date): Promise<HistoryEntryRow> {
  return insertEntry(db, userId, await checkEntry(db, userId, body, maxDays), now, null);
}

/** The owner's edit of a live entry; it replaces what a moderator set, so the mark goes. 404 when not theirs or deleted. */
export async function replaceEntry(
  db: Db,
  userId: string,
  id: string,
  body: EntryBody,
  maxDays: number,
  now: Date,
): Promise<HistoryEntryRow> {
  const existing = await ownEntry(db, userId, id);
  if (!existing || existing.deletedAt !== null) throw notFound();
  const values = await checkEntry(db, userId, body, maxDays);
  const changes = { ...values, moderatedAt: null, updatedAt: now.toISOString() };
  await db.updateTable('historyEntries').set(changes).where('id', '=', existing.id).where('userId', '=', userId).execute();
  return { ...existing, ...changes };
}

/**
 * Marks a live entry deleted (restorable for `restoreWindowMs`) and removes for good the user's
 * entries deleted longer ago than that. 404 when there is no such live entry.
 */
export async function deleteEntry(db: Db, userId: string, id: string, now: Date, restoreWindowMs: number): Promise<void> {
  const done = await db
    .updateTable('historyEntries')
    .set({ deletedAt: now.toISOString() })
    .where('id', '=', id)
    .where('userId', '=', userId)
    .where('deletedAt', 'is', null)
    .executeTakeFirst();
  if (done.numUpdatedRows === 0n) throw notFound();
  await db
    .deleteFrom('historyEntries')
    .where('userId', '=', userId)
    .where('deletedAt', '<', new Date(now.getTime() - restoreWindowMs).toISOString())
    .execute();
}

/** The user's deleted entries still restorable at `now`, newest deletion first. */
export async function restorableEntries(db: Db, userId: string, now: Date, restoreWindowMs: number): Promise<HistoryEntryRow[]> {
  return db
    .selectFrom('historyEntries')
    .selectAll()
    .where('userId', '=', userId)
    .where('deletedAt', 'is not', null)
    .where('deletedAt', '>=', new Date(now.getTime() - restoreWindowMs).toISOString())
    .orderBy('deletedAt', 'desc')
    .orderBy('position', 'desc')
    .execute();
}

/** Brings back an entry deleted within the window; a live entry is answered as it is. 404 otherwise. */
export async function restoreEntry(
  db: Db,
  userId: string,
  id: string,
  now: Date,
  restoreWindowMs: number,
): Promise<HistoryEntryRow> {
  const existing = await ownEntry(db, userId, id);
  if (!existing) throw notFound();
  if (existing.deletedAt === null) return existing;
  const cutoff = new Date(now.getTime() - restoreWindowMs).toISOString();
  if (existing.deletedAt < cutoff) throw notFound();
  await db
    .updateTable('historyEntries')
    .set({ deletedAt: null })
    .where('id', '=', existing.id)
    .where('userId', '=', userId)
    .execute();
  return { ...existing, deletedAt: null };
}
