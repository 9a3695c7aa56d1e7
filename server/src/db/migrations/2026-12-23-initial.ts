/*
 * Builds the base schema on an empty database and can take it down again. The up step runs one
 * statement after another, users first because most later tables reference it and lose their rows
 * with the account. Only the type of the avatar bytes depends on the dialect; the rest is shared
 * by SQLite and PostgreSQL. The down step drops the same tables in reverse order.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// Booleans are integers 0/1 and timestamps ISO texts on both dialects.

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
  // PostgreSQL has no blob type, so the column type is chosen here and passed to the avatars table
  // as a raw fragment.
  const bytes = postgres ? sql`bytea` : sql`blob`;

  // Unique columns accept repeated nulls on both databases, so many accounts can lack an email or
  // a googleSub. avatarId has no foreign key: deleting an avatar does not clear it.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('passwordHash', 'text')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('language', 'text')
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('theme', 'text', (c) => c.notNull())
    .addColumn('saveLocation', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('emailVerified', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('googleSub', 'text', (c) => c.unique())
    .addColumn('avatarId', 'text')
    .addColumn('activeSession', 'text')
    .addColumn('blocked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('blockedReason', 'text')
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();

  // On SQLite the cascade works only while the connection has foreign_keys switched on, as
  // createDb does.
  await db.schema
    .createTable('tokens')
    .addColumn('tokenHash', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('expiresAt', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; without this, deleting a user would scan all
  // tokens.
  await db.schema.createIndex('tokensUserId').on('tokens').column('userId').execute();

  // The separate id lets one user hold several codes for the same purpose.
  await db.schema
    .createTable('codes')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('codeHash', 'text', (c) => c.notNull())
    .addColumn('expiresAt', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spent', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('codesUserPurpose').on('codes').columns(['userId', 'purpose']).execute();

  // One row per address and purpose. Without a reference to users, a row can exist for an address
  // that has no account and outlives a deleted one.
  await db.schema
    .createTable('mailThrottle')
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('lastSentAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('mailThrottlePk', ['email', 'purpose'])
    .execute();

  await db.schema
    .createTable('shifts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('startTime', 'text', (c) => c.notNull())
    .addColumn('baseRate', 'double precision', (c) => c.notNull())
    .addColumn('surchargePercent', 'double precision', (c) => c.notNull())
    .addColumn('overtime1AfterHours', 'double precision', (c) => c.notNull())
    .addColumn('overtime1Percent', 'double precision', (c) => c.notNull())
    .addColumn('overtime2AfterHours', 'double precision', (c) => c.notNull())
    .addColumn('overtime2Percent', 'double precision', (c) => c.notNull())
    .addColumn('holidayPercent', 'double precision', (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();
  // Serves a user's shifts already sorted by position. It is not unique, so two shifts may share a
  // position.
  await db.schema.createIndex('shiftsUserId').on('shifts').columns(['userId', 'position']).execute();

  // shiftId is not a foreign key, so an entry keeps it after the shift is deleted.
  await db.schema
    .createTable('historyEntries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('shiftId', 'text')
    .addColumn('startAt', 'text', (c) => c.notNull())
    .addColumn('endAt', 'text', (c) => c.notNull())
    .addColumn('breakMinutes', 'double precision', (c) => c.notNull())
    .addColumn('earnings', 'double precision', (c) => c.notNull())
    .addColumn('currency', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('locations', 'text', (c) => c.notNull())
    .addColumn('isManual', 'integer', (c) => c.notNull())
    .addColumn('moderatedAt', 'text')
    .addColumn('deletedAt', 'text')
    .addColumn('sessionStartedAt', 'text')
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .addColumn('updatedAt', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('historyUserStart').on('historyEntries').columns(['userId', 'startAt']).execute();
  // A second entry for the same user and sessionStartedAt fails as a unique violation, even when
  // the first has deletedAt set. Entries with a null sessionStartedAt stay out of the index and
  // may repeat.
  await db.schema
    .createIndex('historyUserSession')
    .on('historyEntries')
    .columns(['userId', 'sessionStartedAt'])
    .unique()
    .where(sql.ref('sessionStartedAt'), 'is not', null)
    .execute();

  // entryId is unconstrained, so the record of a stopped session remains when its entry is
  // removed.
  await db.schema
    .createTable('stoppedSessions')
    .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('startedAt', 'text', (c) => c.notNull())
    .addColumn('entryId', 'text', (c) => c.notNull())
    .addColumn('stoppedAt', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('stoppedSessionsPk', ['userId', 'startedAt'])
    .execute();

  await db.schema
    .createTable('avatars')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('contentType', 'text', (c) => c.notNull())
    .addColumn('bytes', bytes, (c) => c.notNull())
    .addColumn('createdAt', 'text', (c) => c.notNull())
    .execute();

  // The date is the key, so a second table for the same date conflicts.
  await db.schema
    .createTable('ratesTables')
    .addColumn('effectiveDate', 'text', (c) => c.primaryKey())
    .addColumn('tableNo', 'text', (c) => c.notNull())
    .addColumn('rates', 'text', (c) => c.notNull())
    .addColumn('fetchedAt', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go before users, since PostgreSQL refuses to drop a table that others still
  // reference. Indexes disappear with their tables.
  for (const table of [
    'ratesTables',
    'avatars',
    'stoppedSessions',
    'historyEntries',
    'shifts',
    'mailThrottle',
    'codes',
    'tokens',
    'users',
  ]) {
    // A table already gone is no error, so a run that stopped halfway can be repeated.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
