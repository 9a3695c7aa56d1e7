/*
 * Checks that log output keeps codes and mail addresses out while staying useful. An app on a
 * fresh SQLite database logs into an in-memory stream, and requests are injected without a network
 * port. The collected lines are shared by all tests here, so each one empties the array before it
 * logs.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { loadConfig } from '../src/config.ts';
import { createLogger, withoutEmails } from '../src/logger.ts';
import { capturingMailer, freshDatabase, noRates, refusingGoogle, testClock, type TestDatabase } from './helpers/index.ts';

describe('the request log', () => {
  const lines: string[] = [];
  let app: FastifyInstance;
  let database: TestDatabase;
  before(async () => {
    database = await freshDatabase('sqlite');
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would hold back later chunks and the array would miss them.
        done();
      },
    });
    const config = {
      ...loadConfig({ DATA_DIR: path.join(os.tmpdir(), 'kolvar-unused'), WEB_DIR: '/nonexistent' }),
      databaseUrl: database.databaseUrl,
    };
    app = await buildApp(
      config,
      { db: database.db, mailer: capturingMailer(), google: refusingGoogle, rates: noRates, clock: testClock() },
      { logger: createLogger('info', sink) },
    );
  });
  after(async () => {
    // The app closes first, while its database still exists.
    await app.close();
    await database.drop();
  });

  // Parameter names vary in case and percent-encoding: C%6FDE decodes to CODE. In the last address
  // %2540 decodes once to %40, and only a second time to @.
  const urls = [
    '/api/auth/verify-link?email=ada.lovelace%40example.org&code=918273',
    '/api/auth/verify-link?EMAIL=ada.lovelace@example.org&C%6FDE=918273',
    '/api/auth/verify-link?c%6Fde=918273&e%6Dail=ada.lovelace%2540example.org',
  ];
  for (const url of urls) {
    it(`logs ${url} without its code or address`, async () => {
      lines.length = 0;
      await app.inject({ method: 'GET', url });
      const log = lines.join('');
      // An empty log would pass both checks below, so the request must appear first.
      assert.match(log, /verify-link/, 'the request is logged');
      assert.doesNotMatch(log, /918273/);
      assert.doesNotMatch(log, /lovelace/);
    });
  }

  it('names no address in a message or an error', () => {
    lines.length = 0;
    const log = createLogger('info', new Writable({ write: (chunk, _e, done) => (lines.push(String(chunk)), done()) }));
    log.error({ err: new Error('550 5.1.1 <ada@example.org>: Recipient address rejected') }, 'a mail to ada@example.org failed');
    assert.equal(lines.length, 1);
    // The single line carries both the error and the message, so one check covers both.
    assert.doesNotMatch(lines[0], /ada@example\.org/);
    assert.match(lines[0], /Recipient address rejected/);
    assert.equal(withoutEmails('to a.b+c@d.example, cc e@f.g'), 'to ***, cc ***');
  });
});
