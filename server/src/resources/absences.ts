// The account's excused days away from work: at most one a day, listed newest day first.
import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { AbsenceInputBody } from 'app/contract';
import { isUniqueViolation, type AbsenceRow, type Database } from '../db/index.ts';
import { httpError, notFound } from '../errors.ts';

type Db = Kysely<Database> | Transaction<Database>;

export const absenceExists = () =>
  httpError(409, 'absence_exists', 'There is already an absence on this day; delete it first to mark the day differently.');

/** The user's absences, newest day first. */
export async function listAbsences(db: Db, userId: string): Promise<AbsenceRow[]> {
  return db.selectFrom('absences').selectAll().where('userId', '=', userId).orderBy('date', 'desc').execute();
}

/** The user's absences on the days from…to (YYYY-MM-DD, both included), oldest first. */
export async function absencesBetween(db: Db, userId: string, from: string, to: string): Promise<AbsenceRow[]> {
  return db
    .selectFrom('absences')
    .selectAll()
    .where('userId', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .orderBy('date', 'asc')
    .execute();
}

/** A new absence on a day of the body (a real day, checked by the schema); 409 when that day has one. */
export async function addAbsence(db: Db, userId: string, body: AbsenceInputBody, now: Date): Promise<AbsenceRow> {
  const row: AbsenceRow = {
    id: randomUUID(),
    userId,
    date: body.date,
    kind: body.kind,
    note: (body.note ?? '').trim(),
    createdAt: now.toISOString(),
  };
  try {
    await db.insertInto('absences').values(row).execute();
  } catch (error) {
    // The unique day per account decides, also between two requests that arrive together.
    if (isUniqueViolation(error)) throw absenceExists();
    throw error;
  }
  return row;
}

/** Deletes the user's absence; 404 when there is none of this id (or it is someone else's). */
export async function deleteAbsence(db: Db, userId: string, id: string): Promise<void> {
  const done = await db.deleteFrom('absences').where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
  if (done.numDeletedRows === 0n) throw notFound();
}
