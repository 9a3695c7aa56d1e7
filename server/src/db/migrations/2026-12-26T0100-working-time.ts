import { sql, type Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// The working-time settings of each account, with the values every account starts with, and the
// excused days away from work: one a day per account, removed with the account.

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('dailyNormHours', 'integer', (c) => c.notNull().defaultTo(8)).execute();
  await db.schema.alterTable('users').addColumn('nightStartHour', 'integer', (c) => c.notNull().defaultTo(22)).execute();
  await db.schema.alterTable('users').addColumn('sundayStartHour', 'integer', (c) => c.notNull().defaultTo(6)).execute();
  await db.schema.alterTable('users').addColumn('settlementMonths', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  await db.schema.alterTable('users').addColumn('settlementStartMonth', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  await db.schema.alterTable('users').addColumn('monthlySalary', 'double precision').execute();
  await db.schema.alterTable('users').addColumn('under26', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('users').addColumn('commuter', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('users').addColumn('pit2', 'integer', (c) => c.notNull().defaultTo(1)).execute();

  await db.schema
    .createTable('absences')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(sql`''`))
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();
  // One absence a day per account; the state reads them by account, newest day first.
  await db.schema.createIndex('absencesUserDate').on('absences').columns(['userId', 'date']).unique().execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('absences').ifExists().execute();
  for (const column of [
    'pit2',
    'commuter',
    'under26',
    'monthlySalary',
    'settlementStartMonth',
    'settlementMonths',
    'sundayStartHour',
    'nightStartHour',
    'dailyNormHours',
  ]) {
    await db.schema.alterTable('users').dropColumn(column).execute();
  }
}
