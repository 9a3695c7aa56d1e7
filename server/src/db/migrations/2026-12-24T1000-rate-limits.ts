import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// Request counts of the rate limits, shared by every server process on the database: one row
// per limited key (scope and value, e.g. "ip:203.0.113.7") with the start of its current window.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rateLimits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('windowStart', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .execute();
  // Expired windows are deleted by their start.
  await db.schema.createIndex('rateLimitsWindowStart').on('rateLimits').column('windowStart').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('rateLimits').ifExists().execute();
}
