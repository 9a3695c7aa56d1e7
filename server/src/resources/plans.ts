// The account's planned shifts: created in batches, changed and deleted, never two at one time.
import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { NewPlanBody, PlanPatchBody } from 'app/contract';
import { findPlanOverlap, type PlanTimes } from 'app/domain';
import type { Database, PlanRow } from '../db/index.ts';
import { httpError, notFound, validationError } from '../errors.ts';
import { inTimeZone } from '../time/inTimeZone.ts';
import { addDays } from '../time/zonedTime.ts';
import { lockAccount } from './accountLock.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Rows per insert: far below the bound parameters SQLite and PostgreSQL take in one statement. */
const INSERT_CHUNK = 100;

export const planOverlaps = (a: PlanTimes, b: PlanTimes) =>
  httpError(
    409,
    'plan_overlaps',
    `The plan on ${b.date} at ${b.startTime}–${b.endTime} overlaps the plan on ${a.date} at ${a.startTime}–${a.endTime}; change or delete one of them first.`,
  );

/** The user's plans by day and start. */
export async function listPlans(db: Db, userId: string): Promise<PlanRow[]> {
  return db
    .selectFrom('plans')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('date', 'asc')
    .orderBy('startTime', 'asc')
    .orderBy('id', 'asc')
    .execute();
}

/** The user's plans on the days from…to (YYYY-MM-DD, both included), by day and start. */
export async function plansBetween(db: Db, userId: string, from: string, to: string): Promise<PlanRow[]> {
  return db
    .selectFrom('plans')
    .selectAll()
    .where('userId', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .orderBy('date', 'asc')
    .orderBy('startTime', 'asc')
    .orderBy('id', 'asc')
    .execute();
}

/** The ids among `ids` that name shifts of the user. */
async function ownShiftIds(db: Db, userId: string, ids: readonly (string | null | undefined)[]): Promise<Set<string>> {
  const wanted = [...new Set(ids.filter((id): id is string => typeof id === 'string'))];
  if (wanted.length === 0) return new Set();
  const rows = await db.selectFrom('shifts').select('id').where('userId', '=', userId).where('id', 'in', wanted).execute();
  return new Set(rows.map((r) => r.id));
}

/**
 * The stored plans that could share time with plans on the given days: a plan lasts at most
 * 24 hours, so one that starts the day before may reach into a day.
 */
async function plansAround(db: Db, userId: string, dates: readonly string[]): Promise<PlanRow[]> {
  const sorted = [...dates].sort();
  return plansBetween(db, userId, addDays(sorted[0]!, -1), addDays(sorted[sorted.length - 1]!, 1));
}

/** Plans' clock times are read in the server's zone (a clock change makes a night shorter or longer). */
function refuseOverlaps(plans: readonly PlanRow[], stored: readonly PlanRow[], timeZone: string): void {
  const pair = inTimeZone(timeZone, () => findPlanOverlap(plans, stored));
  if (pair) throw planOverlaps(pair[0], pair[1]);
}

/**
 * Creates the plans (their days checked as real ones by the schema), in the order given, or
 * none of them: a plan that shares time with a stored one or another of the batch refuses all
 * (409 plan_overlaps). A shift id that names none of the user's shifts is stored as null, as
 * it is for entries (the shift may have been deleted on another device meanwhile).
 */
export async function addPlans(
  db: Kysely<Database>,
  userId: string,
  bodies: readonly NewPlanBody[],
  timeZone: string,
  now: Date,
): Promise<PlanRow[]> {
  return db.transaction().execute(async (trx) => {
    await lockAccount(trx, userId);
    const shifts = await ownShiftIds(
      trx,
      userId,
      bodies.map((b) => b.shiftId),
    );
    const createdAt = now.toISOString();
    const rows: PlanRow[] = bodies.map((body) => ({
      id: randomUUID(),
      userId,
      date: body.date,
      shiftId: body.shiftId != null && shifts.has(body.shiftId) ? body.shiftId : null,
      startTime: body.startTime,
      endTime: body.endTime,
      note: (body.note ?? '').trim(),
      createdAt,
    }));
    refuseOverlaps(
      rows,
      await plansAround(
        trx,
        userId,
        rows.map((r) => r.date),
      ),
      timeZone,
    );
    for (let i = 0; i < rows.length; i += INSERT_CHUNK) {
      await trx
        .insertInto('plans')
        .values(rows.slice(i, i + INSERT_CHUNK))
        .execute();
    }
    return rows;
  });
}

/** Changes the members of the patch of the user's plan; 404 when it is not theirs, 409 as for `addPlans`. */
export async function updatePlan(
  db: Kysely<Database>,
  userId: string,
  id: string,
  patch: PlanPatchBody,
  timeZone: string,
): Promise<PlanRow> {
  return db.transaction().execute(async (trx) => {
    await lockAccount(trx, userId);
    const row = await trx.selectFrom('plans').selectAll().where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
    if (!row) throw notFound();
    const next: PlanRow = {
      ...row,
      date: patch.date ?? row.date,
      startTime: patch.startTime ?? row.startTime,
      endTime: patch.endTime ?? row.endTime,
      note: patch.note === undefined ? row.note : (patch.note ?? '').trim(),
    };
    if (patch.shiftId !== undefined) {
      next.shiftId =
        patch.shiftId !== null && (await ownShiftIds(trx, userId, [patch.shiftId])).has(patch.shiftId) ? patch.shiftId : null;
    }
    refuseOverlaps([next], await plansAround(trx, userId, [next.date]), timeZone);
    await trx
      .updateTable('plans')
      .set({ date: next.date, shiftId: next.shiftId, startTime: next.startTime, endTime: next.endTime, note: next.note })
      .where('id', '=', id)
      .where('userId', '=', userId)
      .execute();
    return next;
  });
}

/** Deletes the user's plan; 404 when there is none of this id (or it is someone else's). */
export async function deletePlan(db: Db, userId: string, id: string): Promise<void> {
  const done = await db.deleteFrom('plans').where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
  if (done.numDeletedRows === 0n) throw notFound();
}

/** Deletes every plan of the user on the days from…to, both included; `to` before `from` is refused. */
export async function deletePlansBetween(db: Db, userId: string, from: string, to: string): Promise<void> {
  if (to < from) throw validationError('to must not be before from.');
  await db.deleteFrom('plans').where('userId', '=', userId).where('date', '>=', from).where('date', '<=', to).execute();
}
