import { sql, type Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// An account's live history in the order the state lists it (start, then creation order), so
// that PostgreSQL reads it from the index instead of sorting it, through a temporary file once
// the history outgrows work_mem (and failing when the disk is full).

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('historyUserLiveOrder')
    .on('historyEntries')
    .columns(['userId', 'startAt', 'position'])
    .where(sql.ref('deletedAt'), 'is', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('historyUserLiveOrder').ifExists().execute();
}
