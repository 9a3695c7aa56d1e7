/*
 * Tests the cache that keeps prepared SQLite statements by their SQL text. The cache stands
 * between Kysely's dialect and the database, and some tests call it directly. The evidence is
 * mostly the list of texts that got through to the database's own prepare: a text missing from it
 * was answered from the cache. The other tests look at what must survive reuse, such as failed
 * statements, rollbacks and the transaction flag.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql, type Generated } from 'kysely';
import { cachingStatements } from '../../src/db/index.ts';

interface Notes {
  notes: { id: Generated<number>; body: string };
}

/** An in-memory database whose `prepare` calls are counted by SQL text. */
function countedDatabase(): { database: BetterSqlite3.Database; prepared: string[] } {
  const database = new BetterSqlite3(':memory:');
  database.exec('create table notes (id integer primary key, body text not null unique)');
  const prepared: string[] = [];
  // Bound to the database, because the method would lose its "this" when called on its own from
  // the wrapper.
  const prepare = database.prepare.bind(database);
  database.prepare = ((text: string) => {
    // Recorded before the real call, so attempts that throw are counted too.
    prepared.push(text);
    return prepare(text);
  }) as typeof database.prepare;
  return { database, prepared };
}

describe('prepared SQLite statements kept for reuse', () => {
  it('prepares a repeated query once and answers each run with its own parameters', async () => {
    const { database, prepared } = countedDatabase();
    const db = new Kysely<Notes>({ dialect: new SqliteDialect({ database: cachingStatements(database) }) });
    for (const body of ['first', 'second', 'third']) await db.insertInto('notes').values({ body }).execute();
    const bodies = [];
    // The ids are asked for out of order, so an answer repeated from an earlier run would be
    // noticed.
    for (const id of [3, 1, 2]) {
      const row = await db.selectFrom('notes').select('body').where('id', '=', id).executeTakeFirstOrThrow();
      bodies.push(row.body);
    }
    assert.deepEqual(bodies, ['third', 'first', 'second']);
    // Six runs but two texts: one insert and one select, as the values are parameters and not part
    // of the SQL.
    assert.equal(prepared.length, 2, prepared.join('\n'));
    await db.destroy();
    // Destroying Kysely must close the database through the cache, which is all the dialect knows
    // of.
    assert.equal(database.open, false);
  });

  it('keeps working with a statement that failed (a unique violation), also inside a transaction', async () => {
    const { database } = countedDatabase();
    const db = new Kysely<Notes>({ dialect: new SqliteDialect({ database: cachingStatements(database) }) });
    const insert = (body: string) => db.insertInto('notes').values({ body }).execute();
    await insert('same');
    await assert.rejects(insert('same'), /UNIQUE/);
    // The first insert succeeds and the second breaks the unique rule, so the rollback has
    // something to undo. Both use the insert statement that has just failed outside the
    // transaction.
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ body: 'rolled back' }).execute();
        await trx.insertInto('notes').values({ body: 'same' }).execute();
      }),
      /UNIQUE/,
    );
    // Succeeds only if the twice-failed statement can still run and the transaction was properly
    // ended.
    await insert('other');
    const rows = await db.selectFrom('notes').select('body').orderBy('id').execute();
    assert.deepEqual(
      rows.map((row) => row.body),
      ['same', 'other'],
    );
    await db.destroy();
  });

  it('holds at most its capacity, letting the least recently used statement go', () => {
    const { database, prepared } = countedDatabase();
    const cache = cachingStatements(database, 2);
    const a = 'select 1';
    const b = 'select 2';
    const c = 'select 3';
    cache.prepare(a);
    cache.prepare(b);
    cache.prepare(a); // a is now the most recent: b goes when c arrives
    cache.prepare(c);
    cache.prepare(a);
    // The cache held a and c, so b has to be prepared again. That makes four prepare calls for six
    // requests.
    cache.prepare(b);
    assert.deepEqual(prepared, [a, b, c, b]);
    cache.close();
  });

  it('does not keep a text that fails to prepare', () => {
    const { database, prepared } = countedDatabase();
    const cache = cachingStatements(database);
    assert.throws(() => cache.prepare('select from nowhere'), /syntax error/);
    assert.throws(() => cache.prepare('select from nowhere'), /syntax error/);
    // Two attempts reached the database, so the first failure left nothing behind in the cache.
    assert.equal(prepared.length, 2);
    cache.close();
  });

  it('tells whether a transaction is open, as the dialect asks after a failure', async () => {
    const { database } = countedDatabase();
    const cache = cachingStatements(database);
    const db = new Kysely<Notes>({ dialect: new SqliteDialect({ database: cache }) });
    // Read before, during and after one transaction. The flag must follow the database each time;
    // a value copied when the cache was made would stay false.
    const seen: Array<boolean | undefined> = [cache.inTransaction];
    await db.transaction().execute(async (trx) => {
      await sql`select 1`.execute(trx);
      seen.push(cache.inTransaction);
    });
    seen.push(cache.inTransaction);
    assert.deepEqual(seen, [false, true, false]);
    await db.destroy();
  });
});
