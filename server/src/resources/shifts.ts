import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { ShiftPatchBody } from 'app/contract';
import type { Database, ShiftRow } from '../db/index.ts';
import type { Shift } from 'app/domain';
import { httpError, notFound } from '../errors.ts';
import { lockAccount } from './accountLock.ts';
import { translate } from 'app/i18n';
import { nextPosition } from './positions.ts';

/** The shift as the domain reckons with it. */
export function shiftOfRow(row: ShiftRow): Shift {
  return {
    id: row.id,
    name: row.name,
    startTime: row.startTime,
    baseRate: Number(row.baseRate),
    surchargePercent: Number(row.surchargePercent),
    overtime1AfterHours: Number(row.overtime1AfterHours),
    overtime1Percent: Number(row.overtime1Percent),
    overtime2AfterHours: Number(row.overtime2AfterHours),
    overtime2Percent: Number(row.overtime2Percent),
    holidayPercent: Number(row.holidayPercent),
  };
}

/** The rates every new shift starts with. */
export const NEW_SHIFT_RATES = {
  startTime: '08:00',
  baseRate: 0,
  surchargePercent: 0,
  overtime1AfterHours: 8,
  overtime1Percent: 50,
  overtime2AfterHours: 10,
  overtime2Percent: 100,
  holidayPercent: 100,
} as const;

/** "Shift 1" in the account's language ("Zmiana 1" in Polish); English when the language is unknown. */
export function firstShiftName(language: string | null): string {
  return `${translate(language ?? 'en', 'shift')} 1`;
}

type Db = Kysely<Database> | Transaction<Database>;

export async function insertShift(db: Db, userId: string, name: string, now: Date): Promise<ShiftRow> {
  const row: ShiftRow = {
    id: randomUUID(),
    userId,
    position: await nextPosition(db, 'shifts', userId),
    name,
    ...NEW_SHIFT_RATES,
    createdAt: now.toISOString(),
  };
  await db.insertInto('shifts').values(row).execute();
  return row;
}

/** The user's shift of this id, or null when there is none (or it is someone else's). */
export async function ownShift(db: Db, userId: string, id: string): Promise<ShiftRow | null> {
  return (await db.selectFrom('shifts').selectAll().where('id', '=', id).where('userId', '=', userId).executeTakeFirst()) ?? null;
}

/** The user's shifts in the order they were made. */
export async function listShifts(db: Db, userId: string): Promise<ShiftRow[]> {
  return db.selectFrom('shifts').selectAll().where('userId', '=', userId).orderBy('position', 'asc').execute();
}

/** Applies the patch (the name trimmed) to the user's shift; 404 when it is not theirs. */
export async function updateShift(db: Db, userId: string, id: string, patch: ShiftPatchBody): Promise<ShiftRow> {
  const changes: ShiftPatchBody = { ...patch };
  if (typeof changes.name === 'string') changes.name = changes.name.trim();
  if (!(await ownShift(db, userId, id))) throw notFound();
  if (Object.keys(changes).length > 0) {
    await db.updateTable('shifts').set(changes).where('id', '=', id).where('userId', '=', userId).execute();
  }
  const row = await ownShift(db, userId, id);
  if (!row) throw notFound();
  return row;
}

/** Deletes the user's shift; its entries and plans stay, without a shift. The only shift cannot go (409). */
export async function deleteShift(db: Kysely<Database>, userId: string, id: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockAccount(trx, userId);
    const shifts = await trx.selectFrom('shifts').select('id').where('userId', '=', userId).execute();
    if (!shifts.some((s) => s.id === id)) throw notFound();
    if (shifts.length <= 1) throw httpError(409, 'last_shift', 'The only shift cannot be deleted.');
    await trx
      .updateTable('historyEntries')
      .set({ shiftId: null })
      .where('userId', '=', userId)
      .where('shiftId', '=', id)
      .execute();
    await trx.updateTable('plans').set({ shiftId: null }).where('userId', '=', userId).where('shiftId', '=', id).execute();
    await trx.deleteFrom('shifts').where('id', '=', id).where('userId', '=', userId).execute();
  });
}
