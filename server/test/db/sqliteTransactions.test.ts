import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { createDb, migrateToLatest, type Database } from '../../src/db/index.ts';

// Two connections to one SQLite file stand for two processes: the server and the admin
// command line (or a second server). A transaction that reads and then writes must not fail
// because the other one wrote in between.
describe('SQLite transactions between processes', () => {
  let dir: string;
  let first: Kysely<Database>;
  let second: Kysely<Database>;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-tx-'));
    const file = path.join(dir, 'kolvar.db');
    first = createDb({ databaseUrl: file });
    await migrateToLatest(first);
    // Short waits: the second connection gives up at once when the first holds the lock.
    second = createDb({ databaseUrl: file, dbConnectTimeoutMs: 50 });
  });
  after(async () => {
    await first.destroy();
    await second.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const throttle = (db: Kysely<Database>, email: string) =>
    db.insertInto('mailThrottle').values({ email, purpose: 'verify', lastSentAt: '2026-05-29T10:00:00.000Z' }).execute();

  it('takes the write lock when a transaction begins, so its later write cannot lose to another writer', async () => {
    let otherWrite: unknown = 'not tried';
    await first.transaction().execute(async (trx) => {
      await trx.selectFrom('mailThrottle').selectAll().execute();
      // The other connection writes between this transaction's read and its write.
      otherWrite = await throttle(second, 'other@example.org').then(
        () => 'written',
        (error: unknown) => (error as { code?: string }).code,
      );
      await throttle(trx, 'mine@example.org');
    });
    assert.equal(otherWrite, 'SQLITE_BUSY', 'the other writer waits for (here: gives up on) the lock');
    const rows = await first.selectFrom('mailThrottle').select('email').orderBy('email').execute();
    assert.deepEqual(
      rows.map((row) => row.email),
      ['mine@example.org'],
    );
    // Once the transaction has ended, the other connection writes as usual.
    await throttle(second, 'other@example.org');
  });
});
