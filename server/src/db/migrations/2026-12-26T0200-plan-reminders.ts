import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// Minutes before a planned shift at which the app announces it (every account starts at 60),
// and minutes after a planned start at which it recalls a timer not started (10); 0 is off.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('shiftReminderMinutes', 'integer', (c) => c.notNull().defaultTo(60))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('missedStartMinutes', 'integer', (c) => c.notNull().defaultTo(10))
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('missedStartMinutes').execute();
  await db.schema.alterTable('users').dropColumn('shiftReminderMinutes').execute();
}
