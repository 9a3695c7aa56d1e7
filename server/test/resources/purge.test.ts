/*
 * Tests the purge in two halves: the timer that repeats it, and the deletion itself on each test
 * database. The timer half drives a fake setInterval by hand and swaps the purge for a function
 * whose end the test controls. The deletion half moves the server's clock instead of waiting, then
 * counts which entries remain.
 */
import { after, before, describe, it, mock } from 'node:test';
import assert from 'node:assert/strict';
import { entryInput, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';
import { purgeExpiredEntries, schedulePurge } from '../../src/resources/purge.ts';

const DAY_MS = 24 * 3600_000;

describe('the purge timer', () => {
  // Only setInterval is faked. setImmediate stays real, so the test can wait on it below.
  before(() => mock.timers.enable({ apis: ['setInterval'] }));
  after(() => mock.timers.reset());

  it('runs the purge once per interval until stopped, never two at once, and reports failures', async () => {
    let runs = 0;
    // Every run that stays pending puts its own resolve here, so calling finish ends the latest
    // such run.
    let finish: () => void = () => undefined;
    const errors: unknown[] = [];
    const stop = schedulePurge(
      () => {
        runs += 1;
        if (runs === 2) return Promise.reject(new Error('database away'));
        return new Promise<void>((resolve) => {
          finish = resolve;
        });
      },
      (error) => errors.push(error),
      1000,
    );
    mock.timers.tick(999);
    assert.equal(runs, 0);
    mock.timers.tick(1);
    assert.equal(runs, 1);
    mock.timers.tick(1000); // the first run has not ended: no second one beside it
    assert.equal(runs, 1);
    finish();
    // Lets the promise callbacks of the ended run go first; a tick before them would still find
    // that run in progress.
    await new Promise((resolve) => setImmediate(resolve));
    mock.timers.tick(1000);
    assert.equal(runs, 2);
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(errors.length, 1);
    // The second run rejected, yet a third starts: a failure is reported once and does not stop
    // the timer.
    mock.timers.tick(1000);
    assert.equal(runs, 3);
    finish();
    stop();
    mock.timers.tick(5000);
    assert.equal(runs, 3);
  });
});

for (const dialect of testDialects()) {
  describe(`purging deleted entries (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    it("removes every account's entries deleted before the restore window, and nothing else", async () => {
      const window = server.config.restoreWindowDays * DAY_MS;
      const made: Record<string, string> = {};
      for (const who of ['ana', 'ben']) {
        const user = await signUp(server);
        for (const note of ['live', 'old', 'recent']) {
          const reply = await server.call('POST', '/history', { token: user.token, body: entryInput({ note }) });
          made[`${who}-${note}`] = reply.body.id;
        }
        await server.call('DELETE', `/history/${made[`${who}-old`]}`, { token: user.token });
      }
      // The old entries are deleted at time 0 and the recent ones at the window less one day. Two
      // more days make the old ones a day past the window, while the recent ones are two days
      // deleted.
      server.clock.advance(window - DAY_MS);
      for (const who of ['ana', 'ben']) {
        await server.db
          .updateTable('historyEntries')
          .set({ deletedAt: server.clock.now().toISOString() })
          .where('id', '=', made[`${who}-recent`])
          .execute();
      }
      server.clock.advance(2 * DAY_MS);

      // Two rows go, one old entry for each account; the live entries have no deletion time and
      // stay.
      assert.equal(await purgeExpiredEntries(server.db, server.clock.now(), window), 2);
      const left = await server.db.selectFrom('historyEntries').select('id').where('id', 'in', Object.values(made)).execute();
      assert.deepEqual(
        left.map((r) => r.id).sort(),
        ['ana-live', 'ana-recent', 'ben-live', 'ben-recent'].map((k) => made[k]).sort(),
      );
      // A repeat at the same moment finds nothing more to remove.
      assert.equal(await purgeExpiredEntries(server.db, server.clock.now(), window), 0);
    });
  });
}
