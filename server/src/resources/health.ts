// Whether the database answers at all.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/index.ts';

/** The cheapest statement there is; rejects when the database cannot be reached. */
export async function probeDatabase(db: Kysely<Database>): Promise<void> {
  await sql`select 1`.execute(db);
}
