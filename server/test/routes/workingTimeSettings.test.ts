/*
 * Starts a server for each database dialect and drives nine per-user settings through its HTTP
 * API, then runs the migrations on an empty database of the same dialect. One table of default
 * values is the yardstick for every settings check, and two tables of accepted and refused values
 * generate a test per setting. A value goes in through the profile patch and is read back by a
 * separate state request, so what was kept is checked as well as what was answered. The tests of a
 * dialect share one server, but each signs up its own account and so starts from the defaults.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { createDb, type Database } from '../../src/db/index.ts';
import { MIGRATIONS } from '../../src/db/migrations/index.ts';
import { signUp, startServer, testDialects, type DialectName, type SignedUp, type TestServer } from '../helpers/index.ts';

/**
 * The keys matter as much as the values: they define the setting names and decide which fields get
 * compared, so a setting added here enters every whole-settings comparison at once.
 */
const DEFAULTS = {
  dailyNormHours: 8,
  nightStartHour: 22,
  sundayStartHour: 6,
  settlementMonths: 1,
  settlementStartMonth: 1,
  monthlySalary: null,
  under26: false,
  commuter: false,
  pit2: true,
};
/**
 * Ties the two value tables to the keys of the defaults, so a misspelt setting name fails type
 * checking.
 */
type Setting = keyof typeof DEFAULTS;

/** Every value each setting takes, the bounds included. */
const TAKEN: Array<[Setting, unknown[]]> = [
  ['dailyNormHours', [1, 7, 12, 8]],
  ['nightStartHour', [21, 23, 22]],
  ['sundayStartHour', [0, 23, 22, 6]],
  ['settlementMonths', [2, 3, 4, 6, 12, 1]],
  ['settlementStartMonth', [12, 4, 1]],
  ['monthlySalary', [0, 4806, 7350.5, null]],
  ['under26', [true, false]],
  ['commuter', [true, false]],
  ['pit2', [false, true]],
];

/** Values just outside the bounds, of the wrong kind, or null where null means nothing. */
const REFUSED: Array<[Setting, unknown[]]> = [
  ['dailyNormHours', [0, 13, 7.5, -8, '8', null]],
  ['nightStartHour', [20, 24, 0, 22.5, '22', null]],
  ['sundayStartHour', [-1, 24, 6.5, '6', null]],
  ['settlementMonths', [0, 5, 7, 24, 1.5, null]],
  ['settlementStartMonth', [0, 13, 1.5, null]],
  ['monthlySalary', [-0.01, -4806, 1e12, '4806', true]],
  ['under26', [1, 'true', null]],
  ['commuter', [0, 'false', null]],
  ['pit2', ['yes', null]],
];

/**
 * Picks out the settings and drops the rest of the profile. A key missing from the user becomes
 * undefined, which strict comparison does not take for null, so an absent monthlySalary still
 * fails.
 */
function settingsOf(user: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.keys(DEFAULTS).map((key) => [key, user[key]]));
}

for (const dialect of testDialects()) {
  describe(`the working-time settings (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    // Reads the account afresh on each call, so a comparison never rests on the reply of the patch
    // itself.
    const state = async (user: SignedUp) => (await server.call('GET', '/me/state', { token: user.token })).body;
    const patch = (user: SignedUp, body: unknown) => server.call('PUT', '/me', { token: user.token, body });

    it('start at their defaults for a new account', async () => {
      const user = await signUp(server);
      assert.deepEqual(settingsOf((await state(user)).user), DEFAULTS);
    });

    for (const [setting, values] of TAKEN) {
      it(`take every value of ${setting} through the profile patch, in the reply and the state`, async () => {
        const user = await signUp(server);
        // The values go to one account in turn, and each list ends with the default, so the last
        // step also shows that a changed setting can be put back.
        for (const value of values) {
          const reply = await patch(user, { [setting]: value });
          assert.equal(reply.status, 200, `${setting} ${JSON.stringify(value)}: ${JSON.stringify(reply.body)}`);
          // Strict comparison looks at the type too: a switch that came back as 1 instead of true
          // would fail here.
          assert.deepEqual(reply.body.user[setting], value);
          // The stored user is compared after putting the default back for the setting under test.
          // With nightStartHour stored as 21, the copy holds 22 again, so a mismatch can only come
          // from one of the other eight.
          const stored = (await state(user)).user;
          assert.deepEqual(stored[setting], value);
          // The other settings stay as they were.
          assert.deepEqual(settingsOf({ ...stored, [setting]: DEFAULTS[setting] }), DEFAULTS);
        }
      });
    }

    for (const [setting, values] of REFUSED) {
      it(`refuse ${setting} outside its bounds as validation_error, changing nothing`, async () => {
        const user = await signUp(server);
        for (const value of values) {
          // The valid name travels with the refused value to show that the patch is refused as a
          // whole. If the valid members were applied alone, the name would read 'Changed'
          // afterwards.
          const reply = await patch(user, { [setting]: value, name: 'Changed' });
          assert.equal(reply.status, 400, `${setting} ${JSON.stringify(value)}`);
          assert.equal(reply.body.error, 'validation_error');
          // The message has to name the setting. The names hold only letters and digits, so they
          // can form a pattern without escaping.
          assert.match(reply.body.message, new RegExp(setting));
        }
        // One read after the loop is enough: it catches a value that was written in spite of its
        // 400 reply.
        const stored = (await state(user)).user;
        assert.deepEqual(settingsOf(stored), DEFAULTS);
        assert.equal(stored.name, 'Test User');
      });
    }

    it('change together with other profile members and with the running session', async () => {
      const user = await signUp(server);
      // sundayStartHour is left out on purpose of the comparison below: it must stay at 6 while
      // the other eight change in a single request.
      const chosen = {
        dailyNormHours: 7,
        nightStartHour: 21,
        settlementMonths: 3,
        settlementStartMonth: 2,
        monthlySalary: 6000,
        under26: true,
        commuter: true,
        pit2: false,
      };
      const reply = await patch(user, {
        ...chosen,
        theme: 'dark',
        activeSession: { shiftId: null, startedAt: '2026-05-29T06:00:00.000Z', breaks: [], locations: [] },
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      const stored = (await state(user)).user;
      // The later spread wins, so the expected object holds the chosen values plus sundayStartHour
      // from the defaults.
      assert.deepEqual(settingsOf(stored), { ...DEFAULTS, ...chosen });
      assert.equal(stored.theme, 'dark');
      assert.equal(stored.activeSession.startedAt, '2026-05-29T06:00:00.000Z');
    });
  });

  describe(`the working-time migration (${dialect})`, () => {
    it('gives an account made before it the defaults, and makes the absences table', async () => {
      // The migrations need a database with no tables, so this test makes its own instead of using
      // the running server's.
      const { db, schema, drop } = await emptyDatabase(dialect);
      try {
        // The schema named: Kysely otherwise looks for its lock table in any schema, and may
        // find another database's on a shared PostgreSQL.
        const migrator = new Migrator({
          db,
          provider: { getMigrations: async (): Promise<Record<string, Migration>> => MIGRATIONS },
          migrationTableSchema: schema,
        });
        // Stopping at this migration gives the older table shape, in which the account is then
        // inserted. The migrator returns a failure in its result instead of throwing it, so the
        // error must be checked or a failed step would pass unnoticed.
        assert.equal((await migrator.migrateTo('2026-12-24T1100-reminder-hours')).error, undefined);
        // The quotes around createdAt are needed because PostgreSQL folds unquoted names to lower
        // case.
        await sql`insert into users (id, email, name, currency, theme, "createdAt")
          values ('old-user', 'old@example.org', 'Old', 'PLN', 'auto', '2026-01-01T00:00:00.000Z')`.execute(db);
        // The remaining migrations now meet a table that already holds a row, so every column they
        // add must find a value for it.
        assert.equal((await migrator.migrateToLatest()).error, undefined);
        const row = await db.selectFrom('users').selectAll().where('id', '=', 'old-user').executeTakeFirstOrThrow();
        assert.deepEqual(
          [
            row.dailyNormHours,
            row.nightStartHour,
            row.sundayStartHour,
            row.settlementMonths,
            row.settlementStartMonth,
            row.monthlySalary,
          ],
          [8, 22, 6, 1, 1, null],
        );
        // Number turns false and 0 into the same value, so the check holds whether the driver
        // returns booleans or integers.
        assert.deepEqual([row.under26, row.commuter, row.pit2].map(Number), [0, 0, 1]);
        // Selecting from a missing table would throw, so an empty result proves both that the
        // table exists and that it has no rows.
        assert.deepEqual(await db.selectFrom('absences').selectAll().execute(), []);
        // The plans' migration: the basic system for everyone, no plans and no feed yet.
        assert.equal(row.workingTimeSystem, 'basic');
        assert.deepEqual(await db.selectFrom('plans').selectAll().execute(), []);
        assert.deepEqual(await db.selectFrom('calendarFeeds').selectAll().execute(), []);
      } finally {
        // Runs after a failed assertion too, so no folder or schema is left behind.
        await drop();
      }
    });
  });
}

/** A database without any table: a temporary SQLite file, or a fresh PostgreSQL schema. */
async function emptyDatabase(dialect: DialectName): Promise<{ db: Kysely<Database>; schema?: string; drop(): Promise<void> }> {
  if (dialect === 'sqlite') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-migration-'));
    const db = createDb({ databaseUrl: path.join(dir, 'kolvar.db') });
    return {
      db,
      schema: undefined,
      async drop() {
        // The connection is closed before its folder goes, since some systems refuse to delete an
        // open file. Removing the whole folder also takes any side files SQLite put next to the
        // database.
        await db.destroy();
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  // The PostgreSQL branch needs this variable to be set. The cast only satisfies the compiler and
  // checks nothing at run time.
  const url = process.env.TEST_DATABASE_URL as string;
  // Six random bytes give twelve hex digits, so runs sharing a server get different schemas. The
  // name is lower case with digits and underscores, which lets it stand unquoted in the statements
  // below.
  const schema = `kolvar_test_${randomBytes(6).toString('hex')}`;
  // Opens a connection of its own for each statement, so the schema can be created before the
  // Kysely instance exists and dropped after it is destroyed.
  const run = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  const db = createDb({ databaseUrl: url }, { pgSchema: schema });
  return {
    db,
    schema,
    async drop() {
      // The pool is closed first, so none of its connections can hold a lock that the drop would
      // wait for. CASCADE takes the tables along with the schema.
      await db.destroy();
      await run(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}
