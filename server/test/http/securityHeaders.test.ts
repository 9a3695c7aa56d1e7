/*
 * Requests pages and API answers from running servers and checks the security headers on each of
 * them. The API part covers successes, refusals and errors in every test dialect, since a header
 * set only on the normal path would be lost on an early refusal. The web part builds a small site
 * in a temporary directory, starts a server on it and compares the parsed Content-Security-Policy.
 * Both parts share the check for the common headers and differ in caching, policy and transport
 * security.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_CONTENT_SECURITY_POLICY, inlineScriptSources } from '../../src/http/securityHeaders.ts';
import { accountId, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | null): Record<string, string[]> {
  // A missing header gives an empty object, so a caller's comparison fails on the absent directive
  // instead of on a null.
  const result: Record<string, string[]> = {};
  for (const part of (header ?? '').split(';')) {
    // For example, "script-src 'self' blob:" gives the name script-src and the sources ["'self'",
    // "blob:"]. The sources keep their order, which matters to the deepEqual calls below.
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part whose name is '', and it is skipped. A directive
    // that appears twice keeps only its last sources.
    if (name) result[name] = sources;
  }
  return result;
}

/**
 * Holds for answers that use the general referrer policy; the confirmation page sets its own and
 * is checked separately. Headers.get returns null for an absent header, so the last check demands
 * that no opener policy is sent at all. The what argument names the failing answer in the message.
 */
function assertCommonHeaders(headers: Headers, what: string): void {
  assert.equal(headers.get('x-content-type-options'), 'nosniff', what);
  assert.equal(headers.get('x-frame-options'), 'DENY', what);
  assert.equal(headers.get('referrer-policy'), 'strict-origin-when-cross-origin', what);
  assert.equal(headers.get('cross-origin-opener-policy'), null, `${what}: the Google popup needs its opener`);
}

for (const dialect of testDialects()) {
  describe(`security headers on /api (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      // The allowed origin must match the one the preflight case sends.
      server = await startServer({ dialect, config: { corsOrigins: ['https://app.example.org'] } });
    });
    after(() => server.close());

    // Each row holds a name, the method, the URL, further fetch options and the expected status.
    // The rows are chosen to end at different stages: routing, authentication, body parsing,
    // schema validation, content type, a route's own failure and the CORS preflight.
    const answers: Array<[string, string, string, RequestInit, number]> = [
      ['health', 'GET', '/api/health', {}, 200],
      ['an unknown route', 'GET', '/api/nope', {}, 404],
      ['an unknown method', 'PATCH', '/api/me', {}, 404],
      ['the bare prefix', 'GET', '/api', {}, 404],
      ['no token', 'GET', '/api/me/state', {}, 401],
      [
        'wrong credentials',
        'POST',
        '/api/auth/login',
        { headers: { 'content-type': 'application/json' }, body: '{"email":"a@example.org","password":"wrong one"}' },
        401,
      ],
      ['broken JSON', 'POST', '/api/auth/login', { headers: { 'content-type': 'application/json' }, body: '{"email":' }, 400],
      [
        'a schema refusal',
        'POST',
        '/api/auth/register',
        { headers: { 'content-type': 'application/json' }, body: '{"email":"x"}' },
        400,
      ],
      [
        'a foreign content type',
        'POST',
        '/api/auth/login',
        { headers: { 'content-type': 'application/xml' }, body: '<a/>' },
        415,
      ],
      ['a service that is down', 'GET', '/api/rates', {}, 503],
      [
        'a CORS preflight',
        'OPTIONS',
        '/api/auth/login',
        { headers: { origin: 'https://app.example.org', 'access-control-request-method': 'POST' } },
        204,
      ],
    ];
    for (const [what, method, url, init, status] of answers) {
      it(`sends them with ${what} (${status})`, async () => {
        // The init options are spread last, so a method placed there would override the one in the
        // row.
        const response = await fetch(`${server.url}${url}`, { method, ...init });
        assert.equal(response.status, status);
        assertCommonHeaders(response.headers, what);
        // API answers must not be kept by a browser or proxy, and that includes errors and the
        // empty preflight reply.
        assert.equal(response.headers.get('cache-control'), 'no-store');
        assert.equal(response.headers.get('content-security-policy'), API_CONTENT_SECURITY_POLICY);
        assert.equal(response.headers.get('strict-transport-security'), null, 'no HSTS on plain http');
      });
    }

    it('sends them with a refusal by the rate limit, before any route runs', async () => {
      // A server of its own keeps the limit of 1 away from the tests on the shared one. The first
      // request uses up the allowance with 200 and the second gets 429.
      const limited = await startServer({ dialect, config: { authRateLimitPerIp: 1 } });
      try {
        const forgot = () =>
          fetch(`${limited.url}/api/auth/forgot-password`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ email: 'limit@example.org' }),
          });
        assert.equal((await forgot()).status, 200);
        const response = await forgot();
        assert.equal(response.status, 429);
        assertCommonHeaders(response.headers, '429');
        assert.equal(response.headers.get('cache-control'), 'no-store');
        assert.equal(response.headers.get('content-security-policy'), API_CONTENT_SECURITY_POLICY);
      } finally {
        await limited.close();
      }
    });

    it('keeps the caching of a profile photo, which other origins may show', async () => {
      const user = await signUp(server);
      const userId = await accountId(server, user);
      const id = randomUUID();
      // The row is written straight to the table, so no upload has to succeed first. The bytes are
      // not a real image, as only the headers of the answer are checked.
      await server.db
        .insertInto('avatars')
        .values({ id, userId, contentType: 'image/png', bytes: Buffer.from('png'), createdAt: new Date().toISOString() })
        .execute();
      const response = await fetch(`${server.url}/api/avatars/${id}`);
      assert.equal(response.status, 200);
      assertCommonHeaders(response.headers, 'avatar');
      // A photo may be cached for 31536000 seconds, which is 365 days, and counts as immutable.
      // The cross-origin resource policy lets pages of other origins embed it.
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      assert.equal(response.headers.get('cross-origin-resource-policy'), 'cross-origin');
      // A random id has no row. Its 404 must not inherit the long caching, or a miss could be
      // remembered for a year.
      const missing = await fetch(`${server.url}/api/avatars/${randomUUID()}`);
      assert.equal(missing.status, 404);
      assert.equal(missing.headers.get('cache-control'), 'no-store');
    });

    // The link carries an e-mail address and a code in its query, and no-referrer keeps that URL
    // out of the Referer header of later requests. The common check expects another referrer
    // policy, so it cannot be used here.
    it('leaves the confirmation page its own stricter policy', async () => {
      const response = await fetch(`${server.url}/api/auth/verify-link?email=a%40example.org&code=123456`);
      assert.equal(response.status, 400);
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
      assert.deepEqual(directives(response.headers.get('content-security-policy'))['default-src'], ["'none'"]);
      assert.equal(response.headers.get('cache-control'), 'no-store');
    });
  });
}

describe('the inline script of the web page', () => {
  const theme = 'document.documentElement.setAttribute("data-theme","dark")';
  // Builds a CSP hash source: SHA-256 of the exact script text in base64, inside single quotes.
  // One changed space in the script gives another hash, and a browser would then block it.
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  // Of the three script elements only the first counts: the second loads from a file, which
  // script-src covers with 'self', and the third holds nothing but a space.
  it("allows the page's inline scripts by their hashes, and no script that loads from a file", () => {
    const html = `<head><script>${theme}</script><script src="/_expo/app.js" defer></script><script> </script></head>`;
    assert.deepEqual(inlineScriptSources(html), [hashOf(theme)]);
    assert.deepEqual(inlineScriptSources('<div id="root"></div>'), []);
  });

  it("sends the hash of the built page's script in script-src", async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-web-inline-'));
    // The script text is the same constant that hashOf receives below, so the expected hash
    // follows from the page.
    fs.writeFileSync(path.join(webDir, 'index.html'), `<!DOCTYPE html><script>${theme}</script><div id="root"></div>`);
    const server = await startServer({ config: { webDir } });
    try {
      const response = await fetch(`${server.url}/`);
      assert.deepEqual(directives(response.headers.get('content-security-policy'))['script-src'], ["'self'", hashOf(theme)]);
      // The API's own policy still allows nothing.
      const api = await fetch(`${server.url}/api/health`);
      assert.equal(api.headers.get('content-security-policy'), API_CONTENT_SECURITY_POLICY);
    } finally {
      await server.close();
      // Removed only after the server has closed, since the server works from this directory.
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

describe('security headers of the web app', () => {
  let webDir: string;
  let server: TestServer;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-web-'));
    // This page has no inline script, so the policy expected below has no hash in script-src.
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Kolvar</title><div id="root"></div>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    server = await startServer({
      config: { webDir, publicUrl: 'https://kolvar.example.org', mapTileHost: 'https://tiles.example.net/osm/' },
    });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // No file named history exists in the directory, so the second row shows that a client-side
  // route falls back to the page under the same policy.
  const pages: Array<[string, string, number]> = [
    ['the page', '/', 200],
    ['a screen reached by its address (the page again)', '/history', 200],
    ['a script', '/_expo/app.js', 200],
  ];
  for (const [what, url, status] of pages) {
    it(`allows exactly what the app loads on ${what}`, async () => {
      const response = await fetch(`${server.url}${url}`);
      assert.equal(response.status, status);
      assertCommonHeaders(response.headers, what);
      // The whole map is compared, so an added or missing directive fails the test just as a
      // changed source does. The order of directives is free, while the order of sources within
      // one is fixed.
      assert.deepEqual(directives(response.headers.get('content-security-policy')), {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'https://kolvar.example.org', 'https://tiles.example.net', 'data:', 'blob:'],
        'font-src': ["'self'"],
        'connect-src': ["'self'", 'https://kolvar.example.org', 'blob:'],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
      assert.equal(
        response.headers.get('strict-transport-security'),
        'max-age=31536000; includeSubDomains',
        'https installation',
      );
    });
  }

  // The fallback to the page must stop at /api: an unknown route there answers 404 with the API
  // policy even when a web app is installed.
  it('keeps the API policy under /api next to the web app', async () => {
    const response = await fetch(`${server.url}/api/nope`);
    assert.equal(response.status, 404);
    assert.equal(response.headers.get('content-security-policy'), API_CONTENT_SECURITY_POLICY);
    assert.equal(response.headers.get('cache-control'), 'no-store');
  });
});
