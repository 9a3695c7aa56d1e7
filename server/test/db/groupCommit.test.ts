// Writes that arrive together share one SQLite commit, and none is answered before it: a second
// connection to the file (another process) sees every answered write, a failed commit fails each
// of its writes and the reads made inside it, and a transaction runs alone, as a savepoint of the
// open group.
import { afterEach, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql, type Generated } from 'kysely';
import { cachingStatements } from '../../src/db/index.ts';
import { GroupCommitSqliteDialect, type StatementSource } from '../../src/db/groupCommit.ts';

interface Notes {
  notes: { id: Generated<number>; body: string };
}

interface Fixture {
  db: Kysely<Notes>;
  /** Another connection to the same file, as another process has it. */
  other: BetterSqlite3.Database;
  /** The SQL texts run on the server's connection, in order. */
  texts: string[];
  /** Makes the next commit fail with this error. */
  failNextCommit(error: Error): void;
}

let dir: string;
let fixture: Fixture;

function open(file: string): Fixture {
  const database = new BetterSqlite3(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = FULL');
  database.exec('create table if not exists notes (id integer primary key, body text not null unique)');
  const cache = cachingStatements(database);
  const texts: string[] = [];
  let commitFault: Error | null = null;
  const source: StatementSource = {
    close: () => cache.close(),
    get inTransaction() {
      return cache.inTransaction;
    },
    prepare(text) {
      texts.push(text);
      if (text === 'commit' && commitFault) {
        const fault = commitFault;
        commitFault = null;
        return {
          run: () => {
            throw fault;
          },
        } as unknown as BetterSqlite3.Statement;
      }
      return cache.prepare(text);
    },
  };
  return {
    db: new Kysely<Notes>({ dialect: new GroupCommitSqliteDialect(source) }),
    other: new BetterSqlite3(file),
    texts,
    failNextCommit: (error) => {
      commitFault = error;
    },
  };
}

const insert = (db: Kysely<Notes>, body: string) => db.insertInto('notes').values({ body }).execute();
const bodiesSeenBy = (other: BetterSqlite3.Database) =>
  (other.prepare('select body from notes order by id').all() as Array<{ body: string }>).map((row) => row.body);
const commits = (texts: string[]) => texts.filter((text) => text === 'commit').length;

describe('SQLite writes committed in groups', () => {
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-group-'));
    fixture = open(path.join(dir, 'notes.db'));
  });
  afterEach(async () => {
    await fixture.db.destroy();
    fixture.other.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('commits writes that arrive together once, and each is on file when it is answered', async () => {
    const { db, other, texts } = fixture;
    const seenAtAnswer: number[] = [];
    const bodies = Array.from({ length: 20 }, (_, i) => `note ${i}`);
    await Promise.all(bodies.map((body) => insert(db, body).then(() => seenAtAnswer.push(bodiesSeenBy(other).length))));
    assert.equal(commits(texts), 1);
    assert.deepEqual(
      seenAtAnswer,
      bodies.map(() => 20),
    );
    // One at a time, each write is a commit of its own.
    await insert(db, 'later');
    await insert(db, 'last');
    assert.equal(commits(texts), 3);
    assert.deepEqual(bodiesSeenBy(other).slice(-2), ['later', 'last']);
  });

  it('fails only the write that broke a rule; the others of its group are kept', async () => {
    const { db, other } = fixture;
    await insert(db, 'taken');
    const results = await Promise.allSettled([insert(db, 'a'), insert(db, 'taken'), insert(db, 'b')]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    assert.match(String((results[1] as PromiseRejectedResult).reason), /UNIQUE/);
    assert.deepEqual(bodiesSeenBy(other), ['taken', 'a', 'b']);
  });

  it('fails every write of a group whose commit fails, and the reads made inside it; the next group works', async () => {
    const { db, other, failNextCommit } = fixture;
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    failNextCommit(full);
    const results = await Promise.allSettled([
      insert(db, 'lost 1'),
      db.selectFrom('notes').select('body').execute(),
      insert(db, 'lost 2'),
    ]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['rejected', 'rejected', 'rejected'],
    );
    for (const result of results) assert.equal((result as PromiseRejectedResult).reason, full);
    assert.deepEqual(bodiesSeenBy(other), []);
    await insert(db, 'kept');
    assert.deepEqual(bodiesSeenBy(other), ['kept']);
  });

  it('answers a read at once when nothing is being written, and after the commit while a group is open', async () => {
    const { db, texts } = fixture;
    const alone = await db.selectFrom('notes').select('body').execute();
    assert.deepEqual(alone, []);
    assert.equal(commits(texts), 0);
    const order: string[] = [];
    const write = insert(db, 'written').then(() => order.push('write'));
    const read = db
      .selectFrom('notes')
      .select('body')
      .execute()
      .then((rows) => order.push(`read ${rows.map((row) => row.body).join(',')}`));
    await Promise.all([write, read]);
    assert.deepEqual(order, ['write', 'read written']);
  });

  it('runs a transaction alone inside the open group: writes sent meanwhile wait for its end, and one commit answers them all', async () => {
    const { db, other, texts } = fixture;
    const before = insert(db, 'before');
    let during: Promise<unknown> = Promise.resolve();
    const countsInside: number[] = [];
    let committed = false;
    const transaction = db
      .transaction()
      .execute(async (trx) => {
        // The group that was open when the transaction began is not on file yet: they commit together.
        assert.deepEqual(bodiesSeenBy(other), []);
        await trx.insertInto('notes').values({ body: 'inside' }).execute();
        during = insert(db, 'during');
        await new Promise((resolve) => setTimeout(resolve, 20));
        const rows = await trx.selectFrom('notes').select('body').execute();
        countsInside.push(rows.length);
      })
      .then(() => {
        committed = true;
        // Answered only once it is on file.
        assert.deepEqual(bodiesSeenBy(other), ['before', 'inside']);
      });
    await Promise.all([before, transaction]);
    await during;
    assert.ok(committed);
    assert.deepEqual(countsInside, [2]);
    assert.deepEqual(bodiesSeenBy(other), ['before', 'inside', 'during']);
    assert.equal(commits(texts), 2, 'the transaction commits with the group it joined, "during" with the next');
  });

  it('undoes only a failed transaction; the writes of the group around it are kept', async () => {
    const { db, other } = fixture;
    await insert(db, 'taken');
    const results = await Promise.allSettled([
      insert(db, 'a'),
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ body: 'undone' }).execute();
        await trx.insertInto('notes').values({ body: 'taken' }).execute();
      }),
      insert(db, 'b'),
    ]);
    assert.deepEqual(
      results.map((r) => r.status),
      ['fulfilled', 'rejected', 'fulfilled'],
    );
    assert.deepEqual(bodiesSeenBy(other), ['taken', 'a', 'b']);
  });

  it('fails a transaction whose group fails to commit, with the writes of that group', async () => {
    const { db, other, failNextCommit } = fixture;
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    failNextCommit(full);
    const results = await Promise.allSettled([
      insert(db, 'lost 1'),
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ body: 'lost in the transaction' }).execute();
      }),
    ]);
    for (const result of results) assert.equal((result as PromiseRejectedResult).reason, full);
    assert.deepEqual(bodiesSeenBy(other), []);
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ body: 'kept' }).execute();
    });
    assert.deepEqual(bodiesSeenBy(other), ['kept']);
  });

  it('rolls back a failed transaction whole and keeps serving', async () => {
    const { db, other } = fixture;
    await insert(db, 'taken');
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ body: 'undone' }).execute();
        await trx.insertInto('notes').values({ body: 'taken' }).execute();
      }),
      /UNIQUE/,
    );
    await insert(db, 'after');
    assert.deepEqual(bodiesSeenBy(other), ['taken', 'after']);
  });

  it('commits the open group before a statement that may not run inside a transaction', async () => {
    const { db, other } = fixture;
    const write = insert(db, 'written');
    const [checkpoint] = (await sql<{ busy: number }>`pragma wal_checkpoint(TRUNCATE)`.execute(db)).rows;
    await write;
    assert.equal(checkpoint?.busy, 0);
    assert.deepEqual(bodiesSeenBy(other), ['written']);
  });
});
