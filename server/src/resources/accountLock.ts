// Taking turns on one account: two changes that check and then write hold its row in order.
import { PostgresAdapter, type Transaction } from 'kysely';
import type { Database } from '../db/index.ts';

/**
 * Holds the account's row until the transaction ends, so that two changes of one account that
 * check and then write (the last shift) take turns. PostgreSQL serves requests on several
 * connections; SQLite's one connection runs transactions one after the other anyway.
 */
export async function lockAccount(trx: Transaction<Database>, userId: string): Promise<void> {
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
  }
}
