import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database, ShiftRow } from '../db/index.ts';
import { translate } from 'app/i18n';
import { nextPosition } from './positions.ts';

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
