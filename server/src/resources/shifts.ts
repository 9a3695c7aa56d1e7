import { randomUUID } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import type { Database, ShiftRow } from '../db/index.ts';
import { translate } from 'app/i18n';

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
  const last = await db
    .selectFrom('shifts')
    .select((eb) => eb.fn.max('position').as('position'))
    .where('userId', '=', userId)
    .executeTakeFirst();
  const row: ShiftRow = {
    id: randomUUID(),
    userId,
    position: Number(last?.position ?? 0) + 1,
    name,
    ...NEW_SHIFT_RATES,
    createdAt: now.toISOString(),
  };
  await db.insertInto('shifts').values(row).execute();
  return row;
}
