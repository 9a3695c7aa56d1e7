import { sql, type Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// The planned shifts of each account, the working-time system (every account starts on the basic
// one) and the calendar feed: one secret per account, kept only as its hash.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('workingTimeSystem', 'text', (c) => c.notNull().defaultTo('basic'))
    .execute();

  await db.schema
    .createTable('plans')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('shiftId', 'text')
    .addColumn('startTime', 'text', (c) => c.notNull())
    .addColumn('endTime', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(sql`''`))
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();
  // The state and the feed read an account's plans by day.
  await db.schema.createIndex('plansUserDate').on('plans').columns(['userId', 'date', 'startTime']).execute();

  await db.schema
    .createTable('calendarFeeds')
    .addColumn('userId', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('secretHash', 'text', (c) => c.notNull().unique())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('calendarFeeds').ifExists().execute();
  await db.schema.dropTable('plans').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('workingTimeSystem').execute();
}
