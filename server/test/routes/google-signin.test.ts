/*
 * Drives POST /auth/google on a running test server, with a fake verifier in place of Google so
 * that a test decides which identity its token carries. The main suite runs once per dialect, and
 * its tests share one server and database, so they use separate `sub` values and addresses to stay
 * apart. A test builds a token, posts it, then checks the reply and what was stored, through
 * /me/state, another auth call or the users table. The last suite starts its own server with no
 * client ids.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { lastCode, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';
import { GoogleTokenRefused, type GoogleIdentity, type GoogleVerifier } from '../../src/adapters/google.ts';

/** Stands in for Google: a token is the JSON of the identity it carries; "bad" is refused. */
const fakeGoogle: GoogleVerifier = {
  async verify(idToken) {
    if (idToken === 'bad') throw new GoogleTokenRefused('signature');
    // The cast checks nothing, so a string that isn't JSON fails with a SyntaxError, not as a
    // refused token.
    return JSON.parse(idToken) as GoogleIdentity;
  },
};

/**
 * Overrides are spread last and win: `token({ sub: 'new-sub' })` keeps the default address, name
 * and `emailVerified: true`. Tests that leave out `sub` would share 'sub-1' and so the same
 * account.
 */
const token = (identity: Partial<GoogleIdentity>) =>
  JSON.stringify({ sub: 'sub-1', email: 'g@example.com', emailVerified: true, name: 'Gosia', ...identity });

for (const dialect of testDialects()) {
  describe(`Google sign-in (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({
        dialect,
        config: { googleClientIds: ['web-client'], requireEmailVerification: true },
        deps: { google: fakeGoogle },
      });
    });
    after(() => server.close());

    const google = (idToken: string, headers: Record<string, string> = {}) =>
      server.call('POST', '/auth/google', { body: { idToken }, headers });
    const me = async (t: string) => (await server.call('GET', '/me/state', { token: t })).body;

    it('creates a confirmed account with hasGoogle, named from the token, then signs the same Google account in', async () => {
      const first = await google(token({ sub: 'new-sub', email: 'New@Example.com' }), {
        'Accept-Language': 'pl-PL,pl;q=0.9,en;q=0.8',
      });
      assert.equal(first.status, 200);
      const state = await me(first.body.token);
      assert.equal(state.user.email, 'new@example.com');
      assert.equal(state.user.hasGoogle, true);
      assert.equal(state.user.name, 'Gosia');
      // The Polish default shift name shows that Accept-Language reached account creation.
      assert.equal(state.shifts[0].name, 'Zmiana 1');
      // Signed in by `sub`, even after the address changed at Google.
      const again = await google(token({ sub: 'new-sub', email: 'other@example.com' }));
      assert.equal(again.status, 200);
      assert.equal((await me(again.body.token)).user.email, 'new@example.com');
      // Counted in the table because a stray second account would not show in either reply.
      const accounts = await server.db.selectFrom('users').select('id').where('googleSub', '=', 'new-sub').execute();
      assert.equal(accounts.length, 1);
    });

    it('links a confirmed account with the same address, keeping its password', async () => {
      const user = await signUp(server, { email: 'linked@example.com' });
      const reply = await google(token({ sub: 'link-sub', email: 'LINKED@example.com' }));
      assert.equal(reply.status, 200);
      const state = await me(reply.body.token);
      assert.equal(state.user.hasGoogle, true);
      // This token was issued before the Google sign-in, so seeing `hasGoogle` through it proves
      // the existing account was linked and its session survived.
      assert.equal((await me(user.token)).user.hasGoogle, true, 'the same account');
      const login = await server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } });
      assert.equal(login.status, 200);
    });

    it('takes over an address nobody confirmed without keeping the password someone set for it', async () => {
      await server.call('POST', '/auth/register', { body: { email: 'squat@example.com', password: 'squatter pass' } });
      // Kept from the registration so it can be tried once Google has confirmed the address.
      const code = lastCode(server, 'squat@example.com');
      const reply = await google(token({ sub: 'owner-sub', email: 'squat@example.com' }));
      assert.equal(reply.status, 200);
      const login = await server.call('POST', '/auth/login', { body: { email: 'squat@example.com', password: 'squatter pass' } });
      assert.equal(login.body.error, 'invalid_credentials');
      const verify = await server.call('POST', '/auth/verify-email', { body: { email: 'squat@example.com', code } });
      // The Google sign-in itself confirmed the address, which leaves the old code nothing to
      // confirm.
      assert.equal(verify.body.error, 'already_verified');
    });

    it('does not move the address of an account linked to one Google account to another', async () => {
      const first = await google(token({ sub: 'first-sub', email: 'shared@example.com' }));
      assert.equal(first.status, 200);
      const other = await google(token({ sub: 'second-sub', email: 'shared@example.com' }));
      assert.equal(other.status, 409);
      assert.equal(other.body.error, 'google_account_mismatch');
      // Read from the table since the 409 alone would not reveal an overwritten `googleSub`.
      const linked = await server.db
        .selectFrom('users')
        .select('googleSub')
        .where('email', '=', 'shared@example.com')
        .executeTakeFirstOrThrow();
      assert.equal(linked.googleSub, 'first-sub');
    });

    const refusals: Array<[string, string]> = [
      ['a token the verifier refuses', 'bad'],
      ['an address Google has not confirmed', token({ sub: 'unconfirmed', email: 'u@example.com', emailVerified: false })],
    ];
    for (const [what, idToken] of refusals) {
      it(`refuses ${what} and makes no account`, async () => {
        // Hides the imported `before` hook within this test. Earlier tests leave accounts in the
        // shared database, so the count is compared with this one and not with zero.
        const before = await server.db.selectFrom('users').select('id').execute();
        const reply = await google(idToken);
        assert.equal(reply.status, 401);
        assert.equal(reply.body.error, 'invalid_google_token');
        assert.equal((await server.db.selectFrom('users').select('id').execute()).length, before.length);
      });
    }

    it('refuses a missing token as a validation error', async () => {
      const reply = await server.call('POST', '/auth/google', { body: {} });
      assert.equal(reply.body.error, 'validation_error');
      assert.match(reply.body.message, /idToken/);
    });
  });
}

describe('Google sign-in without client ids', () => {
  it('answers google_not_configured', async () => {
    // The fake verifier is still supplied and would accept the token, so the 503 comes from the
    // empty id list.
    const server = await startServer({ config: { googleClientIds: [] }, deps: { google: fakeGoogle } });
    try {
      const reply = await server.call('POST', '/auth/google', { body: { idToken: token({}) } });
      assert.equal(reply.status, 503);
      assert.equal(reply.body.error, 'google_not_configured');
    } finally {
      // Runs even when an assertion fails, so the server is not left open.
      await server.close();
    }
  });
});
