/*
 * Exercises the account routes over HTTP against a running test server, repeating the whole suite
 * for each dialect that testDialects returns. The tests of one dialect share a server, its
 * database and its clock, so accounts left by one test are still there for the next and advanced
 * time stays advanced. Many cases register or sign up and then read /me/state with the returned
 * token to see what was stored. Direct queries through server.db cover what no reply shows, such
 * as hashes and rows that must not exist.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { startServer, signUp, testDialects, lastCode, type TestServer } from '../helpers/index.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

for (const dialect of testDialects()) {
  describe(`accounts and tokens (${dialect})`, () => {
    // Assigned in the before hook, which runs after the describe body has registered its tests.
    // The case tables and loops below therefore must not read it outside a test callback, where it
    // would still be undefined.
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    it('registers with the address trimmed and lower-cased, and signs in at once without confirmation', async () => {
      const reg = await server.call('POST', '/auth/register', {
        body: { email: '  Mixed.Case@Example.COM ', password: 'long enough', name: '  Ala  ', language: 'pl' },
      });
      assert.equal(reg.status, 200);
      // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding. The
      // next call uses this token straight away, which proves that registration alone signs the
      // user in.
      assert.match(reg.body.token, /^[A-Za-z0-9_-]{43}$/);
      const state = await server.call('GET', '/me/state', { token: reg.body.token });
      assert.equal(state.body.user.email, 'mixed.case@example.com');
      assert.equal(state.body.user.name, 'Ala');
      const login = await server.call('POST', '/auth/login', {
        body: { email: 'MIXED.case@example.com', password: 'long enough' },
      });
      assert.equal(login.status, 200);
      // A login issues a token of its own instead of handing back the one from registration.
      assert.notEqual(login.body.token, reg.body.token);
    });

    it('accepts an empty name and no language', async () => {
      const reg = await server.call('POST', '/auth/register', { body: { email: 'noname@example.com', password: '12345678' } });
      assert.equal(reg.status, 200);
      const state = await server.call('GET', '/me/state', { token: reg.body.token });
      assert.equal(state.body.user.name, '');
      // A missing language is stored as null, not as a default code, yet the first shift still
      // needs a name and gets the English one.
      assert.equal(state.body.user.language, null);
      assert.equal(state.body.shifts[0].name, 'Shift 1');
    });

    // Each row breaks one field and keeps the others acceptable, so the last column can name the
    // field that the message must mention. The lengths sit just past the limit: 7 characters fail
    // here while the 8 of "12345678" pass in the test above.
    const badRegistrations: Array<[string, Record<string, unknown>, string]> = [
      ['a password of 7 characters', { email: 'x@example.com', password: '1234567' }, 'password'],
      ['a missing password', { email: 'x@example.com' }, 'password'],
      ['an address without @', { email: 'not-an-address', password: '12345678' }, 'email'],
      ['an unknown language', { email: 'x@example.com', password: '12345678', language: 'xx' }, 'language'],
      ['a name of 101 characters', { email: 'x@example.com', password: '12345678', name: 'n'.repeat(101) }, 'name'],
      ['a number for the address', { email: 42, password: '12345678' }, 'email'],
    ];
    for (const [what, body, member] of badRegistrations) {
      it(`refuses a registration with ${what}`, async () => {
        const reply = await server.call('POST', '/auth/register', { body });
        assert.equal(reply.status, 400);
        assert.equal(reply.body.error, 'validation_error');
        // The status and error code are the same for all the rows; only this match shows that the
        // intended field caused the refusal.
        assert.match(reply.body.message, new RegExp(member));
      });
    }

    // The two length rows pair with acceptedAddresses: 65 against 64 for the local part, 255
    // against 254 for the whole. The long address counts 7 + 1 + 4 × 60 + 4 dots + 3 = 255, and
    // its labels stay under the 63 that DNS allows, so the total is the only limit it breaks.
    const refusedAddresses: Array<[string, string]> = [
      ['markup in the local part', '<img/src=x/onerror=alert(1)>@x.io'],
      ['a display name with the address', 'Eve <eve@example.com>'],
      ['two addresses', 'a@example.com,b@example.com'],
      ['a header break', 'a@example.com\r\nBcc: eve@example.com'],
      ['a control character', 'a\u0007b@example.com'],
      ['a space inside', 'a b@example.com'],
      ['a quoted local part', '"a b"@example.com'],
      ['a comment', 'a(comment)@example.com'],
      ['two @', 'a@b@example.com'],
      ['a domain without a dot', 'a@localhost'],
      ['a domain label starting with a hyphen', 'a@-x.example.com'],
      ['an empty domain label', 'a@example..com'],
      ['an IP literal', 'a@[127.0.0.1]'],
      ['a letter outside ASCII', 'zażółć@example.com'],
      ['a local part of 65 characters', `${'a'.repeat(65)}@example.com`],
      [
        'an address of 255 characters',
        `${'a'.repeat(7)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(60)}.com`,
      ],
    ];
    for (const [what, email] of refusedAddresses) {
      it(`refuses an address with ${what} on every route that takes one`, async () => {
        // The codes and passwords are well formed, so the address is the one thing left to refuse.
        // "as const" keeps each pair a tuple; without it route and body would both get the union
        // of string and object types.
        for (const [route, body] of [
          ['/auth/register', { email, password: '12345678' }],
          ['/auth/forgot-password', { email }],
          ['/auth/resend-verification', { email }],
          ['/auth/verify-email', { email, code: '123456' }],
          ['/auth/reset-password', { email, code: '123456', password: '12345678' }],
        ] as const) {
          const reply = await server.call('POST', route, { body });
          assert.equal(reply.status, 400, `${route}: ${reply.status}`);
          assert.equal(reply.body.error, 'validation_error', route);
          assert.match(reply.body.message, /email/, route);
        }
        // Searches in the trimmed, lower-cased form in which addresses are stored. Looking for the
        // raw text could miss a row that had been written in spite of the 400.
        const rows = await server.db.selectFrom('users').select('id').where('email', '=', email.trim().toLowerCase()).execute();
        assert.deepEqual(rows, []);
      });
    }

    // The columns are the description, the address as sent and the address expected in the
    // account. With 6 characters before the @ the long one is 6 + 1 + 240 + 4 + 3 = 254, the
    // longest that passes.
    const acceptedAddresses: Array<[string, string, string]> = [
      [
        'the signs a mail system allows',
        " o'Brien+shifts/x=y@Sub-Domain.Example.ORG ",
        "o'brien+shifts/x=y@sub-domain.example.org",
      ],
      ['a local part of 64 characters', `${'a'.repeat(64)}@example.com`, `${'a'.repeat(64)}@example.com`],
      ['a digit-only domain label', 'a@123.example.com', 'a@123.example.com'],
      [
        'an address of 254 characters',
        `${'a'.repeat(6)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(60)}.com`,
        `${'a'.repeat(6)}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(60)}.com`,
      ],
    ];
    for (const [what, email, stored] of acceptedAddresses) {
      it(`accepts ${what} and stores it trimmed and lower-cased`, async () => {
        const reply = await server.call('POST', '/auth/register', { body: { email, password: '12345678' } });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        const state = await server.call('GET', '/me/state', { token: reply.body.token });
        assert.equal(state.body.user.email, stored);
      });
    }

    it('still signs in an account whose stored address predates the address rule', async () => {
      const user = await signUp(server, { password: 'old account pw' });
      const legacy = 'old style (x)@example.com';
      // Written straight to the table because registration refuses spaces and parentheses. The
      // account is otherwise an ordinary one, so its password hash still matches.
      await server.db.updateTable('users').set({ email: legacy }).where('email', '=', user.email).execute();
      // Login has to trim and lower-case the address but must not apply the registration rule to
      // it, or the owner of such an account would be locked out. That is why /auth/login is absent
      // from the routes in the refusal test.
      const login = await server.call('POST', '/auth/login', {
        body: { email: ' OLD style (x)@example.com', password: 'old account pw' },
      });
      assert.equal(login.status, 200);
      assert.equal(typeof login.body.token, 'string');
    });

    it('answers email_taken for the address of a confirmed account, in any case', async () => {
      await signUp(server, { email: 'taken@example.com' });
      // The capitals and the trailing space differ from the stored address, so a comparison made
      // before normalising would miss the conflict.
      const again = await server.call('POST', '/auth/register', {
        body: { email: 'TAKEN@example.com ', password: 'other password' },
      });
      assert.equal(again.status, 409);
      assert.equal(again.body.error, 'email_taken');
    });

    it('answers invalid_credentials alike for a wrong password and an unknown address', async () => {
      await signUp(server, { email: 'known@example.com', password: 'right password' });
      const wrong = await server.call('POST', '/auth/login', {
        body: { email: 'known@example.com', password: 'wrong password' },
      });
      const unknown = await server.call('POST', '/auth/login', {
        body: { email: 'nobody@example.com', password: 'right password' },
      });
      assert.equal(wrong.status, 401);
      // Comparing the whole bodies catches any difference in wording that would tell a caller
      // whether the address has an account. The status is not part of the body and is checked for
      // both replies separately.
      assert.deepEqual(wrong.body, unknown.body);
      assert.equal(unknown.status, 401);
      assert.equal(wrong.body.error, 'invalid_credentials');
    });

    it('gives every new account one shift named in its language, with the standard rates', async () => {
      const cases: Array<[string, string]> = [
        ['pl', 'Zmiana 1'],
        ['en', 'Shift 1'],
      ];
      for (const [language, name] of cases) {
        const user = await signUp(server, { language });
        const state = await server.call('GET', '/me/state', { token: user.token });
        // The id differs per account, so it is reduced to a check of its type before comparing.
        // The strict comparison covers the whole list: a second shift, an extra field, or a rate
        // returned as the text "50" instead of the number 50 fails in either dialect.
        assert.deepEqual(
          state.body.shifts.map(({ id, ...rest }: { id: string }) => ({ idIsText: typeof id === 'string', ...rest })),
          [
            {
              idIsText: true,
              name,
              startTime: '08:00',
              baseRate: 0,
              surchargePercent: 0,
              overtime1AfterHours: 8,
              overtime1Percent: 50,
              overtime2AfterHours: 10,
              overtime2Percent: 100,
              holidayPercent: 100,
            },
          ],
        );
      }
    });

    describe('bearer tokens', () => {
      // Each entry is a function because the token exists only once the test has signed up its
      // user. The last two rows send that valid token, so only the form of the header can cause
      // the 401; the unknown one has the right length and alphabet.
      const refusals: Array<[string, (token: string) => Record<string, string>]> = [
        ['no Authorization header', () => ({})],
        ['an unknown token', () => ({ Authorization: `Bearer ${'A'.repeat(43)}` })],
        ['a token without the Bearer word', (token) => ({ Authorization: token })],
        ['a different scheme', (token) => ({ Authorization: `Basic ${token}` })],
      ];
      for (const [what, headers] of refusals) {
        it(`answers 401 for ${what}`, async () => {
          const user = await signUp(server);
          const reply = await server.call('GET', '/me/state', { headers: headers(user.token) });
          assert.equal(reply.status, 401);
          assert.equal(reply.body.error, 'unauthorized');
        });
      }

      it('expires a token after TOKEN_TTL_DAYS', async () => {
        const user = await signUp(server);
        // Stops one second short of the lifetime; the 2000 ms added below end one second past it.
        // The successful request in between also shows that using a token does not extend it.
        server.clock.advance(server.config.tokenTtlDays * DAY_MS - 1000);
        assert.equal((await server.call('GET', '/me/state', { token: user.token })).status, 200);
        server.clock.advance(2000);
        const expired = await server.call('GET', '/me/state', { token: user.token });
        assert.equal(expired.status, 401);
        assert.equal(expired.body.error, 'unauthorized');
      });
    });

    it('ends every other token of the account on a password reset', async () => {
      const user = await signUp(server);
      // Gives the account a second live token beside the one from sign-up, so the reset has more
      // than one session to end.
      const second = await server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } });
      server.clock.advance(61_000);
      await server.call('POST', '/auth/forgot-password', { body: { email: user.email } });
      // lastCode runs while this body is being built, so the forgot-password call must have
      // completed first. The reply carries a fresh token, the only one of the three that works
      // afterwards.
      const reset = await server.call('POST', '/auth/reset-password', {
        body: { email: user.email, code: lastCode(server, user.email), password: 'a new password' },
      });
      assert.equal(reset.status, 200);
      for (const old of [user.token, second.body.token]) {
        assert.equal((await server.call('GET', '/me/state', { token: old })).status, 401);
      }
      assert.equal((await server.call('GET', '/me/state', { token: reset.body.token })).status, 200);
      const oldPassword = await server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } });
      assert.equal(oldPassword.body.error, 'invalid_credentials');
      const newPassword = await server.call('POST', '/auth/login', { body: { email: user.email, password: 'a new password' } });
      assert.equal(newPassword.status, 200);
    });

    // Requests a code and leaves it unused, so that the token, the password and a pending code all
    // exist when the tables are dumped.
    it('keeps no token, code or password in the clear in the database', async () => {
      const user = await signUp(server, { password: 'plain password 1' });
      server.clock.advance(61_000);
      await server.call('POST', '/auth/forgot-password', { body: { email: user.email } });
      const code = lastCode(server, user.email);
      const tables = ['users', 'tokens', 'codes', 'mailThrottle'];
      for (const table of tables) {
        // sql.table inserts the name as a quoted identifier. A plain ${table} would become a bound
        // value, which cannot stand for a table name.
        const rows = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(server.db);
        const dump = JSON.stringify(rows.rows);
        assert.ok(!dump.includes(user.token), `${table} holds a token`);
        assert.ok(!dump.includes('plain password 1'), `${table} holds a password`);
        // The word boundaries keep a code from matching inside a longer run of digits: 123456 is
        // not found in 1780123456000, for example, so a timestamp cannot fail the test by chance.
        assert.ok(!new RegExp(`\\b${code}\\b`).test(dump), `${table} holds the code`);
      }
      const stored = await server.db
        .selectFrom('users')
        .select('passwordHash')
        .where('email', '=', user.email)
        .executeTakeFirstOrThrow();
      // A null hash becomes an empty string, which fails the match with an ordinary assertion
      // message.
      assert.match(stored.passwordHash ?? '', /^scrypt\$/);
    });

    it('salts every password on its own', async () => {
      const a = await signUp(server, { password: 'same password' });
      const b = await signUp(server, { password: 'same password' });
      const rows = await server.db.selectFrom('users').select('passwordHash').where('email', 'in', [a.email, b.email]).execute();
      // Confirms that both accounts were found before the rows are indexed. Their order does not
      // matter, since the hashes only have to differ.
      assert.equal(rows.length, 2);
      assert.notEqual(rows[0].passwordHash, rows[1].passwordHash);
    });
  });
}
