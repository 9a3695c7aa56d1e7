// The one rule for text from outside: a NUL or an unpaired surrogate in any body member, path id
// or query value is a validation_error before anything reaches the database, the same on SQLite
// and PostgreSQL; a parameter given twice is refused the same way.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { hasForbiddenText, withPlainText } from '../../src/http/plainText.ts';
import { activeSession, entryInput, startServer, testDialects, type TestServer } from '../helpers/index.ts';

/**
 * The tables that a refused request must leave untouched. Tokens, codes and mailThrottle are among
 * them, so an auth request that is refused late, after issuing a code or counting a mail, is
 * noticed as well.
 */
const TABLES = ['users', 'tokens', 'codes', 'mailThrottle', 'shifts', 'historyEntries', 'stoppedSessions', 'avatars'] as const;

describe('the text rule', () => {
  const texts: Array<[string, string, boolean]> = [
    ['plain text', 'Nocna zmiana — Łódź', false],
    ['a character outside the basic plane', 'shift \u{1F600} done', false],
    ['a NUL', 'a\u0000b', true],
    ['a lone high surrogate', 'a\uD800b', true],
    ['a lone low surrogate at the start', '\uDC00ab', true],
    ['a high surrogate at the end', 'ab\uD83D', true],
    ['two high surrogates', '\uD83D\uD83D', true],
  ];
  for (const [what, text, forbidden] of texts) {
    it(`${forbidden ? 'refuses' : 'accepts'} ${what}`, () => {
      assert.equal(hasForbiddenText(text), forbidden);
    });
  }

  // The mark plainText is added wherever a string is possible, including nullable ones, and is
  // found through array items and nullable objects. The number member must stay exactly as it was.
  it('reaches every string of a schema, however deep', () => {
    const schema = withPlainText({
      type: 'object',
      properties: {
        a: { type: 'string' },
        b: { type: ['string', 'null'] },
        c: { type: 'array', items: { type: 'object', properties: { d: { type: 'string' } } } },
        e: { type: 'number' },
        f: { type: ['object', 'null'], properties: { g: { type: 'string' } } },
      },
    });
    assert.deepEqual(schema.properties.a, { type: 'string', plainText: true });
    assert.deepEqual(schema.properties.b, { type: ['string', 'null'], plainText: true });
    assert.deepEqual(schema.properties.c.items.properties.d, { type: 'string', plainText: true });
    assert.deepEqual(schema.properties.e, { type: 'number' });
    assert.deepEqual(schema.properties.f.properties.g, { type: 'string', plainText: true });
  });
});

/**
 * Values of the one account that exists before the cases run. The ids belong to real rows, so a
 * request with a bad body is refused for its text and not because its target is unknown.
 */
interface Fixture {
  token: string;
  shiftId: string;
  entryId: string;
}

/**
 * Path and body are functions because the tables are built when the module loads, long before the
 * fixture has its ids. The body also receives the bad text, so one row serves every kind of it.
 */
type Case = [string, string, (f: Fixture) => string, (bad: string, f: Fixture) => unknown, boolean];

/**
 * Valid apart from the address, so that a refusal can only come from the text put there.
 */
const location = (address: string) => ({ kind: 'start', lat: 52.2, lng: 21.0, address, at: '2026-05-28T06:00:00.000Z' });

/** [what, method, path, body with the bad text, signed in] */
const BODY_CASES: Case[] = [
  [
    'register: email',
    'POST',
    () => '/auth/register',
    (x) => ({ email: `new${x}@example.org`, password: 'long enough password' }),
    false,
  ],
  [
    'register: password',
    'POST',
    () => '/auth/register',
    (x) => ({ email: 'new@example.org', password: `long enough ${x}` }),
    false,
  ],
  [
    'register: name',
    'POST',
    () => '/auth/register',
    (x) => ({ email: 'new@example.org', password: 'long enough password', name: `N${x}` }),
    false,
  ],
  [
    'login: email',
    'POST',
    () => '/auth/login',
    (x) => ({ email: `ada${x}@example.org`, password: 'correct horse battery' }),
    false,
  ],
  ['login: password', 'POST', () => '/auth/login', (x) => ({ email: 'ada@example.org', password: `correct${x}` }), false],
  ['google: idToken', 'POST', () => '/auth/google', (x) => ({ idToken: `a.b${x}.c` }), false],
  ['verify-email: email', 'POST', () => '/auth/verify-email', (x) => ({ email: `ada@example.org${x}`, code: '123456' }), false],
  ['verify-email: code', 'POST', () => '/auth/verify-email', (x) => ({ email: 'ada@example.org', code: `12345${x}` }), false],
  ['resend-verification: email', 'POST', () => '/auth/resend-verification', (x) => ({ email: `${x}ada@example.org` }), false],
  ['forgot-password: email', 'POST', () => '/auth/forgot-password', (x) => ({ email: `ada@exam${x}ple.org` }), false],
  [
    'reset-password: code',
    'POST',
    () => '/auth/reset-password',
    (x) => ({ email: 'ada@example.org', code: `${x}`, password: 'another long password' }),
    false,
  ],
  [
    'reset-password: password',
    'POST',
    () => '/auth/reset-password',
    (x) => ({ email: 'ada@example.org', code: '123456', password: `another long ${x}` }),
    false,
  ],
  ['profile: name', 'PUT', () => '/me', (x) => ({ name: `Ada${x}` }), true],
  ['session: shift id', 'PUT', () => '/me', (x) => ({ activeSession: activeSession({ shiftId: `s${x}` }) }), true],
  [
    'session: location address',
    'PUT',
    () => '/me',
    (x) => ({ activeSession: activeSession({ locations: [location(`Main St${x}`)] }) }),
    true,
  ],
  ['finish: note', 'POST', () => '/me/finish-session', (x) => entryInput({ note: `done${x}` }), true],
  ['new shift: name', 'POST', () => '/shifts', (x) => ({ name: `Night${x}` }), true],
  ['shift: name', 'PUT', (f) => `/shifts/${f.shiftId}`, (x) => ({ name: `Day${x}` }), true],
  ['new entry: note', 'POST', () => '/history', (x) => entryInput({ note: x }), true],
  ['new entry: location address', 'POST', () => '/history', (x) => entryInput({ locations: [location(x)] }), true],
  ['entry: note', 'PUT', (f) => `/history/${f.entryId}`, (x) => entryInput({ note: `x${x}x` }), true],
  ['entry: shift id', 'PUT', (f) => `/history/${f.entryId}`, (x) => entryInput({ shiftId: `${x}` }), true],
];

/** [what, method, path with the bad text] */
const URL_CASES: Array<[string, string, (f: Fixture) => string]> = [
  ['a NUL in a shift id', 'PUT', (f) => `/shifts/${f.shiftId}%00`],
  ['a NUL as a shift id', 'DELETE', () => '/shifts/%00'],
  ['a NUL in an entry id', 'DELETE', (f) => `/history/%00${f.entryId}`],
  ['a NUL in a restored entry id', 'POST', (f) => `/history/${f.entryId}%00/restore`],
  ['a NUL in a photo id', 'GET', () => '/avatars/%00'],
  ['a surrogate encoded as UTF-8 in an entry id', 'DELETE', () => '/history/%ED%A0%80'],
  ['a NUL in the link address', 'GET', () => '/auth/verify-link?email=ada%00%40example.org&code=123456'],
  ['a NUL in a query parameter no route reads', 'GET', () => '/me/state?x=%00'],
  ['a repeated parameter on the state', 'GET', () => '/me/state?a=1&a=2'],
  ['a repeated parameter on the rates', 'GET', () => '/rates?date=1&date=2'],
  ['a repeated parameter on a write', 'DELETE', (f) => `/history/${f.entryId}?force=1&force=2`],
];

// Each dialect runs the full set against its own server, as the databases would treat such text
// differently if it got through.
for (const dialect of testDialects()) {
  describe(`text from outside (${dialect})`, () => {
    let server: TestServer;
    let fixture: Fixture;

    // Turns the content of the listed tables into one string, so two states compare with a single
    // equality. The passwords, tokens and codes in it are those of the test account.
    async function snapshot(): Promise<string> {
      const rows: string[] = [];
      for (const table of TABLES) {
        const all = await server.db.selectFrom(table).selectAll().execute();
        // The queries set no order and a database may return rows in another one each time, so the
        // lines are sorted within each table. The table name in front keeps equal rows of two
        // tables apart.
        rows.push(...all.map((row) => `${table} ${JSON.stringify(row)}`).sort());
      }
      return rows.join('\n');
    }

    before(async () => {
      // With verification required, registering alone gives no token. The setup therefore goes
      // through the mail: register, read the code, confirm it, and only then use the token.
      server = await startServer({ dialect, config: { requireEmailVerification: true } });
      await server.call('POST', '/auth/register', { body: { email: 'ada@example.org', password: 'correct horse battery' } });
      // Picks the first number of exactly six digits from the first mail; without one, the index
      // access throws and the setup fails here.
      const code = /\b(\d{6})\b/.exec(server.mail[0].text)![1];
      const token: string = (await server.call('POST', '/auth/verify-email', { body: { email: 'ada@example.org', code } })).body
        .token;
      // A new account already has a shift in its state, so none has to be created, while the
      // history entry is added by the next call.
      const state = (await server.call('GET', '/me/state', { token })).body;
      const entry = await server.call('POST', '/history', { token, body: entryInput() });
      fixture = { token, shiftId: state.shifts[0].id, entryId: entry.body.id };
    });
    after(() => server.close());

    for (const [what, method, path, body, signedIn] of BODY_CASES) {
      // The two surrogates are the ends of the range D800 to DFFF, so a check that is off by one
      // at either end fails. With 22 body rows and three kinds of text this makes 66 tests per
      // dialect.
      for (const [kind, bad] of [
        ['a NUL', '\u0000'],
        ['a lone surrogate', '\uD800'],
        ['a lone low surrogate', '\uDFFF'],
      ] as const) {
        it(`${what} with ${kind} is a validation_error and changes nothing`, async () => {
          // Read anew for each test instead of once, so every comparison covers exactly one
          // request.
          const before = await snapshot();
          // Only the routes for signed-in users get the token. The auth routes are called without
          // one, so their refusal has to come from the body.
          const reply = await server.call(method, path(fixture), {
            token: signedIn ? fixture.token : null,
            body: body(bad, fixture),
          });
          // The status is checked first with the reply as its message, since a 500 from the
          // database is the failure this rule is there to prevent.
          assert.equal(reply.status, 400, JSON.stringify(reply.body));
          assert.equal(reply.body.error, 'validation_error');
          // An e-mail address fails its own format first; every other member names the rule.
          assert.match(
            reply.body.message,
            what.endsWith(': email') ? /^Invalid member email:/ : /NUL character or an unpaired surrogate/,
          );
          // A 400 alone would not prove that nothing was written before the refusal; the equal
          // snapshots do.
          assert.equal(await snapshot(), before);
        });
      }
    }

    // Weaker than the body cases on purpose: a bad path may end as validation_error or as
    // not_found, depending on where it is caught. What counts is a 4xx without any change to the
    // rows.
    for (const [what, method, path] of URL_CASES) {
      it(`${what} is refused with a 4xx and changes nothing`, async () => {
        const before = await snapshot();
        // The path goes to fetch as written, so %00 and %ED%A0%80 reach the server still encoded.
        // The latter is U+D800 forced into three UTF-8 bytes, which is not valid UTF-8.
        const response = await fetch(`${server.url}/api${path(fixture)}`, {
          method,
          headers: { Authorization: `Bearer ${fixture.token}` },
        });
        assert.ok(response.status >= 400 && response.status < 500, `answered ${response.status}`);
        // The verification link answers with a page meant for a browser, so its body is not parsed
        // as JSON; its status and the snapshot are still checked.
        if (!path(fixture).startsWith('/auth/verify-link')) {
          const reply = await response.json();
          assert.match(reply.error, /^(validation_error|not_found)$/);
        }
        assert.equal(await snapshot(), before);
      });
    }

    // The counterpart to the refusals: a complete surrogate pair must pass. The name is read back
    // in a second request, so the check covers the way through the database and not just the reply
    // to the write.
    it('stores a character outside the basic plane as it was sent', async () => {
      const reply = await server.call('PUT', '/me', { token: fixture.token, body: { name: 'Ada \u{1F477}' } });
      assert.equal(reply.status, 200);
      const state = await server.call('GET', '/me/state', { token: fixture.token });
      assert.equal(state.body.user.name, 'Ada \u{1F477}');
    });

    // Neither value wins when lang is given as both pl and en; the request is refused. The whole
    // body is compared, so the wording of the message is fixed here and a change to it has to be
    // made in both places.
    it('refuses a repeated parameter with a message naming it', async () => {
      const reply = await server.call('GET', '/me/state?lang=pl&lang=en', { token: fixture.token });
      assert.equal(reply.status, 400);
      assert.deepEqual(reply.body, {
        error: 'validation_error',
        message: 'Invalid query parameter lang: it may be given only once.',
      });
    });
  });
}
