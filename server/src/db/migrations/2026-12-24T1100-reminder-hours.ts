import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// Hours after which the app reminds of a running timer; 0 is off. Every account starts at 12.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('reminderHours', 'integer', (c) => c.notNull().defaultTo(12))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('reminderHours').execute();
}
