// Session pushes that arrive together: on PostgreSQL they share one statement, and each is still
// answered as if it had come alone (its own account, 401 for an unknown token, 403 for a blocked
// account, the stored session never taken back).
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Kysely, KyselyPlugin, PluginTransformQueryArgs, PluginTransformResultArgs, QueryResult, UnknownRow } from 'kysely';
import type { ActiveSessionBody } from 'app/contract';
import type { Database } from '../../src/db/index.ts';
import { pushForToken } from '../../src/resources/sessions.ts';
import { updateProfile } from '../../src/resources/profile.ts';
import { accountId, activeSession, signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

/**
 * A Kysely plugin that leaves queries and results unchanged and counts results. transformResult
 * runs after a statement has answered, so a statement that throws is not counted. The tests set
 * `statements` back to 0 themselves before the part they measure.
 */
class StatementCounter implements KyselyPlugin {
  statements = 0;
  transformQuery(args: PluginTransformQueryArgs) {
    return args.node;
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    this.statements += 1;
    return args.result;
  }
}

/**
 * Tells the batch statement from the others by its SQL text. If the batch were written without
 * `unnest(`, the simulated outage would no longer hit it.
 */
const BATCHED = /\bunnest\(/i;

/** The database as the app sees it: statements counted, and the batch statement failing while `away` is set. */
function instrumented(db: Kysely<Database>, counter: StatementCounter, faults: { away: boolean }): Kysely<Database> {
  // withPlugin returns a new instance and leaves `db` as it was, so statements run through `db`
  // directly do not reach the counter.
  const counted = db.withPlugin(counter);
  return new Proxy(counted, {
    get(target, member) {
      // BEGIN and the closing COMMIT or ROLLBACK are sent by the driver without passing through
      // plugins, so they are added by hand. The count goes up when the member is read, before the
      // transaction runs.
      if (member === 'transaction') counter.statements += 2;
      // This catches compiled queries handed to executeQuery on the proxy itself. Query builders
      // come from `target` and run on its own executor, so they never pass here and keep working
      // while `away` is set.
      if (member === 'executeQuery') {
        return async (query: { sql: string }, ...rest: unknown[]) => {
          // Thrown before the call is passed on, so the database never sees the statement and
          // nothing can have been written.
          if (faults.away && BATCHED.test(query.sql)) throw new Error('Connection terminated unexpectedly');
          return (target.executeQuery as (...args: unknown[]) => unknown).call(target, query, ...rest);
        };
      }
      // Kysely keeps its state in private fields, which cannot be read through a proxy. The target
      // is therefore used as the receiver and methods are bound to it; with the proxy as `this`
      // they would throw a TypeError.
      const value = Reflect.get(target, member, target) as unknown;
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const START = '2026-05-29T06:00:00.000Z';
/**
 * A break lasts five minutes, or is still open with a null end. For example breakAt(10, true) runs
 * from 06:10 to 06:15.
 */
const breakAt = (minute: number, ended: boolean) => ({
  startedAt: new Date(Date.parse(START) + minute * 60_000).toISOString(),
  endedAt: ended ? new Date(Date.parse(START) + (minute + 5) * 60_000).toISOString() : null,
});
/** The session after `steps` steps: a break begun, then ended, then the next one begun… */
const grown = (steps: number): ActiveSessionBody => ({
  shiftId: null,
  startedAt: START,
  breaks: Array.from({ length: Math.ceil(steps / 2) }, (_, i) => breakAt(10 * (i + 1), 2 * i + 2 <= steps)),
  locations: [],
});

for (const dialect of testDialects()) {
  describe(`session pushes that arrive together (${dialect})`, () => {
    let server: TestServer;
    const counter = new StatementCounter();
    const faults = { away: false };
    let appDb: Kysely<Database>;
    before(async () => {
      // The wrapper also keeps the instrumented database in `appDb`, so that a test can call the
      // resource functions on the very instance the app uses, with the same counter and the same
      // fault switch.
      server = await startServer({ dialect, wrapDb: (db) => (appDb = instrumented(db, counter, faults)) });
    });
    after(async () => server?.close());

    // A plain string is sent as the token itself, which lets a test push with a token that belongs
    // to nobody.
    const push = (user: SignedUp | string, session: unknown) =>
      server.call('PUT', '/me', { token: typeof user === 'string' ? user : user.token, body: { activeSession: session } });
    // Reads the column directly instead of asking the API, so a reply that merely repeats the
    // pushed session cannot pass for a stored one.
    const stored = async (user: SignedUp) => {
      const row = await server.db
        .selectFrom('users')
        .select('activeSession')
        .where('id', '=', await accountId(server, user))
        .executeTakeFirstOrThrow();
      return row.activeSession === null ? null : (JSON.parse(row.activeSession) as unknown);
    };
    // Promise.all keeps the order of its input, so users[n] is the account named `Phone n`
    // whichever sign-up finishes first.
    const signUpMany = (count: number) =>
      Promise.all(Array.from({ length: count }, (_, n) => signUp(server, { name: `Phone ${n}` })));

    it('answers each push with its own account and state tag, storing every session', async () => {
      const users = await signUpMany(12);
      // Start times lie a minute apart, so no two sessions are equal and a reply or row mixed up
      // between accounts fails the comparison.
      const sessions = users.map((_, n) => activeSession({ startedAt: new Date(Date.parse(START) + n * 60_000).toISOString() }));
      counter.statements = 0;
      const replies = await Promise.all(users.map((user, n) => push(user, sessions[n])));
      // Copied before the checks below run statements of their own.
      const statements = counter.statements;
      for (const [n, reply] of replies.entries()) {
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        assert.equal(reply.body.user.email, users[n].email);
        assert.equal(reply.body.user.name, `Phone ${n}`);
        assert.deepEqual(reply.body.user.activeSession, sessions[n]);
        assert.deepEqual(await stored(users[n]), sessions[n]);
      }
      // Twelve pushes handled singly would need at least twelve statements, so a lower count
      // proves sharing. The exact number depends on how the requests happen to arrive, hence no
      // fixed figure. SQLite is not held to this.
      if (dialect === 'postgres') assert.ok(statements < users.length, `${statements} statements for ${users.length} pushes`);
    });

    it('vouches for each push its own state tag', async () => {
      const users = await signUpMany(6);
      // Every second account's session is stored already: its push changes nothing shown.
      await Promise.all(users.filter((_, n) => n % 2 === 1).map((user) => push(user, grown(0))));
      const tagOf = async (user: SignedUp) => (await server.call('GET', '/me/state', { token: user.token })).headers.get('etag');
      const before = await Promise.all(users.map(tagOf));
      const replies = await Promise.all(
        users.map((user, n) =>
          server.call('PUT', '/me', {
            token: user.token,
            body: { activeSession: grown(0) },
            headers: { 'Kolvar-State-Base': before[n]! },
          }),
        ),
      );
      for (const [n, reply] of replies.entries()) {
        assert.equal(reply.status, 200);
        // Read once all pushes are done. The tag in a push's reply must equal the one a fresh read
        // of the same account gives, so a tag taken from another account in the batch would show.
        const now = await tagOf(users[n]);
        assert.equal(reply.headers.get('kolvar-state'), now, `account ${n}`);
        if (n % 2 === 1) assert.equal(now, before[n], 'a push that changes nothing keeps the tag');
        else assert.notEqual(now, before[n]);
      }
    });

    it('refuses an unknown token (401) and a blocked account (403) among pushes that are stored', async () => {
      const users = await signUpMany(6);
      const blocked = users[2];
      // The account is blocked after sign-up, directly in the table, so its token is a known one
      // and the expected answer is 403 rather than 401.
      await server.db
        .updateTable('users')
        .set({ blocked: 1, blockedReason: 'Shared account' })
        .where('id', '=', await accountId(server, blocked))
        .execute();
      const session = grown(1);
      // Replies keep this order: the blocked account is at index 2 and the unknown token comes
      // last, at index 6.
      const replies = await Promise.all([...users.map((user) => push(user, session)), push('not-a-token', session)]);
      const expected = [200, 200, 403, 200, 200, 200, 401];
      assert.deepEqual(
        replies.map((reply) => reply.status),
        expected,
      );
      assert.equal(replies[2].body.error, 'account_blocked');
      assert.equal(replies[6].body.error, 'unauthorized');
      // The blocked account never had a session, so null shows that its push wrote nothing, while
      // its five neighbours were stored.
      for (const [n, user] of users.entries()) assert.deepEqual(await stored(user), n === 2 ? null : session);
    });

    it('keeps the newest session of an account pushed through two tokens at once, never an older one', async () => {
      const phone = await signUp(server);
      const login = await server.call('POST', '/auth/login', { body: { email: phone.email, password: phone.password } });
      assert.equal(login.status, 200);
      const tablet = login.body.token as string;
      // The tokens swap roles each step. At step 0 the phone sends grown(0) and the tablet
      // grown(1); at step 1 the tablet sends grown(1) and the phone grown(2). The older session
      // thus equals what the step before left stored.
      for (let step = 0; step < 6; step += 1) {
        // The phone sends the session as it was a step ago, the tablet as it is now; either order.
        const [older, newer] =
          step % 2 === 0
            ? [push(phone, grown(step)), push(tablet, grown(step + 1))]
            : [push(tablet, grown(step)), push(phone, grown(step + 1))];
        const [olderReply, newerReply] = await Promise.all([older, newer]);
        assert.equal(newerReply.status, 200, JSON.stringify(newerReply.body));
        assert.deepEqual(newerReply.body.user.activeSession, grown(step + 1));
        // The older one was stored first, or refused as stale with the newer one to build on.
        if (olderReply.status === 409) {
          // A refusal has to carry the newer session, so the device that is behind can continue
          // from it.
          assert.equal(olderReply.body.error, 'stale_session');
          assert.deepEqual(olderReply.body.activeSession, grown(step + 1));
        } else {
          assert.equal(olderReply.status, 200);
        }
        assert.deepEqual(await stored(phone), grown(step + 1), `step ${step}`);
      }
    });

    if (dialect === 'postgres') {
      it('writes two tokens of one account in one statement once, the other push checked against it', async () => {
        const phone = await signUp(server);
        const login = await server.call('POST', '/auth/login', { body: { email: phone.email, password: phone.password } });
        const tablet = login.body.token as string;
        const userId = await accountId(server, phone);
        const now = server.clock.now();
        // The newest session is the second argument in one case and the first in the other, so
        // position cannot decide. grown(2) has one ended break and grown(3) adds an open one at
        // 06:20; both grow the grown(1) left by the first case.
        for (const [first, second, newest] of [
          [grown(0), grown(1), grown(1)],
          [grown(3), grown(2), grown(3)],
        ]) {
          // Called in one turn of the event loop: they share a batch.
          counter.statements = 0;
          // Called directly because requests over HTTP may arrive in different turns, and the
          // count below must be exactly 1.
          const rows = await Promise.all([
            pushForToken(appDb, phone.token, {}, first, now),
            pushForToken(appDb, tablet, {}, second, now),
          ]);
          assert.equal(counter.statements, 1, 'one statement for both');
          // A null row means the batch did not write that push and leaves it to the caller.
          const written = rows.filter((row) => row !== null);
          assert.equal(written.length, 1, 'the row is written once');
          assert.equal(written[0].id, userId);
          // The other goes the careful way: stored when it grows the session, else refused as stale.
          const other = rows[0] === null ? first : second;
          const careful = await updateProfile(appDb, userId, { activeSession: other }, now).then(
            () => 200,
            (error: { status?: number }) => error.status,
          );
          // Either push may have been the one written. If grown(0) went in, the other is grown(1)
          // and is stored with 200; if grown(1) went in, grown(0) gets 409. Both ways end with the
          // newest session in the row.
          assert.equal(careful, JSON.stringify(other) === JSON.stringify(newest) ? 200 : 409);
          assert.deepEqual(await stored(phone), newest);
        }
      });

      it('fails every push of a batch whose statement fails with 503, writing none of them', async () => {
        const users = await signUpMany(4);
        // Stores a known session while the database still works, so the check after the outage can
        // tell an untouched row from a changed one.
        await Promise.all(users.map((user) => push(user, grown(0))));
        faults.away = true;
        try {
          const replies = await Promise.all(users.map((user) => push(user, grown(1))));
          assert.deepEqual(
            replies.map((reply) => reply.status),
            users.map(() => 503),
          );
        } finally {
          // The switch is shared by the whole suite; left on after a failed assertion, it would
          // break the retry and later tests too.
          faults.away = false;
        }
        for (const user of users) assert.deepEqual(await stored(user), grown(0));
        // The same pushes succeed once the statement works again, so a failed batch leaves nothing
        // behind that blocks the next one.
        const retried = await Promise.all(users.map((user) => push(user, grown(1))));
        assert.deepEqual(
          retried.map((reply) => reply.status),
          users.map(() => 200),
        );
      });
    }
  });
}
