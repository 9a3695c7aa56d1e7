// The signed-in scope's two guards: who may call at all, and what a blocked account may still do.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { activeSession, entryInput, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';

/**
 * No test here creates a row with this id. It merely fills the path, since the guards have to
 * answer before the row matters.
 */
const ID = '00000000-0000-4000-8000-000000000000';

/** Every route of the signed-in scope, each with a body its schema would refuse. */
const SIGNED_IN: Array<[string, string, unknown]> = [
  ['GET', '/me/state', undefined],
  ['PUT', '/me', { name: 42 }],
  ['DELETE', '/me', {}],
  ['POST', '/me/finish-session', {}],
  ['POST', '/me/avatar', undefined],
  ['POST', '/me/logout-all', undefined],
  ['POST', '/me/deletion-code', undefined],
  ['GET', '/me/export.json', undefined],
  ['GET', '/me/export.csv?from=2026-05-01&to=2026-05-31', undefined],
  ['GET', '/me/report.pdf?month=2026-05', undefined],
  ['POST', '/shifts', {}],
  ['PUT', `/shifts/${ID}`, { baseRate: -1 }],
  ['DELETE', `/shifts/${ID}`, undefined],
  ['POST', '/history', {}],
  ['PUT', `/history/${ID}`, {}],
  ['DELETE', `/history/${ID}`, undefined],
  ['POST', `/history/${ID}/restore`, undefined],
];

for (const dialect of testDialects()) {
  describe(`the signed-in scope (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(async () => {
      await server.close();
    });

    // One test per route, so a route that loses its guard is named in the failure.
    for (const [method, path, body] of SIGNED_IN) {
      it(`${method} ${path} answers 401 without a token and with an unknown one, before reading the body`, async () => {
        // Covers both ways of not being signed in: null stands for no token, and the text is a
        // token the server never issued.
        for (const token of [null, 'not-a-token']) {
          // The bodies in the table would earn a 400 if validation ran first, so a 401 shows that
          // the token is checked ahead of them.
          const reply = await server.call(method, path, { token, body });
          assert.equal(reply.status, 401, String(token));
          assert.equal((reply.body as { error: string }).error, 'unauthorized');
        }
      });
    }

    it('lets a blocked account read its data and leave, and refuses its other writes after validation', async () => {
      const user = await signUp(server);
      // The flag is set after sign-up and directly in the table, so the account is blocked while
      // it still holds a valid token.
      await server.db.updateTable('users').set({ blocked: 1 }).where('email', '=', user.email).execute();
      const reads = [
        '/me/state',
        '/me/export.json',
        '/me/export.csv?from=2026-05-01&to=2026-05-31',
        '/me/report.pdf?month=2026-05',
      ];
      for (const path of reads) assert.equal((await server.call('GET', path, { token: user.token })).status, 200, path);
      // A malformed write is a 400 for everyone; a well-formed one is refused.
      assert.equal((await server.call('POST', '/history', { token: user.token, body: {} })).status, 400);
      // Same route and account as the call before, now with a valid body: the refusal for being
      // blocked comes after validation, hence 403 in place of 400.
      assert.equal((await server.call('POST', '/history', { token: user.token, body: entryInput() })).status, 403);
      // A write in form, yet open to a blocked account because it belongs to leaving.
      assert.equal((await server.call('POST', '/me/deletion-code', { token: user.token })).status, 204);
      // Has to stay the last call that needs the token, as it ends that token; the next line then
      // expects 401.
      assert.equal((await server.call('POST', '/me/logout-all', { token: user.token })).status, 204);
      assert.equal((await server.call('GET', '/me/state', { token: user.token })).status, 401, 'signed out everywhere');
    });

    // The push checks its token in its own write: every way that write can be held back still
    // answers as the hooks do, the sign-in first, and stores nothing.
    it('answers a push from a token that is unknown, expired, ended or blocked as the hooks do, before its body', async () => {
      const push = { activeSession: activeSession() };
      const unbounded = { activeSession: activeSession({ breaks: [{ startedAt: '2026-05-29T05:00:00.000Z', endedAt: null }] }) };
      // Each row holds a label, a step that spoils the token or the account, the body to push, and
      // the expected status and error code. Read together, the rows fix the order of the answers:
      // 401 for a bad token whatever the body, then 400 for a bad body even from a blocked
      // account, then 403 for a blocked account with a valid body.
      const cases: Array<[string, (user: { email: string; token: string }) => Promise<void>, unknown, number, string]> = [
        ['a valid push', async () => undefined, push, 200, ''],
        ['an unknown token', async (user) => void (user.token = 'not-a-token'), push, 401, 'unauthorized'],
        [
          'an expired token',
          async (user) =>
            void (await server.db
              .updateTable('tokens')
              .set({ expiresAt: '2000-01-01T00:00:00.000Z' })
              .where('userId', 'in', (users) => users.selectFrom('users').select('id').where('email', '=', user.email))
              .execute()),
          push,
          401,
          'unauthorized',
        ],
        [
          'a token ended by logout',
          async (user) => void (await server.call('POST', '/auth/logout', { token: user.token })),
          push,
          401,
          'unauthorized',
        ],
        [
          'a blocked account',
          async (user) =>
            void (await server.db.updateTable('users').set({ blocked: 1 }).where('email', '=', user.email).execute()),
          push,
          403,
          'account_blocked',
        ],
        [
          'a body the schema refuses, valid token',
          async () => undefined,
          { activeSession: { startedAt: 5 } },
          400,
          'validation_error',
        ],
        [
          'a body the schema refuses, unknown token',
          async (user) => void (user.token = 'x'),
          { activeSession: { startedAt: 5 } },
          401,
          'unauthorized',
        ],
        ['a session out of bounds, valid token', async () => undefined, unbounded, 400, 'validation_error'],
        ['a session out of bounds, unknown token', async (user) => void (user.token = 'x'), unbounded, 401, 'unauthorized'],
        [
          'a blocked account sending a malformed body',
          async (user) =>
            void (await server.db.updateTable('users').set({ blocked: 1 }).where('email', '=', user.email).execute()),
          { activeSession: 'x' },
          400,
          'validation_error',
        ],
      ];
      for (const [name, prepare, body, status, error] of cases) {
        const user = await signUp(server);
        // Some steps overwrite the token on the object they receive. Working on a copy keeps the
        // account as signed up intact, and its email still finds the row afterwards.
        const signedIn = { ...user };
        await prepare(signedIn);
        const reply = await server.call('PUT', '/me', { token: signedIn.token, body });
        assert.equal(reply.status, status, name);
        // The row that succeeds has no error code, so this check is skipped for it.
        if (error) assert.equal((reply.body as { error: string }).error, error, name);
        // Read from the table and not through a route, because in several rows the token no longer
        // works.
        const stored = await server.db
          .selectFrom('users')
          .select('activeSession')
          .where('email', '=', user.email)
          .executeTakeFirstOrThrow();
        // Compares two booleans, so it covers both directions: after a 200 a session must be
        // stored, and after any other status the column must still be null. This works because
        // every row starts with a new account.
        assert.equal(stored.activeSession !== null, status === 200, `${name}: stored ${String(stored.activeSession)}`);
      }
      // The same order must hold for a body that cannot even be parsed. The text breaks off after
      // the colon, so reading it before the token would give the unknown caller a 400.
      const user = await signUp(server);
      const broken = await server.call('PUT', '/me', {
        token: 'not-a-token',
        raw: '{"activeSession":',
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(broken.status, 401, 'unreadable JSON from an unknown token');
      // The counterpart with a valid token: now the parsing error itself is the answer, which
      // shows that the 401 above came from the token.
      const unreadable = await server.call('PUT', '/me', {
        token: user.token,
        raw: '{"activeSession":',
        headers: { 'Content-Type': 'application/json' },
      });
      assert.equal(unreadable.status, 400, 'unreadable JSON from a signed-in phone');
    });
  });
}
