/*
 * Checks the Google ID token verifier against RSA keys made for the run and a loopback HTTP server
 * that publishes their public halves. signToken builds a token that passes by default, and each
 * refusal case spoils one aspect of it. The accepting and refusing tables share one key server,
 * while the caching and outage tests start their own so that request counts and shutdowns stay
 * apart. Nothing here contacts Google.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey, type JWK } from 'jose';
import { createGoogleVerifier } from '../src/services/google.ts';
import { GoogleTokenRefused } from '../src/services/types.ts';
import { ApiFailure } from '../src/errors.ts';

const CLIENT_ID = 'web-client.apps.googleusercontent.com';
const ANDROID_CLIENT_ID = 'android-client.apps.googleusercontent.com';

interface TestKey {
  kid: string;
  privateKey: CryptoKey;
  jwk: JWK;
}

/**
 * The JWK is built from the public key alone, so serving it publishes no private material. The kid
 * goes into it because that is how a token header points at its key.
 */
async function makeKey(kid: string): Promise<TestKey> {
  const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  return { kid, privateKey, jwk };
}

interface TokenOptions {
  key: TestKey;
  claims?: Record<string, unknown>;
  issuer?: string;
  audience?: string | string[];
  expiresAt?: number;
  issuedAt?: number;
  /**
   * Replaces only the key id in the header; the signature still comes from `key`.
   */
  kid?: string;
}

/**
 * JWT times are whole seconds while Date.now() counts milliseconds: 1500 ms becomes 1.
 */
function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

async function signToken(options: TokenOptions): Promise<string> {
  // Claims are spread last so they win over the defaults. An undefined value, as in `email:
  // undefined`, vanishes when the payload is serialised, which yields a token without that claim.
  const jwt = new SignJWT({ email: 'ada@example.org', email_verified: true, name: 'Ada', ...options.claims })
    .setProtectedHeader({ alg: 'RS256', kid: options.kid ?? options.key.kid, typ: 'JWT' })
    .setIssuer(options.issuer ?? 'https://accounts.google.com')
    .setAudience(options.audience ?? CLIENT_ID)
    .setSubject('google-sub-1')
    .setIssuedAt(options.issuedAt ?? nowSeconds() - 10)
    .setExpirationTime(options.expiresAt ?? nowSeconds() + 3600);
  return jwt.sign(options.key.privateKey);
}

/** Serves a JWKS document on the loopback address, as Google serves its certs. */
async function serveKeys(keys: JWK[]): Promise<{ url: string; hits: () => number; close(): Promise<void> }> {
  let hits = 0;
  const server = http.createServer((req, res) => {
    hits += 1;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ keys }));
  });
  // Port 0 lets the system pick a free port, so the URL can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/oauth2/v3/certs`,
    // A function rather than a number, because a plain value would stay at the 0 it had when this
    // object was returned.
    hits: () => hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('Google ID token verifier', () => {
  let googleKey: TestKey;
  let otherKey: TestKey;
  let keys: Awaited<ReturnType<typeof serveKeys>>;

  before(async () => {
    googleKey = await makeKey('google-key-1');
    // Shares its key id with googleKey but is never published, so a token signed with it finds a
    // key by id and then fails on the signature.
    otherKey = await makeKey('google-key-1');
    const spare = await makeKey('google-key-2');
    keys = await serveKeys([googleKey.jwk, spare.jwk]);
  });
  after(async () => {
    await keys.close();
  });

  // Built per call because keys.url exists only after the before hook; a new verifier also starts
  // without keys fetched by an earlier test.
  const verifier = () =>
    createGoogleVerifier({ googleClientIds: [CLIENT_ID, ANDROID_CLIENT_ID], googleJwksUrl: keys.url });

  it('accepts a token signed by a published key and returns the identity', async () => {
    const identity = await verifier().verify(
      await signToken({ key: googleKey, claims: { email: ' Ada@Example.ORG ' } }),
    );
    assert.deepEqual(identity, { sub: 'google-sub-1', email: 'ada@example.org', emailVerified: true, name: 'Ada' });
  });

  const accepted: Array<[string, Partial<TokenOptions>]> = [
    ['the issuer without a scheme', { issuer: 'accounts.google.com' }],
    ['the second client id as audience', { audience: ANDROID_CLIENT_ID }],
    ['an audience list that holds a client id', { audience: ['someone-else', CLIENT_ID] }],
  ];
  for (const [name, options] of accepted) {
    it(`accepts ${name}`, async () => {
      const identity = await verifier().verify(await signToken({ key: googleKey, ...options }));
      assert.equal(identity.sub, 'google-sub-1');
    });
  }

  // Each entry is a function because this table is filled while tests are being registered, before
  // the keys exist.
  const refused: Array<[string, () => Promise<string>]> = [
    ['signed by another key with the same key id', () => signToken({ key: otherKey })],
    ['naming a key that is not published', () => signToken({ key: googleKey, kid: 'unknown-key' })],
    ['for another audience', () => signToken({ key: googleKey, audience: 'another-app.apps.googleusercontent.com' })],
    ['from another issuer', () => signToken({ key: googleKey, issuer: 'https://accounts.example.com' })],
    ['expired', () => signToken({ key: googleKey, issuedAt: nowSeconds() - 7200, expiresAt: nowSeconds() - 3600 })],
    ['with an unconfirmed address', () => signToken({ key: googleKey, claims: { email_verified: false } })],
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
      // Signed outside assert.rejects, so a failure to make the token cannot pass for a refusal.
      const token = await make();
      await assert.rejects(verifier().verify(token), GoogleTokenRefused);
    });
  }

  it('refuses everything with google_not_configured when no client id is set', async () => {
    const unconfigured = createGoogleVerifier({ googleClientIds: [], googleJwksUrl: keys.url });
    // The token itself is good, which leaves the empty client id list as the reason for the
    // failure.
    await assert.rejects(unconfigured.verify(await signToken({ key: googleKey })), (error: unknown) => {
      assert.ok(error instanceof ApiFailure);
      assert.equal(error.code, 'google_not_configured');
      return true;
    });
  });

  it('fetches the keys once and reuses them', async () => {
    const own = await serveKeys([googleKey.jwk]);
    try {
      const v = createGoogleVerifier({ googleClientIds: [CLIENT_ID], googleJwksUrl: own.url });
      // One verifier handles all three tokens; a new one per round would fetch the keys again.
      for (let i = 0; i < 3; i += 1) await v.verify(await signToken({ key: googleKey }));
      assert.equal(own.hits(), 1);
    } finally {
      await own.close();
    }
  });

  it('tells an unreachable key server apart from a bad token', async () => {
    // Starting and closing a server yields a well-formed URL where nothing listens any more, so
    // the key request fails to connect.
    const down = await serveKeys([]);
    const url = down.url;
    await down.close();
    const v = createGoogleVerifier({ googleClientIds: [CLIENT_ID], googleJwksUrl: url });
    await assert.rejects(v.verify(await signToken({ key: googleKey })), (error: unknown) => {
      // A sound token that cannot be checked must give a 503, not GoogleTokenRefused.
      assert.ok(error instanceof ApiFailure, 'not a refusal of the token');
      assert.equal(error.status, 503);
      return true;
    });
  });
});
