/*
 * Rebuilds the trigger that raises a user's `stateRevision` so that it also watches the newer
 * account columns, and adds triggers that do the same for writes to `absences` and `plans`. Both
 * directions branch on the dialect: PostgreSQL calls trigger functions that must already exist,
 * while SQLite carries the update in each trigger body. The watched columns and both tables must
 * exist before `up` runs.
 */
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// Frozen: later changes go into new migrations.
// The state also shows the working-time settings, the plan reminders, the absences and the plans: their writes
// raise the account's revision as well (see 2026-12-26T0100-state-revision).

/** The members of an account that its state shows, as of this migration. */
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
  'dailyNormHours',
  'nightStartHour',
  'sundayStartHour',
  'settlementMonths',
  'settlementStartMonth',
  'monthlySalary',
  'under26',
  'commuter',
  'pit2',
  'workingTimeSystem',
  'shiftReminderMinutes',
  'missedStartMinutes',
];

const OWNED = ['absences', 'plans'] as const;

export async function up(db: Kysely<any>): Promise<void> {
  const shown = sql.raw(SHOWN.map((name) => `"${name}"`).join(', '));
  // The comparison is null-safe: a `monthlySalary` going from null to 5000 counts as a change,
  // whereas `<>` would yield null and the trigger would not fire. Writing the same value again
  // raises nothing.
  const changed = sql.raw(SHOWN.map((name) => `old."${name}" is distinct from new."${name}"`).join(' or '));
  const changedSqlite = sql.raw(SHOWN.map((name) => `old."${name}" is not new."${name}"`).join(' or '));

  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`drop trigger if exists "usersStateRevision" on users`.execute(db);
    await sql`
      create trigger "usersStateRevision" before update of ${shown} on users
      for each row when (${changed}) execute function "usersRaiseRevision"()`.execute(db);
    for (const table of OWNED) {
      await sql`
        create trigger ${sql.id(`${table}StateRevision`)} after insert or update or delete on ${sql.id(table)}
        for each row execute function "ownerRaiseRevision"()`.execute(db);
    }
    return;
  }

  await sql`drop trigger if exists "usersStateRevision"`.execute(db);
  // The inner update sets only `stateRevision`, which is not in the `update of` list, so the
  // trigger does not set itself off again.
  await sql`
    create trigger "usersStateRevision" after update of ${shown} on users
    for each row when ${changedSqlite} begin
      update users set "stateRevision" = old."stateRevision" + 1 where id = new.id;
    end`.execute(db);
  const raise = (who: 'new' | 'old') =>
    sql.raw(`update users set "stateRevision" = "stateRevision" + 1 where id = ${who}."userId";`);
  // A SQLite trigger takes a single event, hence three per table; an insert has only a `new` row
  // and a delete only an `old` one.
  for (const table of OWNED) {
    await sql`create trigger ${sql.id(`${table}StateRevisionInsert`)} after insert on ${sql.id(table)} for each row begin ${raise('new')} end`.execute(db);
    await sql`create trigger ${sql.id(`${table}StateRevisionDelete`)} after delete on ${sql.id(table)} for each row begin ${raise('old')} end`.execute(db);
    await sql`create trigger ${sql.id(`${table}StateRevisionUpdate`)} after update on ${sql.id(table)} for each row begin ${raise('old')} end`.execute(db);
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  // Depends on the order of `SHOWN`: `dailyNormHours` is at index 12, so the twelve names from
  // `name` to `reminderHours` remain. The trigger must stop naming the later columns before
  // earlier migrations are rolled back, because both databases refuse to drop a column that a
  // trigger still uses.
  const before = SHOWN.slice(0, SHOWN.indexOf('dailyNormHours'));
  const shown = sql.raw(before.map((name) => `"${name}"`).join(', '));
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const table of OWNED) await sql`drop trigger if exists ${sql.id(`${table}StateRevision`)} on ${sql.id(table)}`.execute(db);
    const changed = sql.raw(before.map((name) => `old."${name}" is distinct from new."${name}"`).join(' or '));
    await sql`drop trigger if exists "usersStateRevision" on users`.execute(db);
    await sql`
      create trigger "usersStateRevision" before update of ${shown} on users
      for each row when (${changed}) execute function "usersRaiseRevision"()`.execute(db);
    return;
  }
  for (const table of OWNED) {
    // These suffixes must match the trigger names made in `up`; with `if exists`, a mismatch would
    // pass silently and leave the trigger in place.
    for (const kind of ['Insert', 'Delete', 'Update']) await sql`drop trigger if exists ${sql.id(`${table}StateRevision${kind}`)}`.execute(db);
  }
  const changedSqlite = sql.raw(before.map((name) => `old."${name}" is not new."${name}"`).join(' or '));
  await sql`drop trigger if exists "usersStateRevision"`.execute(db);
  await sql`
    create trigger "usersStateRevision" after update of ${shown} on users
    for each row when ${changedSqlite} begin
      update users set "stateRevision" = old."stateRevision" + 1 where id = new.id;
    end`.execute(db);
}
