// Two server processes on one database: a token ended or an account blocked through one of them
// (or by the moderation command line) is refused by the other at once, even right after the
// other has served that token, so that neither may keep a signed-in account it read earlier.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../../src/app.ts';
import { createDb, type Database } from '../../src/db/index.ts';
import { blockUser } from '../../src/admin/users.ts';
import {
  activeSession,
  capturingMailer,
  lastCode,
  noRates,
  refusingGoogle,
  signUp,
  startServer,
  testDialects,
  type SignedUp,
  type TestServer,
} from '../helpers/index.ts';

for (const dialect of testDialects()) {
  describe(`revoking a token across two processes (${dialect})`, () => {
    let first: TestServer;
    let secondDb: Kysely<Database>;
    let second: FastifyInstance;
    let secondUrl: string;

    before(async () => {
      first = await startServer({ dialect });
      // The other process: its own connections to the same database.
      const schema =
        dialect === 'postgres'
          ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(first.db)).rows[0].schema
          : undefined;
      secondDb = createDb({ databaseUrl: first.config.databaseUrl }, schema ? { pgSchema: schema } : {});
      second = await buildApp(first.config, {
        db: secondDb,
        mailer: capturingMailer(),
        google: refusingGoogle,
        rates: noRates,
        clock: first.clock,
      });
      await second.listen({ host: '127.0.0.1', port: 0 });
      secondUrl = `http://127.0.0.1:${(second.server.address() as { port: number }).port}`;
    });
    after(async () => {
      await second?.close();
      await secondDb?.destroy();
      await first?.close();
    });

    const onSecond = async (method: string, path: string, token: string, body?: unknown) => {
      const response = await fetch(`${secondUrl}/api${path}`, {
        method,
        headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: (text === '' ? null : JSON.parse(text)) as { error?: string } | null };
    };
    const push = (token: string) =>
      onSecond('PUT', '/me', token, { activeSession: activeSession({ startedAt: '2026-05-29T06:00:00.000Z' }) });

    const endings: Array<[string, (user: SignedUp) => Promise<void>]> = [
      [
        'signing out on the first',
        async (user) => {
          assert.equal((await first.call('POST', '/auth/logout', { token: user.token })).status, 204);
        },
      ],
      [
        'signing out everywhere on the first',
        async (user) => {
          assert.equal((await first.call('POST', '/me/logout-all', { token: user.token })).status, 204);
        },
      ],
      [
        'a new password set on the first',
        async (user) => {
          assert.equal((await first.call('POST', '/auth/forgot-password', { body: { email: user.email } })).status, 200);
          const reset = await first.call('POST', '/auth/reset-password', {
            body: { email: user.email, code: lastCode(first, user.email), password: 'a brand new password' },
          });
          assert.equal(reset.status, 200);
        },
      ],
    ];
    for (const [name, end] of endings) {
      it(`refuses the token on the second process at once after ${name}`, async () => {
        const user = await signUp(first);
        // The second process has just served this token.
        assert.equal((await onSecond('GET', '/me/state', user.token)).status, 200);
        assert.equal((await push(user.token)).status, 200);
        await end(user);
        for (const [method, path] of [
          ['GET', '/me/state'],
          ['PUT', '/me'],
        ] as const) {
          const reply = method === 'PUT' ? await push(user.token) : await onSecond(method, path, user.token);
          assert.equal(reply.status, 401, `${method} ${path} after ${name}`);
        }
      });
    }

    it('refuses a write on the second process at once after a moderator blocks the account', async () => {
      const user = await signUp(first);
      assert.equal((await push(user.token)).status, 200);
      // The moderation command line works on the database, as a third process.
      await blockUser(first.db, user.email, 'test', first.clock.now());
      const refused = await onSecond('PUT', '/me', user.token, { name: 'Changed' });
      assert.equal(refused.status, 403);
      assert.equal(refused.body?.error, 'account_blocked');
      // A blocked account may still read its state.
      assert.equal((await onSecond('GET', '/me/state', user.token)).status, 200);
    });
  });
}
