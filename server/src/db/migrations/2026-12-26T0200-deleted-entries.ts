import { sql, type Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// The periodic purge finds the entries deleted before the restore window by their deletion time.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('historyDeletedAt')
    .on('historyEntries')
    .column('deletedAt')
    .where(sql.ref('deletedAt'), 'is not', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('historyDeletedAt').ifExists().execute();
}
