/*
 * Tests query templates: queries written once with numbered slots and run many times, with the
 * values given in slot order. Two databases serve the tests. The in-memory SQLite one gives real
 * rows, which show that the right values took part; the PostgreSQL one runs nothing and keeps the
 * compiled queries, so their text and parameters can be examined. The template nameForToken is
 * shared by several tests and runs against both.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import {
  DummyDriver,
  Kysely,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  SqliteDialect,
  type CompiledQuery,
  type DatabaseConnection,
  type QueryResult,
} from 'kysely';
import { queryTemplate, type Database } from '../../src/db/index.ts';

/** An in-memory SQLite database with two tokens of one user. */
function sqliteDb(): Kysely<Database> {
  const database = new BetterSqlite3(':memory:');
  // Only the columns the template needs are made. Dates are ISO text, which sorts in time order,
  // so ">" works on them as on dates.
  database.exec(`
    create table users (id text primary key, name text not null);
    create table tokens (tokenHash text primary key, userId text not null, expiresAt text not null);
    insert into users values ('u1', 'Ala'), ('u2', 'Ola');
    insert into tokens values ('h1', 'u1', '2026-06-01'), ('h2', 'u2', '2026-05-01');
  `);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
}

/** A PostgreSQL-speaking database that only records what it is asked to run. */
function recordingPostgres(): { db: Kysely<Database>; ran: CompiledQuery[] } {
  const ran: CompiledQuery[] = [];
  const connection: DatabaseConnection = {
    // The query is kept before an empty result is returned, so callers get no rows but the test
    // can read what was sent.
    executeQuery: async <R>(query: CompiledQuery): Promise<QueryResult<R>> => {
      ran.push(query);
      return { rows: [] };
    },
    streamQuery: () => {
      throw new Error('not used');
    },
  };
  // DummyDriver already does nothing for connecting and transactions; only the connection is
  // replaced, so that queries land in the list.
  class RecordingDriver extends DummyDriver {
    override async acquireConnection(): Promise<DatabaseConnection> {
      return connection;
    }
  }
  const db = new Kysely<Database>({
    dialect: {
      // The adapter and compiler are Kysely's own for PostgreSQL, so the recorded SQL is what a
      // real server would be sent.
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new RecordingDriver(),
      createIntrospector: (inner) => new PostgresIntrospector(inner),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  });
  return { db, ran };
}

const nameForToken = queryTemplate(2, (db, slot) =>
  db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.userId')
    .select('users.name')
    .where('tokens.tokenHash', '=', slot<string>(0))
    .where('tokens.expiresAt', '>', slot<string>(1)),
);

describe('query templates', () => {
  it('answers each run with its own values', async () => {
    const db = sqliteDb();
    // Token h2 expires on 2026-05-01: it is found on 2026-04-01 and no longer on 2026-05-29. The
    // changing tokens and dates would expose a value left over from an earlier run.
    const cases: Array<[string, string, string[]]> = [
      ['h1', '2026-05-29', ['Ala']],
      ['h2', '2026-04-01', ['Ola']],
      ['h2', '2026-05-29', []],
      ['unknown', '2026-01-01', []],
    ];
    for (const [hash, now, names] of cases) {
      const rows = await nameForToken.run(db, [hash, now]);
      assert.deepEqual(
        rows.map((row) => row.name),
        names,
        `${hash} at ${now}`,
      );
    }
    await db.destroy();
  });

  it('puts a value used twice, and a fixed value, where the query takes them', async () => {
    const { db, ran } = recordingPostgres();
    // The slots appear out of order, with slot 0 used twice and a constant between. The parameters
    // must follow the query text: slot 1, slot 0, the constant, slot 0.
    const template = queryTemplate(2, (d, slot) =>
      d
        .updateTable('users')
        .set({ name: slot<string>(1) })
        .where('id', '=', slot<string>(0))
        .where('email', '=', 'fixed@example.org')
        .where('googleSub', '=', slot<string>(0)),
    );
    await template.run(db, ['u1', 'Ala']);
    await template.run(db, ['u2', 'Ola']);
    assert.deepEqual(
      ran.map((query) => query.parameters),
      [
        ['Ala', 'u1', 'fixed@example.org', 'u1'],
        ['Ola', 'u2', 'fixed@example.org', 'u2'],
      ],
    );
    // Placeholders count places in the SQL and not slots: the name takes $1, so the id, which is
    // slot 0, becomes $2.
    assert.match(ran[0].sql, /"id" = \$2/);
  });

  it('writes each database in its own dialect', async () => {
    const sqlite = sqliteDb();
    const { db: postgres, ran } = recordingPostgres();
    // The same template runs on PostgreSQL first, so SQL kept from that run must not be used for
    // SQLite.
    await nameForToken.run(postgres, ['h1', '2026-05-29']);
    assert.deepEqual(await nameForToken.run(sqlite, ['h1', '2026-05-29']), [{ name: 'Ala' }]);
    assert.match(ran[0].sql, /\$1.*\$2/);
    await sqlite.destroy();
  });

  it('refuses a slot that takes no part in the query, and a wrong number of values', async () => {
    const { db } = recordingPostgres();
    // Building this template raises no error; the unused slot is reported when it is run.
    const unused = queryTemplate(2, (d, slot) => d.selectFrom('users').select('id').where('id', '=', slot<string>(0)));
    await assert.rejects(unused.run(db, ['u1', 'spare']), /slot 1 takes no part/);
    await assert.rejects(nameForToken.run(db, ['h1']), /2 values expected, 1 given/);
  });
});
