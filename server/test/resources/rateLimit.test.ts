/*
 * Tests the limiter whose counts live in a database table, first directly and then through two app
 * instances. The direct tests set a test clock, hit keys and compare both the answers and the
 * stored rows. The last test sends requests in turn to two apps that share one database and one
 * clock, so a refusal can depend on hits the other app received.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../../src/app.ts';
import { createRateLimiter } from '../../src/resources/rateLimit.ts';
import {
  capturingMailer,
  freshDatabase,
  noRates,
  refusingGoogle,
  startServer,
  testClock,
  testDialects,
  type TestDatabase,
} from '../helpers/index.ts';

const WINDOW_MS = 60_000;

for (const dialect of testDialects()) {
  describe(`rate limits in the database (${dialect})`, () => {
    // The tests of this block share one database, so each limiter has its own scope name to keep
    // its rows apart.
    let database: TestDatabase;
    before(async () => {
      database = await freshDatabase(dialect);
    });
    after(() => database.drop());

    // Reads the rows of one scope by the part of the key before the colon. The count goes through
    // Number so that one expected value fits whatever type the driver returns.
    const rows = async (prefix: string) =>
      (await database.db.selectFrom('rateLimits').selectAll().where('key', 'like', `${prefix}:%`).orderBy('key').execute()).map(
        (row) => ({ key: row.key, windowStart: row.windowStart, count: Number(row.count) }),
      );

    it('counts hits per key in fixed windows', async () => {
      const clock = testClock('2026-05-29T10:00:00.000Z');
      const limiter = createRateLimiter(database.db, { scope: 'window', limit: 3, windowMs: WINDOW_MS }, clock);
      // [milliseconds since the first hit, key, allowed]
      const steps: Array<[number, string, boolean]> = [
        [0, 'a', true],
        [1_000, 'a', true],
        [2_000, 'b', true],
        [30_000, 'a', true],
        [59_999, 'a', false],
        [59_999, 'b', true],
        // The window of "a" began at 0: a new one begins at 60 s, whatever came in between.
        [60_000, 'a', true],
        [60_001, 'a', true],
        // "b" began at 2 s: its third hit still falls into its first window.
        [61_000, 'b', true],
        [61_500, 'b', false],
      ];
      const start = clock.now().getTime();
      const seen = [];
      for (const [at, key] of steps) {
        // Each time is an offset from the first hit, not from the step before.
        clock.set(new Date(start + at));
        seen.push(await limiter.hit(key));
      }
      assert.deepEqual(
        seen,
        steps.map(([, , allowed]) => allowed),
      );
      // The row of "a" holds only its second window, with the hits at 60 000 and 60 001 ms. The
      // row of "b" still holds its first, with hits at 2 000, 59 999, 61 000 and 61 500 ms: the
      // refused fourth is counted too.
      assert.deepEqual(await rows('window'), [
        { key: 'window:a', windowStart: '2026-05-29T10:01:00.000Z', count: 2 },
        { key: 'window:b', windowStart: '2026-05-29T10:00:02.000Z', count: 4 },
      ]);
    });

    it('starts a new window when the clock has stepped back behind the stored one', async () => {
      const clock = testClock('2026-05-29T12:00:00.000Z');
      const limiter = createRateLimiter(database.db, { scope: 'back', limit: 1, windowMs: WINDOW_MS }, clock);
      assert.equal(await limiter.hit('k'), true);
      assert.equal(await limiter.hit('k'), false);
      // The stored window now starts an hour ahead of the clock. Checking only whether it has
      // ended would refuse the key until 12:01.
      clock.set('2026-05-29T11:00:00.000Z');
      assert.equal(await limiter.hit('k'), true, 'a window starting in the future would lock the key out for an hour');
    });

    it('keeps scopes apart and deletes the rows of ended windows', async () => {
      const clock = testClock('2026-05-29T14:00:00.000Z');
      const ips = createRateLimiter(database.db, { scope: 'sweep-ip', limit: 1, windowMs: WINDOW_MS }, clock);
      const emails = createRateLimiter(database.db, { scope: 'sweep-email', limit: 1, windowMs: 10 * WINDOW_MS }, clock);
      assert.equal(await ips.hit('x'), true);
      assert.equal(await emails.hit('x'), true, 'the same value in another scope is another key');
      for (const key of ['y', 'z']) await ips.hit(key);
      assert.equal((await rows('sweep-ip')).length, 3);

      // Exactly one minute ends the windows of x, y and z, since a window's end no longer belongs
      // to it. The e-mail scope's window has nine minutes left.
      clock.advance(WINDOW_MS);
      // The only limiter call between the two readings of the table, and it is made on a new key:
      // the rows of other keys in the scope go as well.
      assert.equal(await ips.hit('w'), true);
      assert.deepEqual(
        (await rows('sweep-ip')).map((row) => row.key),
        ['sweep-ip:w'],
        'ended windows are gone',
      );
      assert.equal((await rows('sweep-email')).length, 1, "another scope's window of ten minutes still runs");
    });

    it('allows exactly the limit when hits of one key arrive at the same moment', async () => {
      const clock = testClock('2026-05-29T16:00:00.000Z');
      const limiter = createRateLimiter(database.db, { scope: 'burst', limit: 10, windowMs: WINDOW_MS }, clock);
      // All 25 hits start before any is awaited. A limiter that read the count and wrote it back
      // in separate steps could let more than ten through; the stored 25 shows that no hit was
      // lost.
      const results = await Promise.all(Array.from({ length: 25 }, () => limiter.hit('same')));
      assert.equal(results.filter(Boolean).length, 10);
      assert.deepEqual(await rows('burst'), [{ key: 'burst:same', windowStart: '2026-05-29T16:00:00.000Z', count: 25 }]);
    });
  });

  describe(`rate limits across server processes (${dialect})`, () => {
    it('lets two servers on one database share the limits of an address and of an e-mail address', async () => {
      const first = await startServer({ dialect, config: { authRateLimitPerIp: 6, authRateLimitPerEmail: 3 } });
      // A second process: its own Fastify instance and limiters, the same database.
      const second = await buildApp(first.config, {
        db: first.db,
        mailer: capturingMailer(),
        google: refusingGoogle,
        rates: noRates,
        clock: first.clock,
      });
      try {
        // Sends the request to either app and gives back only the status. The injected request
        // names the loopback address so that both apps count the same client, and it needs the
        // full path with /api.
        const forgot = (app: 'first' | 'second', email: string) =>
          app === 'first'
            ? first.call('POST', '/auth/forgot-password', { body: { email } }).then((reply) => reply.status)
            : second
                .inject({ method: 'POST', url: '/api/auth/forgot-password', payload: { email }, remoteAddress: '127.0.0.1' })
                .then((reply) => reply.statusCode);

        // Per e-mail address: three in all, whichever process they reach.
        const byEmail = [
          await forgot('first', 'victim@example.com'),
          await forgot('second', 'VICTIM@example.com'),
          await forgot('first', 'victim@example.com'),
          await forgot('second', 'victim@example.com'),
        ];
        // The second app received only two of these four requests, so its 429 must include the
        // hits on the first. The address in capitals counts as the same one.
        assert.deepEqual(byEmail, [200, 200, 200, 429]);

        // Per client address: six in all (four spent above).
        const byAddress = [
          await forgot('second', 'a@example.com'),
          await forgot('first', 'b@example.com'),
          await forgot('second', 'c@example.com'),
        ];
        // Every request here uses a fresh e-mail address, so only the client address can be the
        // cause. The refused request above was counted as well: these are the fifth, sixth and
        // seventh against a limit of six.
        assert.deepEqual(byAddress, [200, 200, 429]);
        assert.equal(await forgot('first', 'd@example.com'), 429);
      } finally {
        // The second app works on the first one's database, so it is closed first, even when an
        // assertion fails.
        await second.close();
        await first.close();
      }
    });
  });
}
