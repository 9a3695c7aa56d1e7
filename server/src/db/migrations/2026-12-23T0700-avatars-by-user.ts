import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// A new photo removes the account's older ones, found by their owner.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('avatarsUserId').on('avatars').column('userId').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('avatarsUserId').ifExists().execute();
}
