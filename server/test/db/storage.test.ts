// A database that cannot be reached answers 503 service_unavailable with Retry-After, a full disk
// 507 storage_full; both in the error form, and the server serves again once the fault is gone.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql, type KyselyPlugin } from 'kysely';
import { classifyStorageFailure, createDb, type StorageFailure } from '../../src/db/index.ts';
import { outageLog } from '../../src/db/outageLog.ts';
import { uploadFailure } from '../../src/routes/avatars.ts';
import { entryInput, signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

const failure = (code: string | undefined, message = 'failed', extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(message), code === undefined ? {} : { code }, extra);

describe('classifying database failures', () => {
  const cases: Array<[string, unknown, StorageFailure | null]> = [
    ['SQLite: disk I/O error', failure('SQLITE_IOERR_WRITE', 'disk I/O error'), 'unavailable'],
    ['SQLite: busy beyond the timeout', failure('SQLITE_BUSY', 'database is locked'), 'unavailable'],
    ['SQLite: the file cannot be opened', failure('SQLITE_CANTOPEN'), 'unavailable'],
    ['SQLite: database or disk is full', failure('SQLITE_FULL', 'database or disk is full'), 'storage_full'],
    ['PostgreSQL: disk_full', failure('53100', 'could not extend file'), 'storage_full'],
    ['PostgreSQL: admin_shutdown', failure('57P01', 'terminating connection due to administrator command'), 'unavailable'],
    ['PostgreSQL: cannot_connect_now', failure('57P03', 'the database system is starting up'), 'unavailable'],
    ['PostgreSQL: too_many_connections', failure('53300'), 'unavailable'],
    ['PostgreSQL: connection_failure', failure('08006'), 'unavailable'],
    ['PostgreSQL: statement timeout', failure('57014', 'canceling statement due to statement timeout'), 'unavailable'],
    ['a refused connection', failure('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), 'unavailable'],
    ['refused on every address', new AggregateError([failure('ECONNREFUSED'), failure('ECONNREFUSED')]), 'unavailable'],
    ['the pool timing out', failure(undefined, 'timeout exceeded when trying to connect'), 'unavailable'],
    ['a connection dropped mid-query', failure(undefined, 'Connection terminated unexpectedly'), 'unavailable'],
    ['a full disk under the outbox', failure('ENOSPC', 'no space left on device'), 'storage_full'],
    ['a failure caused by a full disk', new Error('write failed', { cause: failure('ENOSPC') }), 'storage_full'],
    ['a unique violation', failure('23505', 'duplicate key value'), null],
    ['a SQLite constraint', failure('SQLITE_CONSTRAINT_UNIQUE'), null],
    ['a PostgreSQL syntax error', failure('42601'), null],
    ['a fault of the code', new TypeError('x is undefined'), null],
    ['not an error at all', 'boom', null],
  ];
  for (const [what, error, expected] of cases) {
    it(`${what}: ${expected ?? 'an ordinary fault'}`, () => {
      assert.equal(classifyStorageFailure(error), expected);
    });
  }

  it('logs an outage once until the database answers again, and each kind at most once a minute', () => {
    const lines: string[] = [];
    let now = 0;
    const log = outageLog({ warn: (line) => lines.push(line) }, () => now);
    log.failed('unavailable', failure('ECONNREFUSED'));
    log.failed('unavailable', failure('ECONNREFUSED'));
    log.failed('connection', failure('57P01'));
    assert.equal(lines.length, 2);
    // Back for a moment and gone again: still the same minute, still quiet.
    now += 5_000;
    log.recovered();
    log.failed('unavailable', failure('ECONNREFUSED'));
    assert.equal(lines.length, 2);
    now += 60_000;
    log.recovered();
    log.failed('unavailable', failure('ECONNREFUSED'));
    assert.equal(lines.length, 3);
    assert.match(lines[2], /ECONNREFUSED/);
  });

  it('keeps a storage failure while reading an upload for the storage answer', () => {
    const full = failure('ENOSPC');
    assert.equal(uploadFailure(full), full);
    assert.equal((uploadFailure(new Error('Unexpected end of form')) as { code?: string }).code, 'validation_error');
  });
});

/** A database boundary that fails every query with `fault` while it is set. */
function faultInjector(): { plugin: KyselyPlugin; set(fault: Error | null): void } {
  let fault: Error | null = null;
  return {
    set: (next) => {
      fault = next;
    },
    plugin: {
      transformQuery(args) {
        if (fault) throw fault;
        return args.node;
      },
      async transformResult(args) {
        return args.result;
      },
    },
  };
}

for (const dialect of testDialects()) {
  describe(`database faults (${dialect})`, () => {
    const faults = faultInjector();
    let server: TestServer;
    let user: SignedUp;
    before(async () => {
      server = await startServer({ dialect, wrapDb: (db) => db.withPlugin(faults.plugin) });
      user = await signUp(server);
    });
    after(() => server.close());

    const outages: Array<[string, Error, number, string, string]> = [
      ['an I/O error', failure('SQLITE_IOERR', 'disk I/O error'), 503, 'service_unavailable', '5'],
      ['a lock held too long', failure('SQLITE_BUSY', 'database is locked'), 503, 'service_unavailable', '5'],
      [
        'a database that restarts',
        failure('57P01', 'terminating connection due to administrator command'),
        503,
        'service_unavailable',
        '5',
      ],
      ['a refused connection', failure('ECONNREFUSED', 'connect ECONNREFUSED'), 503, 'service_unavailable', '5'],
      ['a full disk (SQLite)', failure('SQLITE_FULL', 'database or disk is full'), 507, 'storage_full', '300'],
      ['a full disk (PostgreSQL)', failure('53100', 'could not extend file'), 507, 'storage_full', '300'],
    ];
    for (const [what, fault, status, code, retry] of outages) {
      it(`answers ${what} with ${status} ${code}, health included, and serves again afterwards`, async () => {
        faults.set(fault);
        try {
          const calls = [
            await server.call('GET', '/me/state', { token: user.token }),
            await server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } }),
            await server.call('POST', '/history', { token: user.token, body: entryInput() }),
            await server.call('GET', '/auth/verify-link?email=a%40b.org&code=123456'),
          ];
          for (const reply of calls) {
            assert.equal(reply.status, status);
            assert.equal(reply.body.error, code);
            assert.ok(!String(reply.body.message).includes(fault.message), 'the driver message stays inside');
            assert.equal(reply.headers.get('retry-after'), retry);
          }
          const health = await server.call('GET', '/health');
          assert.equal(health.status, status, 'a load balancer sees the fault');
        } finally {
          faults.set(null);
        }
        assert.equal((await server.call('GET', '/health')).status, 200);
        assert.equal((await server.call('GET', '/me/state', { token: user.token })).status, 200);
      });
    }
  });
}

describe('a SQLite database that reaches its size limit', () => {
  let server: TestServer;
  let user: SignedUp;
  before(async () => {
    server = await startServer({ dialect: 'sqlite' });
    user = await signUp(server);
  });
  after(() => server.close());

  it('answers writes with 507 storage_full, keeps what it had, and takes writes again once there is room', async () => {
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(server.db);
    await sql.raw(`pragma max_page_count = ${rows[0].page_count}`).execute(server.db);
    let full = null;
    for (let i = 0; i < 200 && full === null; i += 1) {
      const reply = await server.call('POST', '/history', { token: user.token, body: entryInput({ note: 'x'.repeat(2000) }) });
      if (reply.status !== 201) full = reply;
    }
    assert.ok(full, 'the database filled up');
    assert.equal(full.status, 507);
    assert.equal(full.body.error, 'storage_full');
    assert.match(full.body.message, /storage is full/);

    const stored = (await server.call('GET', '/me/state', { token: user.token })).body.history.length;
    const again = await server.call('POST', '/history', { token: user.token, body: entryInput({ note: 'y'.repeat(2000) }) });
    assert.equal(again.status, 507);
    const state = await server.call('GET', '/me/state', { token: user.token });
    assert.equal(state.status, 200, 'reading still works');
    assert.equal(state.body.history.length, stored, 'the refused write left nothing behind');

    await sql.raw('pragma max_page_count = 1073741823').execute(server.db);
    const after = await server.call('POST', '/history', { token: user.token, body: entryInput() });
    assert.equal(after.status, 201);
  });
});

describe(
  'the PostgreSQL statement timeout',
  { skip: process.env.TEST_DATABASE_URL ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    it('is set on every connection and cancels a longer statement as a 503', async () => {
      const db = createDb({ databaseUrl: process.env.TEST_DATABASE_URL!, dbStatementTimeoutMs: 150 });
      try {
        const { rows } = await sql<{ statement_timeout: string }>`show statement_timeout`.execute(db);
        assert.equal(rows[0].statement_timeout, '150ms');
        const slow = await sql`select pg_sleep(5)`.execute(db).then(
          () => null,
          (error: unknown) => error,
        );
        assert.equal((slow as { code?: string }).code, '57014');
        assert.equal(classifyStorageFailure(slow), 'unavailable');
      } finally {
        await db.destroy();
      }
    });
  },
);

for (const dialect of testDialects()) {
  describe(`a write naming a row deleted meanwhile (${dialect})`, () => {
    let server: TestServer;
    let user: SignedUp;
    /** The driver's own error for an entry of an account that no longer exists. */
    let foreignKeyError: Error;
    let failInserts = false;
    before(async () => {
      const plugin: KyselyPlugin = {
        transformQuery(args) {
          if (failInserts && args.node.kind === 'InsertQueryNode') throw foreignKeyError;
          return args.node;
        },
        async transformResult(args) {
          return args.result;
        },
      };
      server = await startServer({ dialect, wrapDb: (db) => db.withPlugin(plugin) });
      user = await signUp(server);
      // A copy of a real entry, given to an account that does not exist.
      await server.call('POST', '/history', { token: user.token, body: entryInput() });
      const row = await server.db.selectFrom('historyEntries').selectAll().executeTakeFirstOrThrow();
      try {
        await server.db
          .insertInto('historyEntries')
          .values({ ...row, id: 'orphan', userId: 'no-such-account' })
          .execute();
        assert.fail('the database took an entry of an account that does not exist');
      } catch (error) {
        foreignKeyError = error as Error;
      }
      assert.ok(
        ['SQLITE_CONSTRAINT_FOREIGNKEY', '23503'].includes(String((foreignKeyError as { code?: string }).code)),
        String(foreignKeyError),
      );
    });
    after(() => server.close());

    it('answers 409 conflict, not a 500, and the next request is served', async () => {
      failInserts = true;
      try {
        const reply = await server.call('POST', '/history', { token: user.token, body: entryInput() });
        assert.equal(reply.status, 409, `${(foreignKeyError as { code?: string }).code}: ${JSON.stringify(reply.body)}`);
        assert.equal(reply.body.error, 'conflict');
        assert.match(String(reply.body.message), /Reload and try again/);
      } finally {
        failInserts = false;
      }
      assert.equal((await server.call('POST', '/history', { token: user.token, body: entryInput() })).status, 201);
    });
  });
}
