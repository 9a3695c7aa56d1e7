/*
 * Exercises the server over real HTTP, then calls the settings loader, the machine-dependent
 * defaults and the log redaction directly. The HTTP tests share one running server and one
 * temporary web directory, set up before them and removed afterwards. That server gets a rates
 * source that throws, which gives the error handling an unexpected failure to deal with. The
 * remaining suites keep no shared state and compare plain inputs with outputs, mostly from tables
 * whose rows each become a test.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config.ts';
import { redactUrl } from '../src/logger.ts';
import { defaultPoolSize } from '../src/db/poolSize.ts';
import { defaultReportWorkers } from '../src/presenters/reportWorkers.ts';
import { signUp, startServer, entryInput, type TestServer } from './helpers/index.ts';

describe('the HTTP frame', () => {
  let server: TestServer;
  let webDir: string;
  // The web files are written before the server starts, so the directory it is given is already
  // complete. `mkdtempSync` adds a random suffix, which keeps parallel runs out of each other's
  // files.
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kolvar</title>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    server = await startServer({
      config: { webDir },
      deps: {
        rates: {
          async current() {
            // The message carries a marker word that the failure test later looks for in the
            // reply, to prove that the text of a thrown error does not reach the client.
            throw new Error('database password is hunter2');
          },
        },
      },
    });
  });
  // The server is closed first, so it is no longer serving from the directory when that is
  // deleted. `force` keeps the removal from failing if the path is already gone.
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('answers the health check', async () => {
    const reply = await server.call('GET', '/health');
    assert.equal(reply.status, 200);
    assert.deepEqual(reply.body, { ok: true });
    // `no-store` keeps a cache from answering a later health check with an old success.
    assert.equal(reply.headers.get('cache-control'), 'no-store');
  });

  it('hides the details of an unexpected failure behind internal_error', async () => {
    const reply = await server.call('GET', '/rates');
    assert.equal(reply.status, 500);
    // Comparing the key list fixes the names and their order, so an added member such as a stack
    // trace would fail here.
    assert.deepEqual(Object.keys(reply.body), ['error', 'message']);
    assert.equal(reply.body.error, 'internal_error');
    assert.ok(!reply.body.message.includes('hunter2'));
  });

  // Columns are the description, method, path, fetch options, status and error code. Bodies are
  // raw text because some could not come from serialising an object: `{"email":` is cut short, and
  // `__proto__` in an object literal would set the prototype instead of becoming a member. The
  // oversized body is 3 × 1024 × 1024 = 3,145,728 letters plus 12 characters of JSON around them,
  // so the size limit must lie below that.
  const badRequests: Array<[string, string, string, RequestInit, number, string]> = [
    ['an unknown API path', 'GET', '/api/nothing-here', {}, 404, 'not_found'],
    ['an unknown method on a known path', 'PATCH', '/api/me', {}, 404, 'not_found'],
    [
      'a body that is not JSON',
      'POST',
      '/api/auth/login',
      { headers: { 'Content-Type': 'application/json' }, body: '{"email":' },
      400,
      'validation_error',
    ],
    [
      'a body poisoning the prototype',
      'POST',
      '/api/auth/login',
      {
        headers: { 'Content-Type': 'application/json' },
        body: '{"__proto__":{"admin":true},"email":"a@example.com","password":"12345678"}',
      },
      400,
      'validation_error',
    ],
    [
      'a body of another type',
      'POST',
      '/api/auth/login',
      { headers: { 'Content-Type': 'application/xml' }, body: '<a/>' },
      415,
      'unsupported_media_type',
    ],
    [
      'a body without the required members',
      'POST',
      '/api/auth/login',
      { headers: { 'Content-Type': 'application/json' }, body: '{}' },
      400,
      'validation_error',
    ],
    [
      'an oversized body',
      'POST',
      '/api/auth/login',
      { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'a'.repeat(3 * 1024 * 1024) }) },
      413,
      'payload_too_large',
    ],
  ];
  for (const [what, method, url, init, status, code] of badRequests) {
    it(`answers ${what} with ${status} ${code} in the error form`, async () => {
      // Plain `fetch` sends the headers and body exactly as the row gives them, and the path is
      // appended to the server's address, so the rows spell out the `/api` prefix.
      const response = await fetch(`${server.url}${url}`, { method, ...init });
      assert.equal(response.status, status);
      const body = await response.json();
      assert.deepEqual(Object.keys(body), ['error', 'message']);
      assert.equal(body.error, code);
      assert.equal(typeof body.message, 'string');
    });
  }

  it('names the missing member', async () => {
    const user = await signUp(server);
    // Destructuring drops `startAt` from an otherwise complete entry, leaving one member for the
    // message to name.
    const { startAt, ...withoutStart } = entryInput();
    const reply = await server.call('POST', '/history', { token: user.token, body: withoutStart });
    assert.equal(reply.body.message, 'Missing member startAt.');
    // Confirms that the helper really supplied `startAt`; otherwise the removal above would have
    // changed nothing.
    assert.equal(typeof startAt, 'string');
  });

  it('serves the web app at / with index.html for its own routes, and files as they are', async () => {
    const root = await fetch(`${server.url}/`);
    assert.equal(root.status, 200);
    assert.match(await root.text(), /<title>Kolvar<\/title>/);
    // No file exists under this path, so the HTML comes from the fallback to `index.html`. The
    // unknown `/api` path further down must not take that fallback, or API clients would receive a
    // page with status 200 instead of a JSON error.
    const route = await fetch(`${server.url}/history/2026`);
    assert.equal(route.status, 200);
    assert.match(route.headers.get('content-type') ?? '', /text\/html/);
    const asset = await fetch(`${server.url}/assets/app.js`);
    assert.equal(await asset.text(), 'console.log(1)');
    const api = await fetch(`${server.url}/api/unknown`);
    assert.equal(api.status, 404);
    assert.equal((await api.json()).error, 'not_found');
  });

  it('allows browser calls from other origins by default', async () => {
    // Node's `fetch` does not send a preflight by itself, so the test builds the one a browser
    // would send before a request with an `Authorization` header. The expected reply names the
    // caller's own origin rather than `*`.
    const preflight = await fetch(`${server.url}/api/me/state`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('settings', () => {
  it('has defaults that run on one machine', () => {
    // An empty object stands for an environment with nothing set.
    const config = loadConfig({});
    const dataDir = path.resolve('./data');
    // Members are picked by hand, so those left out, such as `dbPoolSize` and `reportWorkers`, are
    // not pinned to fixed numbers here. The database and outbox paths are both expected inside the
    // resolved data directory.
    assert.deepEqual(
      {
        host: config.host,
        port: config.port,
        publicUrl: config.publicUrl,
        dataDir: config.dataDir,
        databaseUrl: config.databaseUrl,
        mailOutbox: config.mailOutbox,
        smtpUrl: config.smtpUrl,
        requireEmailVerification: config.requireEmailVerification,
        googleClientIds: config.googleClientIds,
        googleJwksUrl: config.googleJwksUrl,
        nbpApiUrl: config.nbpApiUrl,
        corsOrigins: config.corsOrigins,
        restoreWindowDays: config.restoreWindowDays,
        tokenTtlDays: config.tokenTtlDays,
        timeZone: config.timeZone,
      },
      {
        host: '127.0.0.1',
        port: 8080,
        publicUrl: 'http://localhost:8080',
        dataDir,
        databaseUrl: path.join(dataDir, 'kolvar.db'),
        mailOutbox: path.join(dataDir, 'outbox'),
        smtpUrl: null,
        requireEmailVerification: true,
        googleClientIds: [],
        googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
        nbpApiUrl: 'https://api.nbp.pl/api',
        corsOrigins: ['*'],
        restoreWindowDays: 30,
        tokenTtlDays: 180,
        timeZone: 'Europe/Warsaw',
      },
    );
  });

  it('reads every setting from the environment', () => {
    const config = loadConfig({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/srv/kolvar',
      REQUIRE_EMAIL_VERIFICATION: 'false',
      GOOGLE_CLIENT_IDS: 'web.apps.googleusercontent.com, android.apps.googleusercontent.com',
      CORS_ORIGINS: 'https://kolvar.example',
      RESTORE_WINDOW_DAYS: '7',
      TOKEN_TTL_DAYS: '30',
      TIME_ZONE: 'UTC',
      DATABASE_URL: 'postgres://kolvar@db/kolvar',
      PUBLIC_URL: 'https://kolvar.example/',
      DB_POOL_SIZE: '32',
      REPORT_WORKERS: '3',
      LISTEN_BACKLOG: '8192',
    });
    assert.equal(config.listenBacklog, 8192);
    assert.equal(config.dbPoolSize, 32);
    assert.equal(config.reportWorkers, 3);
    // The trailing slash of `PUBLIC_URL` is dropped, so a path starting with a slash can be
    // appended without doubling it.
    assert.equal(config.publicUrl, 'https://kolvar.example');
    assert.equal(config.port, 9000);
    // No outbox is set above, so this path is derived from `DATA_DIR`.
    assert.equal(config.mailOutbox, '/srv/kolvar/outbox');
    assert.equal(config.requireEmailVerification, false);
    // The list is split at commas and the space after the comma is trimmed; a leftover space would
    // make the second ID differ from the real one.
    assert.deepEqual(config.googleClientIds, ['web.apps.googleusercontent.com', 'android.apps.googleusercontent.com']);
    assert.deepEqual(config.corsOrigins, ['https://kolvar.example']);
    assert.equal(config.restoreWindowDays, 7);
    assert.equal(config.tokenTtlDays, 30);
    assert.equal(config.databaseUrl, 'postgres://kolvar@db/kolvar');
  });

  // The zeros show that these counts must be at least 1, and the words that unreadable values stop
  // the load instead of falling back to a default.
  const refused: Array<[string, string]> = [
    ['PORT', 'eighty'],
    ['TOKEN_TTL_DAYS', '0'],
    ['DB_POOL_SIZE', '0'],
    ['LISTEN_BACKLOG', '0'],
    ['REPORT_WORKERS', 'many'],
    ['REQUIRE_EMAIL_VERIFICATION', 'maybe'],
    ['TIME_ZONE', 'Mars/Olympus'],
  ];
  for (const [name, value] of refused) {
    it(`refuses ${name}=${value}`, () => {
      // The error must mention the variable at fault. The names hold just letters and underscores,
      // so they need no escaping in the pattern.
      assert.throws(() => loadConfig({ [name]: value }), new RegExp(name));
    });
  }
});

describe('defaults fitted to the machine', () => {
  // The pool rows fit two connections per core, held between 4 and 20: one core gives 4 rather
  // than 2, and 64 cores give 20 rather than 128. The worker rows fit one fewer than the cores,
  // held between 1 and 4, so 4 cores give 3 and 8 give 4.
  const cases: Array<[number, number, number]> = [
    // cores, PostgreSQL connections, report workers
    [1, 4, 1],
    [2, 4, 1],
    [4, 8, 3],
    [8, 16, 4],
    [64, 20, 4],
  ];
  for (const [cores, pool, workers] of cases) {
    it(`${cores} cores: ${pool} connections, ${workers} report workers`, () => {
      // The core count is passed in, so the results do not depend on the machine running the
      // tests.
      assert.equal(defaultPoolSize(cores), pool);
      assert.equal(defaultReportWorkers(cores), workers);
    });
  }
});

describe('request logs', () => {
  // Redaction replaces values but leaves parameter names as they were written, escapes and case
  // included. `c%256Fde` is escaped twice: one round of decoding gives `c%6Fde`, the next gives
  // `code`. The value `%E0%A4%A` is a malformed escape, which `decodeURIComponent` would throw on,
  // yet the URL must still be logged with the value hidden. For calendar paths the whole last
  // segment goes, extension included, while an ordinary query after it stays readable.
  const urls: Array<[string, string]> = [
    ['/api/auth/verify-link?email=a%40example.com&code=123456', '/api/auth/verify-link?email=***&code=***'],
    ['/api/auth/verify-link?code=654321&email=a', '/api/auth/verify-link?code=***&email=***'],
    ['/api/me/state', '/api/me/state'],
    // Names written in any case, or escaped, are the same names to the query parser.
    ['/api/auth/verify-link?c%6Fde=123456', '/api/auth/verify-link?c%6Fde=***'],
    ['/api/auth/verify-link?CODE=123456&Email=x', '/api/auth/verify-link?CODE=***&Email=***'],
    ['/api/x?%63%6f%64%65=1&id%54oken=abc&new_password=p', '/api/x?%63%6f%64%65=***&id%54oken=***&new_password=***'],
    ['/api/x?c%256Fde=1', '/api/x?c%256Fde=***'],
    // An address under any name, escaped or not, and in the path.
    ['/api/x?to=ada%40example.org&month=2026-05', '/api/x?to=***&month=2026-05'],
    ['/api/x?q=ada@example.org', '/api/x?q=***'],
    ['/api/users/ada%40example.org/entries', '/api/users/***/entries'],
    ['/api/x?ada%40example.org', '/api/x?***'],
    ['/api/me/report.pdf?month=2026-05&tz=Europe%2FWarsaw', '/api/me/report.pdf?month=2026-05&tz=Europe%2FWarsaw'],
    ['/api/x?code=%E0%A4%A', '/api/x?code=***'],
    ['/api/calendar/AbCdEf0123456789_-AbCdEf0123456789_-AbCdEf0.ics', '/api/calendar/***'],
    ['/api/calendar/secret.ics?x=1', '/api/calendar/***?x=1'],
  ];
  for (const [url, logged] of urls) {
    it(`log ${url} as ${logged}`, () => {
      // The comparison is exact, so harmless parts such as `tz=Europe%2FWarsaw` must come through
      // without being decoded or re-encoded.
      assert.equal(redactUrl(url), logged);
    });
  }
});
