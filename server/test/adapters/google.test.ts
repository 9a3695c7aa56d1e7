/*
 * Checks Google sign-in at two levels: the ID token verifier alone, then the sign-in endpoint on a
 * running server, once for each test dialect. RSA keys are made on the spot, tokens are signed
 * with the private halves, and a small loopback server publishes the public ones, so Google itself
 * is not contacted. The key server has to run before a verifier is built, since its port is part
 * of the verifier's settings. Tests in the main endpoint group share one database, so they keep
 * apart by using different addresses and subs.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWK } from 'jose';
import { createGoogleVerifier } from '../../src/adapters/google.ts';
import { GoogleTokenRefused } from '../../src/adapters/google.ts';
import { ApiFailure } from '../../src/errors.ts';
import { signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';

/**
 * Both ids are accepted audiences in the verifier tests. The endpoint tests configure this first
 * one only.
 */
const CLIENT_ID = 'web-client.apps.googleusercontent.com';
const ANDROID_CLIENT_ID = 'android-client.apps.googleusercontent.com';

/**
 * One signing key: the private half stays with the test, the jwk is the public half that serveKeys
 * publishes, and both go by the same kid.
 */
interface TestKey {
  kid: string;
  privateKey: CryptoKey;
  jwk: JWK;
}

/**
 * Each call makes a new key pair, so two calls with the same kid give two different keys under one
 * id. Only the public half goes into the jwk.
 */
async function makeKey(kid: string): Promise<TestKey> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  return { kid, privateKey, jwk };
}

/**
 * What may differ from a good token. Only the key is required, so a test names just the one thing
 * it wants to be wrong.
 */
interface TokenOptions {
  key: TestKey;
  /**
   * Laid over the default claims. A claim set to undefined disappears when the payload is written
   * as JSON, which is how a token without an address is made.
   */
  claims?: Record<string, unknown>;
  issuer?: string;
  audience?: string | string[];
  expiresAt?: number;
  issuedAt?: number;
  /**
   * Replaces the key id in the header only; the token is still signed with the given key.
   */
  kid?: string;
}

/**
 * JWT times are whole seconds, while Date.now() gives milliseconds.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Signs a token that is valid by default: issued 10 seconds ago, good for another hour, for the
 * web client.
 */
async function signToken(options: TokenOptions): Promise<string> {
  // The given claims come last and so win over the defaults. The setters below then write iss,
  // aud, sub, iat and exp over whatever the claims held, which is why sub is read back out of the
  // claims and the others have options of their own.
  const jwt = new SignJWT({ email: 'ada@example.org', email_verified: true, name: 'Ada', ...options.claims })
    .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? options.key.kid, typ: 'JWT' })
    .setIssuer(options.issuer ?? 'https://accounts.google.com')
    .setAudience(options.audience ?? CLIENT_ID)
    .setSubject(typeof options.claims?.sub === 'string' ? options.claims.sub : 'google-sub-1')
    .setIssuedAt(options.issuedAt ?? nowSeconds() - 10)
    .setExpirationTime(options.expiresAt ?? nowSeconds() + 3600);
  return jwt.sign(options.key.privateKey);
}

/** Serves a JWKS document on the loopback address, as Google serves its certs. */
async function serveKeys(keys: JWK[]): Promise<{ url: string; hits: () => number; close(): Promise<void> }> {
  // Counts the requests served, so a test can tell a fresh fetch of the keys from a reused one.
  let hits = 0;
  const server = http.createServer((req, res) => {
    hits += 1;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ keys }));
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so
  // address() must wait for this promise.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/oauth2/v3/certs`,
    // A function, because a plain number would be copied here and stay 0.
    hits: () => hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('Google ID token verifier', () => {
  let googleKey: TestKey;
  let otherKey: TestKey;
  let keys: Awaited<ReturnType<typeof serveKeys>>;

  before(async () => {
    // These two keys share one id, and only the first is published. A token signed with the second
    // finds a key by its id and must fail on the signature.
    googleKey = await makeKey('google-key-1');
    otherKey = await makeKey('google-key-1');
    // A second published key, so the right one has to be picked from a set.
    const spare = await makeKey('google-key-2');
    keys = await serveKeys([googleKey.jwk, spare.jwk]);
  });
  after(async () => {
    await keys.close();
  });

  // A function, since keys.url exists only after the before hook, which runs later than this line.
  // Each call also starts without keys fetched by another test.
  const verifier = () => createGoogleVerifier({ googleClientIds: [CLIENT_ID, ANDROID_CLIENT_ID], googleJwksUrl: keys.url });

  it('accepts a token signed by a published key and returns the identity', async () => {
    // The address goes in with spaces and capitals and is expected back trimmed and in lower case.
    const identity = await verifier().verify(await signToken({ key: googleKey, claims: { email: ' Ada@Example.ORG ' } }));
    assert.deepEqual(identity, { sub: 'google-sub-1', email: 'ada@example.org', emailVerified: true, name: 'Ada' });
  });

  // Each case changes one thing in a good token. An issue time 240 seconds ahead passes, while 600
  // seconds ahead is refused below, so the tolerance lies between the two.
  const accepted: Array<[string, Partial<TokenOptions>]> = [
    ['the issuer without a scheme', { issuer: 'accounts.google.com' }],
    ['the second client id as audience', { audience: ANDROID_CLIENT_ID }],
    ['an audience list that holds a client id', { audience: ['someone-else', CLIENT_ID] }],
    ['an Android token: the web client as audience, the Android client as azp', { claims: { azp: ANDROID_CLIENT_ID } }],
    ['a web token whose azp is its audience', { claims: { azp: CLIENT_ID } }],
    ['an issue time a little ahead of our clock', { issuedAt: nowSeconds() + 240 }],
  ];
  for (const [name, options] of accepted) {
    it(`accepts ${name}`, async () => {
      const identity = await verifier().verify(await signToken({ key: googleKey, ...options }));
      assert.equal(identity.sub, 'google-sub-1');
    });
  }

  // The cases are functions because googleKey is not made yet when this list is built. The token
  // issued a year from now expires a day after that, so its expiry cannot be the reason for the
  // refusal. The HS256 case uses public data as the shared secret: anyone could make such a token,
  // so the algorithm must not be taken from the token's header.
  const refused: Array<[string, () => Promise<string>]> = [
    ['signed by another key with the same key id', () => signToken({ key: otherKey })],
    ['naming a key that is not published', () => signToken({ key: googleKey, kid: 'unknown-key' })],
    ['for another audience', () => signToken({ key: googleKey, audience: 'another-app.apps.googleusercontent.com' })],
    ['from another issuer', () => signToken({ key: googleKey, issuer: 'https://accounts.example.com' })],
    ['expired', () => signToken({ key: googleKey, issuedAt: nowSeconds() - 7200, expiresAt: nowSeconds() - 3600 })],
    ['with an unconfirmed address', () => signToken({ key: googleKey, claims: { email_verified: false } })],
    [
      'issued to a foreign client (azp)',
      () => signToken({ key: googleKey, claims: { azp: 'stranger.apps.googleusercontent.com' } }),
    ],
    ['with an azp that is not a text', () => signToken({ key: googleKey, claims: { azp: [CLIENT_ID] } })],
    [
      'issued a year from now',
      () => signToken({ key: googleKey, issuedAt: nowSeconds() + 365 * 24 * 3600, expiresAt: nowSeconds() + 366 * 24 * 3600 }),
    ],
    ['issued ten minutes from now', () => signToken({ key: googleKey, issuedAt: nowSeconds() + 600 })],
    ['without an address', () => signToken({ key: googleKey, claims: { email: undefined } })],
    ['that is no token at all', async () => 'not.a.token'],
    [
      'signed with HS256 using the public key as secret',
      async () =>
        new SignJWT({ email: 'ada@example.org', email_verified: true })
          .setProtectedHeader({ alg: 'HS256', kid: googleKey.kid })
          .setIssuer('https://accounts.google.com')
          .setAudience(CLIENT_ID)
          .setSubject('google-sub-1')
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(JSON.stringify(googleKey.jwk))),
    ],
  ];
  for (const [name, make] of refused) {
    it(`refuses a token ${name}`, async () => {
      // Made outside the assertion, so an error while signing fails the test instead of passing
      // for a refusal.
      const token = await make();
      await assert.rejects(verifier().verify(token), GoogleTokenRefused);
    });
  }

  it('refuses everything with google_not_configured when no client id is set', async () => {
    // The token below is a good one, so the missing client ids are the only possible reason to
    // refuse it.
    const unconfigured = createGoogleVerifier({ googleClientIds: [], googleJwksUrl: keys.url });
    await assert.rejects(unconfigured.verify(await signToken({ key: googleKey })), (error: unknown) => {
      assert.ok(error instanceof ApiFailure);
      assert.equal(error.code, 'google_not_configured');
      return true;
    });
  });

  it('fetches the keys once and reuses them', async () => {
    // A key server of its own, because the shared one also counts the requests of other tests.
    const own = await serveKeys([googleKey.jwk]);
    try {
      const v = createGoogleVerifier({ googleClientIds: [CLIENT_ID], googleJwksUrl: own.url });
      // One after another: the first call fetches the keys, and the next two must find them
      // already there.
      for (let i = 0; i < 3; i += 1) await v.verify(await signToken({ key: googleKey }));
      assert.equal(own.hits(), 1);
    } finally {
      await own.close();
    }
  });

  it('tells an unreachable key server apart from a bad token', async () => {
    const down = await serveKeys([]);
    const url = down.url;
    // Closing the server leaves an address on which nothing listens, so the fetch of the keys
    // fails.
    await down.close();
    const v = createGoogleVerifier({ googleClientIds: [CLIENT_ID], googleJwksUrl: url });
    await assert.rejects(v.verify(await signToken({ key: googleKey })), (error: unknown) => {
      // The token is good here, so a refusal would wrongly blame the user for a fault of the key
      // server.
      assert.ok(error instanceof ApiFailure, 'not a refusal of the token');
      assert.equal(error.status, 503);
      return true;
    });
  });
});

for (const dialect of testDialects()) {
  describe(`POST /api/auth/google (${dialect})`, () => {
    let googleKey: TestKey;
    let strangerKey: TestKey;
    let keys: Awaited<ReturnType<typeof serveKeys>>;
    let server: TestServer;

    before(async () => {
      googleKey = await makeKey('google-key-1');
      strangerKey = await makeKey('google-key-1');
      keys = await serveKeys([googleKey.jwk]);
      // The server and its verifier get the same settings, and the key server must be up first to
      // supply the URL.
      const config = { googleClientIds: [CLIENT_ID], googleJwksUrl: keys.url };
      server = await startServer({ dialect, config, deps: { google: createGoogleVerifier(config) } });
    });
    after(async () => {
      await server.close();
      await keys.close();
    });

    // Claims are merged last, so a case can change one claim and keep the address, name and sub; a
    // plain spread of extra would replace them all.
    const token = (sub: string, email: string, extra: Partial<TokenOptions> = {}) =>
      signToken({ key: googleKey, ...extra, claims: { email, name: 'Grace Hopper', sub, ...extra.claims } });

    async function google(idToken: string) {
      return server.call('POST', '/auth/google', { body: { idToken } });
    }

    // Checks the status as well, so a session token that does not work fails here and not in a
    // later comparison.
    async function me(bearer: string) {
      const state = await server.call('GET', '/me/state', { token: bearer });
      assert.equal(state.status, 200);
      return state.body;
    }

    // Reads the table directly and compares the address as stored, which also shows accounts that
    // a reply would not mention.
    async function usersWith(email: string): Promise<number> {
      const rows = await server.db.selectFrom('users').select('id').where('email', '=', email).execute();
      return rows.length;
    }

    it('creates a confirmed account for a new Google account, and signs it in again by its sub', async () => {
      const first = await google(await token('sub-new', 'grace@example.org'));
      assert.equal(first.status, 200);
      assert.equal(typeof first.body.token, 'string');
      const state = await me(first.body.token);
      assert.equal(state.user.email, 'grace@example.org');
      assert.equal(state.user.hasGoogle, true);
      assert.equal(state.user.name, 'Grace Hopper');
      assert.equal(state.shifts.length, 1, 'a new account gets its first shift');

      // The address at Google changed; the sub still names the same account.
      const again = await google(await token('sub-new', 'grace.hopper@example.org'));
      assert.equal(again.status, 200);
      // A second sign-in opens a session of its own but leads to the same user, whose stored
      // address stays the first one.
      assert.notEqual(again.body.token, first.body.token);
      assert.deepEqual((await me(again.body.token)).user, state.user);
      assert.equal(await usersWith('grace.hopper@example.org'), 0);
    });

    it('links a confirmed account with the same address; its password keeps working', async () => {
      const account = await signUp(server, { email: 'linus@example.org' });
      // Capitals in the address must not keep it from matching the account signed up in lower
      // case.
      const reply = await google(await token('sub-linus', 'LINUS@example.org'));
      assert.equal(reply.status, 200);
      const state = await me(reply.body.token);
      assert.equal(state.user.hasGoogle, true);
      // Both sessions, by Google and by password, must see the same state: one account, not two.
      assert.deepEqual(state, { ...(await me(account.token)) });
      assert.equal(await usersWith('linus@example.org'), 1);
      const login = await server.call('POST', '/auth/login', { body: { email: account.email, password: account.password } });
      assert.equal(login.status, 200);
    });

    // All cases use the same address, so one count of its rows shows that none of them left an
    // account behind. The expired token is only 60 seconds past its end, so a tolerance of a
    // minute or more would let it through.
    const refused: Array<[string, () => Promise<string>]> = [
      ['signed by another key', () => signToken({ key: strangerKey, claims: { email: 'eve@example.org' } })],
      ['for another audience', () => token('sub-eve', 'eve@example.org', { audience: 'other.apps.googleusercontent.com' })],
      ['expired', () => token('sub-eve', 'eve@example.org', { issuedAt: nowSeconds() - 7200, expiresAt: nowSeconds() - 60 })],
      ['with an unconfirmed address', () => token('sub-eve', 'eve@example.org', { claims: { email_verified: false } })],
      [
        'issued to a foreign client',
        () => token('sub-eve', 'eve@example.org', { claims: { azp: 'stranger.apps.googleusercontent.com' } }),
      ],
      ['issued a year from now', () => token('sub-eve', 'eve@example.org', { issuedAt: nowSeconds() + 365 * 24 * 3600 })],
    ];
    for (const [name, make] of refused) {
      it(`refuses a token ${name} with a 4xx and creates no account`, async () => {
        const reply = await google(await make());
        assert.ok(reply.status >= 400 && reply.status < 500, `status ${reply.status}`);
        assert.equal(typeof reply.body.error, 'string');
        assert.equal(await usersWith('eve@example.org'), 0);
      });
    }

    it('refuses a body without an idToken as validation_error', async () => {
      const reply = await server.call('POST', '/auth/google', { body: {} });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.error, 'validation_error');
    });
  });

  describe(`POST /api/auth/google with an unconfirmed account (${dialect})`, () => {
    // Anyone can register an address that is not theirs. Google vouches for the real owner, so the
    // account passes to them and the earlier password must not open it any longer.
    it('takes over the unconfirmed account with that address, and the password set for it stops working', async () => {
      const key = await makeKey('google-key-1');
      const keys = await serveKeys([key.jwk]);
      const config = { googleClientIds: [CLIENT_ID], googleJwksUrl: keys.url, requireEmailVerification: true };
      const server = await startServer({ dialect, config, deps: { google: createGoogleVerifier(config) } });
      try {
        const email = 'mallory-or-maybe-not@example.org';
        const registered = await server.call('POST', '/auth/register', {
          body: { email, password: 'someone else typed this', name: '', language: 'en' },
        });
        // The reply holds the address alone: no session is given before the address is confirmed.
        assert.deepEqual(registered.body, { email });
        const reply = await server.call('POST', '/auth/google', {
          body: { idToken: await signToken({ key, claims: { email, sub: 'sub-real-owner' } }) },
        });
        assert.equal(reply.status, 200);
        const state = await server.call('GET', '/me/state', { token: reply.body.token });
        assert.equal(state.body.user.hasGoogle, true);
        const rows = await server.db.selectFrom('users').select(['emailVerified']).where('email', '=', email).execute();
        // Number() evens out databases that return the flag as true and those that return 1.
        assert.deepEqual(
          rows.map((r) => Number(r.emailVerified)),
          [1],
        );
        const login = await server.call('POST', '/auth/login', { body: { email, password: 'someone else typed this' } });
        assert.equal(login.status, 401);
      } finally {
        await server.close();
        await keys.close();
      }
    });
  });

  describe(`POST /api/auth/google without client ids (${dialect})`, () => {
    it('answers google_not_configured', async () => {
      const config = { googleClientIds: [] as string[], googleJwksUrl: 'http://127.0.0.1:9/certs' };
      const server = await startServer({ dialect, config, deps: { google: createGoogleVerifier(config) } });
      try {
        // This text is no valid token, yet the answer must be about the missing settings, so they
        // are checked before the token.
        const reply = await server.call('POST', '/auth/google', { body: { idToken: 'a.b.c' } });
        assert.equal(reply.status, 503);
        // The status 503 also stands for an unreachable key server, so the error code is what
        // tells the two apart.
        assert.equal(reply.body.error, 'google_not_configured');
      } finally {
        await server.close();
      }
    });
  });
}
