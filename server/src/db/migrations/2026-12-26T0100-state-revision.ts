import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// A revision per account, raised by every write that changes what the account's state shows
// (its own members, its shifts, its live history entries), in the writing statement itself:
// triggers, so that no writer (the routes, the moderation command line) can forget it.
// The state's ETag is made of it.

/** The members of an account that its state shows. */
const SHOWN = [
  'name',
  'email',
  'language',
  'currency',
  'theme',
  'saveLocation',
  'googleSub',
  'avatarId',
  'activeSession',
  'blocked',
  'blockedReason',
  'reminderHours',
];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('stateRevision', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  const shown = sql.raw(SHOWN.map((name) => `"${name}"`).join(', '));
  // Only a value that changed raises it: a retried push that stores the same session again does not.
  const changed = sql.raw(SHOWN.map((name) => `old."${name}" is distinct from new."${name}"`).join(' or '));
  const changedSqlite = sql.raw(SHOWN.map((name) => `old."${name}" is not new."${name}"`).join(' or '));

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`
      create function "usersRaiseRevision"() returns trigger language plpgsql as $$
      begin
        new."stateRevision" := old."stateRevision" + 1;
        return new;
      end $$`.execute(db);
    await sql`
      create trigger "usersStateRevision" before update of ${shown} on users
      for each row when (${changed}) execute function "usersRaiseRevision"()`.execute(db);
    // A shift or entry of the account changed: the account's row takes the next revision.
    await sql`
      create function "ownerRaiseRevision"() returns trigger language plpgsql as $$
      begin
        if tg_op <> 'INSERT' then
          update users set "stateRevision" = "stateRevision" + 1 where id = old."userId";
        end if;
        if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new."userId" <> old."userId") then
          update users set "stateRevision" = "stateRevision" + 1 where id = new."userId";
        end if;
        return null;
      end $$`.execute(db);
    await sql`
      create trigger "shiftsStateRevision" after insert or update or delete on shifts
      for each row execute function "ownerRaiseRevision"()`.execute(db);
    // Entries already deleted are not shown: changing or purging them changes no state.
    await sql`
      create trigger "historyStateRevisionChange" after update on "historyEntries"
      for each row when (old."deletedAt" is null or new."deletedAt" is null)
      execute function "ownerRaiseRevision"()`.execute(db);
    await sql`
      create trigger "historyStateRevisionInsert" after insert on "historyEntries"
      for each row when (new."deletedAt" is null) execute function "ownerRaiseRevision"()`.execute(db);
    await sql`
      create trigger "historyStateRevisionDelete" after delete on "historyEntries"
      for each row when (old."deletedAt" is null) execute function "ownerRaiseRevision"()`.execute(db);
    return;
  }

  // SQLite: triggers do not fire their own kind again (recursive triggers are off), and the
  // inner update names no column of the list.
  await sql`
    create trigger "usersStateRevision" after update of ${shown} on users
    for each row when ${changedSqlite} begin
      update users set "stateRevision" = old."stateRevision" + 1 where id = new.id;
    end`.execute(db);
  const raise = (who: 'new' | 'old') =>
    sql.raw(`update users set "stateRevision" = "stateRevision" + 1 where id = ${who}."userId";`);
  await sql`create trigger "shiftsStateRevisionInsert" after insert on shifts for each row begin ${raise('new')} end`.execute(db);
  await sql`create trigger "shiftsStateRevisionDelete" after delete on shifts for each row begin ${raise('old')} end`.execute(db);
  await sql`
    create trigger "shiftsStateRevisionUpdate" after update on shifts for each row begin
      ${raise('old')}
    end`.execute(db);
  await sql`
    create trigger "historyStateRevisionInsert" after insert on "historyEntries"
    for each row when new."deletedAt" is null begin ${raise('new')} end`.execute(db);
  await sql`
    create trigger "historyStateRevisionDelete" after delete on "historyEntries"
    for each row when old."deletedAt" is null begin ${raise('old')} end`.execute(db);
  await sql`
    create trigger "historyStateRevisionUpdate" after update on "historyEntries"
    for each row when old."deletedAt" is null or new."deletedAt" is null begin
      ${raise('old')}
    end`.execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger if exists "usersStateRevision" on users`.execute(db);
    await sql`drop trigger if exists "shiftsStateRevision" on shifts`.execute(db);
    for (const name of ['historyStateRevisionChange', 'historyStateRevisionInsert', 'historyStateRevisionDelete']) {
      await sql`drop trigger if exists ${sql.id(name)} on "historyEntries"`.execute(db);
    }
    await sql`drop function if exists "usersRaiseRevision"()`.execute(db);
    await sql`drop function if exists "ownerRaiseRevision"()`.execute(db);
  } else {
    for (const name of [
      'usersStateRevision',
      'shiftsStateRevisionInsert',
      'shiftsStateRevisionDelete',
      'shiftsStateRevisionUpdate',
      'historyStateRevisionInsert',
      'historyStateRevisionDelete',
      'historyStateRevisionUpdate',
    ]) {
      await sql`drop trigger if exists ${sql.id(name)}`.execute(db);
    }
  }
  await db.schema.alterTable('users').dropColumn('stateRevision').execute();
}
