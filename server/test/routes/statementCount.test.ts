// The busiest requests of a phone, counted in database statements: every statement the app
// sends (the signed-in account's lookup included, or the push's check of the token in its own write), and a transaction's begin and commit as two
// more, since on PostgreSQL each is a round trip of its own.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import { activeSession, entryInput, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';

/**
 * Counts through Kysely's plugin hooks. The result hook runs once for each query that returned, so
 * a query that fails in the database is not counted.
 */
class StatementCounter implements KyselyPlugin {
  statements = 0;
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    // The interface demands this hook, but the query must reach the database unchanged.
    return args.node;
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    this.statements += 1;
    return args.result;
  }
}

for (const dialect of testDialects()) {
  describe(`statements per request (${dialect})`, () => {
    let server: TestServer;
    // One counter serves all tests of the dialect, which is why each measurement starts by
    // resetting it.
    const counter = new StatementCounter();
    before(async () => {
      server = await startServer({
        dialect,
        wrapDb: (db) => {
          const counted = db.withPlugin(counter);
          // A transaction adds its begin and its commit.
          return new Proxy(counted, {
            // Begin and commit do not pass through the plugin's result hook, so they are added by
            // hand. This happens when the member is read, not when the transaction runs: each read
            // of it counts as one transaction.
            get(target, member) {
              if (member === 'transaction') counter.statements += 2;
              // The real object is used as receiver and as this, because JavaScript private fields
              // cannot be reached through a proxy, and methods called on the proxy itself would
              // throw.
              const value = Reflect.get(target, member, target) as unknown;
              return typeof value === 'function' ? value.bind(target) : value;
            },
          });
        },
      });
    });
    // If the start failed there is no server, and the optional call keeps this hook from adding a
    // second error to the first.
    after(async () => server?.close());

    // Resets the counter, runs one request and returns what it added. Requests must not overlap
    // during a measurement, since their statements would land in the same total. The status is
    // checked first, so a cheap refusal cannot pass for a cheap success.
    const counted = async (run: () => Promise<{ status: number }>, status = 200) => {
      counter.statements = 0;
      const reply = await run();
      assert.equal(reply.status, status);
      return counter.statements;
    };

    it('finishes a session, first and repeated, in at most four statements, and pushes one in one (PostgreSQL) or two', async () => {
      const user = await signUp(server);
      const shiftId = ((await server.call('GET', '/me/state', { token: user.token })).body as { shifts: Array<{ id: string }> })
        .shifts[0].id;
      const startedAt = '2026-05-28T06:00:00.000Z';
      // Pushing and finishing share startedAt and shiftId, so both speak of the same session.
      const push = () =>
        server.call('PUT', '/me', { token: user.token, body: { activeSession: activeSession({ startedAt, shiftId }) } });
      const finish = () =>
        server.call('POST', '/me/finish-session', {
          token: user.token,
          body: entryInput({ startAt: startedAt, shiftId, isManual: false }),
        });
      const pushes = dialect === 'postgres' ? 1 : 2;
      // The order matters: the pushes store the session, the first finish ends it, and the second
      // repeats a finish already done.
      const cases: Array<[string, () => Promise<{ status: number }>, number]> = [
        // On SQLite the sign-in lookup is a read in the process, not a round trip: it stays.
        ['the first push', push, pushes],
        ['the same push again', push, pushes],
        ['the first finish', finish, 4],
        ['the finish again', finish, 4],
      ];
      for (const [name, run, most] of cases) {
        const statements = await counted(run);
        assert.ok(statements <= most, `${name}: ${statements} statements, at most ${most} expected`);
        // A counter that was never connected would report 0 and satisfy every upper limit, so at
        // least one statement is required.
        assert.ok(statements >= 1, `${name}: no statement counted; the counter sees nothing`);
      }
      const state = (await server.call('GET', '/me/state', { token: user.token })).body as {
        user: { activeSession: unknown };
        history: Array<{ startAt: string; shiftId: string | null }>;
      };
      // The session was finished twice, yet the state must show no active session and a single
      // history entry.
      assert.equal(state.user.activeSession, null);
      assert.deepEqual(
        state.history.map((entry) => [entry.startAt, entry.shiftId]),
        [[startedAt, shiftId]],
      );
    });

    it('answers an unchanged state in one statement', async () => {
      const user = await signUp(server);
      const first = await server.call('GET', '/me/state', { token: user.token });
      const tag = first.headers.get('etag') ?? '';
      assert.notEqual(tag, '');
      // Sending the tag of the first answer back must give 304. The one statement allowed has to
      // cover both recognising the account and finding out that nothing changed.
      const statements = await counted(
        () => server.call('GET', '/me/state', { token: user.token, headers: { 'If-None-Match': tag } }),
        304,
      );
      assert.equal(statements, 1);
    });
  });
}
