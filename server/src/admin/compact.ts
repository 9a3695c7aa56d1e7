// `compact`: gives the space of deleted rows back, so that deleted accounts and entries no longer
// lie in the database's files. PostgreSQL keeps a deleted row in its table file until the space
// is reused and in the write-ahead log until that is recycled: VACUUM (FULL) rewrites the tables,
// CHECKPOINT lets the old log segments go. SQLite overwrites deleted rows already (secure_delete);
// VACUUM shrinks the file and the WAL is checkpointed and truncated.
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Database } from '../db/index.ts';

/** The tables that hold an account's data. */
const ACCOUNT_TABLES = [
  'users',
  'tokens',
  'codes',
  'mailThrottle',
  'shifts',
  'historyEntries',
  'stoppedSessions',
  'avatars',
  'rateLimits',
] as const;

export async function compact(db: Kysely<Database>): Promise<string[]> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) {
    await sql`vacuum`.execute(db);
    await sql`pragma wal_checkpoint(truncate)`.execute(db);
    return ['Compacted the SQLite file (VACUUM) and emptied its write-ahead log.'];
  }
  const tables = sql.join(ACCOUNT_TABLES.map((table) => sql.id(table)));
  await sql`vacuum (full) ${tables}`.execute(db);
  const lines = [`Rewrote ${ACCOUNT_TABLES.length} tables (VACUUM (FULL)): deleted rows are gone from their files.`];
  try {
    await sql`checkpoint`.execute(db);
    lines.push('CHECKPOINT done: the write-ahead log segments holding them can be recycled.');
  } catch (error) {
    // CHECKPOINT needs a superuser or the pg_checkpoint role.
    lines.push(
      `CHECKPOINT was refused (${(error as Error).message}); the write-ahead log lets them go at the next automatic checkpoint.`,
    );
  }
  return lines;
}
