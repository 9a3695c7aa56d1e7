// The position of a user's next shift or entry: one after the highest they hold.
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/index.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** `max(position) + 1` over the user's rows of the table; 1 for the first. */
export async function nextPosition(db: Db, table: 'shifts' | 'historyEntries', userId: string): Promise<number> {
  const last = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max('position').as('position'))
    .where('userId', '=', userId)
    .executeTakeFirst();
  return Number(last?.position ?? 0) + 1;
}
