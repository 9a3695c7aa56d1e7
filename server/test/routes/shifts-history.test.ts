/*
 * Exercises the shift and history endpoints over HTTP, once for each dialect testDialects returns.
 * One server per dialect is shared by its tests, so every test signs up its own account and judges
 * the outcome by that account's data. Most tests write through a route and then read GET /me/state
 * back, because a correct reply alone would not prove what was stored. The server's clock is
 * shared as well: the restore-window tests move it and none puts it back, so a new test must not
 * count on a particular current time.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { entryInput, signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

/**
 * 86,400,000 ms. The config gives the restore window in days, while the test clock is moved in
 * milliseconds.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

// The suites are registered while the module loads, with the dialect in the title, so a failure
// tells which database it came from.
for (const dialect of testDialects()) {
  describe(`shifts and history (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    // Returns the body alone and does not check the status, so a failed read surfaces later as a
    // mismatch or a missing member in the calling test.
    const state = async (user: SignedUp) => (await server.call('GET', '/me/state', { token: user.token })).body;

    describe('shifts', () => {
      it('creates a shift with the given name and the standard rates, appended at the end', async () => {
        const user = await signUp(server);
        // The spaces around the name are deliberate: the reply must hold 'Shift 2', which pins the
        // trimming along with the creation.
        const reply = await server.call('POST', '/shifts', { token: user.token, body: { name: ' Shift 2 ' } });
        assert.equal(reply.status, 201);
        // The id differs on every run, so just its type is checked. Everything else is compared as
        // a whole, and a default that is added, dropped or changed fails the test.
        const { id, ...rest } = reply.body;
        assert.equal(typeof id, 'string');
        assert.deepEqual(rest, {
          name: 'Shift 2',
          startTime: '08:00',
          baseRate: 0,
          surchargePercent: 0,
          overtime1AfterHours: 8,
          overtime1Percent: 50,
          overtime2AfterHours: 10,
          overtime2Percent: 100,
          holidayPercent: 100,
        });
        // A new account already has one shift, so the created one must be the second. Reading the
        // last element checks its position as well as its values.
        assert.deepEqual((await state(user)).shifts.at(-1), reply.body);
      });

      it('applies a shift patch to the named members only', async () => {
        const user = await signUp(server);
        const shift = (await state(user)).shifts[0];
        const patch = { startTime: '22:00', baseRate: 31.5, surchargePercent: 10, overtime2Percent: 150 };
        const reply = await server.call('PUT', `/shifts/${shift.id}`, { token: user.token, body: patch });
        assert.equal(reply.status, 200);
        // The expected shift is the one read before the call with the patch spread over it:
        // startTime becomes 22:00 and baseRate 31.5, while members not sent, such as name and
        // holidayPercent, must keep their old values.
        assert.deepEqual((await state(user)).shifts[0], { ...shift, ...patch });
      });

      // Each row holds a label, a patch with one bad member, and the member the error message must
      // name. The rows for absurd values lie far outside the range, so they do not pin the exact
      // limits.
      const badPatches: Array<[string, Record<string, unknown>, string]> = [
        ['a blank name', { name: '   ' }, 'name'],
        ['a start time of 24:00', { startTime: '24:00' }, 'startTime'],
        ['a start time without a leading zero', { startTime: '8:00' }, 'startTime'],
        ['a negative rate', { baseRate: -1 }, 'baseRate'],
        ['an absurd rate', { baseRate: 1e9 }, 'baseRate'],
        ['a rate as text', { baseRate: '30' }, 'baseRate'],
        ['a negative percentage', { holidayPercent: -5 }, 'holidayPercent'],
        ['absurd overtime hours', { overtime1AfterHours: 5000 }, 'overtime1AfterHours'],
      ];
      for (const [what, patch, member] of badPatches) {
        it(`refuses ${what}, naming ${member}`, async () => {
          const user = await signUp(server);
          // Within this test the name shadows the imported before hook; here it is the state to
          // compare with after the refusal.
          const before = await state(user);
          // A valid baseRate of 12 travels with the bad member, so a server that saved the good
          // part of a patch would be caught. In the rows about baseRate the spread comes later and
          // replaces the 12 with the bad value.
          const reply = await server.call('PUT', `/shifts/${before.shifts[0].id}`, {
            token: user.token,
            body: { baseRate: 12, ...patch },
          });
          assert.equal(reply.status, 400);
          assert.equal(reply.body.error, 'validation_error');
          // The message is passed as the assertion's text too, so a failure shows what the server
          // really said.
          assert.ok(reply.body.message.includes(member), reply.body.message);
          // Compares the complete state, not just the shift: a refused patch must leave no trace,
          // the valid rate included.
          assert.deepEqual(await state(user), before);
        });
      }

      it('refuses a new shift without a name', async () => {
        const user = await signUp(server);
        // Three ways to lack a usable name: the member is missing, it is empty, or it has the
        // wrong type.
        for (const body of [{}, { name: '' }, { name: 7 }]) {
          const reply = await server.call('POST', '/shifts', { token: user.token, body });
          assert.equal(reply.body.error, 'validation_error');
          assert.match(reply.body.message, /name/);
        }
        // The one shift is the account's own from sign-up, so none of the three refused calls
        // stored anything.
        assert.equal((await state(user)).shifts.length, 1);
      });

      it('refuses to delete the only shift with last_shift', async () => {
        const user = await signUp(server);
        // No setup is needed: a fresh account has exactly one shift, which is the case to refuse.
        const [only] = (await state(user)).shifts;
        const reply = await server.call('DELETE', `/shifts/${only.id}`, { token: user.token });
        assert.equal(reply.status, 409);
        assert.equal(reply.body.error, 'last_shift');
        assert.equal((await state(user)).shifts.length, 1);
      });

      it('keeps one shift when the last two are deleted at the same moment', async () => {
        // A race does not show itself on every try, so it is repeated ten times, each round with a
        // new account that again holds exactly two shifts.
        for (let round = 0; round < 10; round += 1) {
          const user = await signUp(server);
          const [first] = (await state(user)).shifts;
          const second = (await server.call('POST', '/shifts', { token: user.token, body: { name: 'Shift 2' } })).body;
          // Both requests are sent before either is answered. If the server counted the shifts and
          // deleted in separate unguarded steps, each request could still see two shifts and both
          // would succeed, leaving the account with none.
          const replies = await Promise.all(
            [first.id, second.id].map((id) => server.call('DELETE', `/shifts/${id}`, { token: user.token })),
          );
          // Either request may win, so the statuses are sorted before the comparison: 409, 204 and
          // 204, 409 both become 204, 409.
          assert.deepEqual(replies.map((r) => r.status).sort(), [204, 409]);
          assert.equal((await state(user)).shifts.length, 1);
        }
      });

      it('deletes a shift and keeps its entries with shiftId null and their earnings', async () => {
        const user = await signUp(server);
        const [first] = (await state(user)).shifts;
        // Without a second shift the deletion below would be refused with last_shift.
        const second = (await server.call('POST', '/shifts', { token: user.token, body: { name: 'Shift 2' } })).body;
        // The earnings are given explicitly, so the comparison after the deletion shows that the
        // stored amount survives without its shift.
        const onFirst = (
          await server.call('POST', '/history', { token: user.token, body: entryInput({ shiftId: first.id, earnings: 123.45 }) })
        ).body;
        // This entry is the control: it belongs to the shift that stays, so it must come back with
        // its shiftId untouched.
        const onSecond = (
          await server.call('POST', '/history', {
            token: user.token,
            body: entryInput({ shiftId: second.id, startAt: '2026-05-27T06:00:00.000Z', endAt: '2026-05-27T07:00:00.000Z' }),
          })
        ).body;
        const reply = await server.call('DELETE', `/shifts/${first.id}`, { token: user.token });
        assert.equal(reply.status, 204);
        const after = await state(user);
        assert.deepEqual(
          after.shifts.map((s: { id: string }) => s.id),
          [second.id],
        );
        // Only shiftId may differ from what the server answered at creation. The array comparison
        // also fixes the order, with the entry of the deleted shift first.
        assert.deepEqual(after.history, [{ ...onFirst, shiftId: null }, onSecond]);
        // One shift is left at this point, yet the answer must be not_found and not last_shift: an
        // id that no longer exists is reported as such, whatever the number of shifts.
        const again = await server.call('DELETE', `/shifts/${first.id}`, { token: user.token });
        assert.equal(again.body.error, 'not_found');
      });
    });

    describe('history', () => {
      it('creates, replaces, deletes and restores an entry with the same id', async () => {
        const user = await signUp(server);
        const created = await server.call('POST', '/history', { token: user.token, body: entryInput({ note: '  overtime  ' }) });
        assert.equal(created.status, 201);
        assert.equal(created.body.note, 'overtime');
        assert.equal(created.body.isManual, true);
        const id = created.body.id;

        // The new values also flip isManual from true to false, so the replacement is seen to
        // reach that member too.
        const changed = entryInput({
          startAt: '2026-05-28T07:00:00.000Z',
          breakMinutes: 0,
          earnings: 260,
          note: 'moved',
          isManual: false,
        });
        const replaced = await server.call('PUT', `/history/${id}`, { token: user.token, body: changed });
        assert.equal(replaced.status, 200);
        // A PUT replaces the whole entry: the reply is exactly the body sent, plus the unchanged
        // id and an empty moderator mark.
        assert.deepEqual(replaced.body, { id, ...changed, moderatedAt: null });
        assert.deepEqual((await state(user)).history, [replaced.body]);

        const deleted = await server.call('DELETE', `/history/${id}`, { token: user.token });
        assert.equal(deleted.status, 204);
        assert.deepEqual((await state(user)).history, [], 'a deleted entry leaves the state at once');

        const restored = await server.call('POST', `/history/${id}/restore`, { token: user.token });
        assert.equal(restored.status, 200);
        // The comparison includes the id, so a restore that made a fresh copy of the entry would
        // fail here.
        assert.deepEqual(restored.body, replaced.body);
        assert.deepEqual((await state(user)).history, [replaced.body]);
      });

      it('restores within RESTORE_WINDOW_DAYS and not after', async () => {
        const user = await signUp(server);
        const a = (await server.call('POST', '/history', { token: user.token, body: entryInput() })).body;
        const b = (await server.call('POST', '/history', { token: user.token, body: entryInput() })).body;
        await server.call('DELETE', `/history/${a.id}`, { token: user.token });
        await server.call('DELETE', `/history/${b.id}`, { token: user.token });
        const window = server.config.restoreWindowDays * DAY_MS;
        // With a window of W ms, the first restore happens at W − 60,000 and the second attempt,
        // after another 120,000, at W + 60,000. The limit is thus bracketed by one minute on
        // either side.
        server.clock.advance(window - 60_000);
        assert.equal((await server.call('POST', `/history/${a.id}/restore`, { token: user.token })).status, 200);
        server.clock.advance(120_000);
        const late = await server.call('POST', `/history/${b.id}/restore`, { token: user.token });
        assert.equal(late.status, 404);
        assert.equal(late.body.error, 'not_found');
      });

      it('lists the deleted entries still restorable, newest deletion first, until the window ends', async () => {
        const user = await signUp(server);
        const other = await signUp(server);
        const add = async (who: SignedUp, note: string) =>
          (await server.call('POST', '/history', { token: who.token, body: entryInput({ note }) })).body;
        // Each entry meets a different fate: a is deleted first, b an hour later, c is deleted and
        // restored, and live is never touched. They are created one after another because each
        // await finishes before the next call starts.
        const [a, b, c, live] = [await add(user, 'a'), await add(user, 'b'), await add(user, 'c'), await add(user, 'live')];
        // Deleted by its own owner below, so it would appear in the list if the query forgot to
        // filter by account.
        const foreign = await add(other, 'foreign');
        // Taken before the deletion and later compared for equality, so the test relies on the
        // server's clock standing still until it is moved.
        const deletedAt = server.clock.now().toISOString();
        await server.call('DELETE', `/history/${a.id}`, { token: user.token });
        await server.call('DELETE', `/history/${foreign.id}`, { token: other.token });
        server.clock.advance(60 * 60_000);
        const laterAt = server.clock.now().toISOString();
        await server.call('DELETE', `/history/${b.id}`, { token: user.token });
        await server.call('DELETE', `/history/${c.id}`, { token: user.token });
        await server.call('POST', `/history/${c.id}/restore`, { token: user.token });

        const listed = await server.call('GET', '/history/deleted', { token: user.token });
        assert.equal(listed.status, 200);
        // The later deletion, b, comes ahead of a. The restored c, the untouched live and the
        // other account's entry must all be absent, and each listed entry carries its own deletion
        // time.
        assert.deepEqual(listed.body, {
          entries: [
            { ...b, deletedAt: laterAt },
            { ...a, deletedAt },
          ],
        });
        // Sorting both sides leaves the order of the history out of this check; only which entries
        // are present matters here.
        assert.deepEqual((await state(user)).history.map((e: { id: string }) => e.id).sort(), [c.id, live.id].sort());

        // The window counts from each deletion: the first one leaves the list, the later one stays.
        server.clock.set(new Date(Date.parse(deletedAt) + server.config.restoreWindowDays * DAY_MS + 60_000));
        // The clock now stands one minute past the window of a. Since b was deleted 60 minutes
        // later, 59 minutes of its window remain.
        const later = await server.call('GET', '/history/deleted', { token: user.token });
        assert.deepEqual(
          later.body.entries.map((e: { id: string }) => e.id),
          [b.id],
        );
        // What the list shows must really be restorable, and restoring b then empties the list.
        assert.equal((await server.call('POST', `/history/${b.id}/restore`, { token: user.token })).status, 200);
        assert.deepEqual((await server.call('GET', '/history/deleted', { token: user.token })).body, { entries: [] });
        assert.equal((await server.call('GET', '/history/deleted')).status, 401);
      });

      it('restores an entry sent with a JSON content type and an empty body', async () => {
        const user = await signUp(server);
        const entry = (await server.call('POST', '/history', { token: user.token, body: entryInput() })).body;
        await server.call('DELETE', `/history/${entry.id}`, { token: user.token });
        // An empty text is not valid JSON, so a server that parsed every body labelled as JSON
        // would refuse this call. Restoring needs nothing from the body and has to succeed
        // regardless.
        const reply = await server.call('POST', `/history/${entry.id}/restore`, {
          token: user.token,
          headers: { 'Content-Type': 'application/json' },
          raw: '',
        });
        assert.equal(reply.status, 200);
      });

      // The path is a function because the id of the deleted entry is known only once the test
      // runs; the rows for an unknown id ignore the argument. The PUT rows send a full entry, so
      // that a validation error cannot take the place of the expected 404.
      const unknownIds: Array<[string, string, (id: string) => string, Record<string, unknown>]> = [
        ['PUT', 'an unknown id', () => '/history/00000000-0000-4000-8000-000000000000', { body: entryInput() }],
        ['DELETE', 'an unknown id', () => '/history/00000000-0000-4000-8000-000000000000', {}],
        ['POST', 'an unknown id', () => '/history/00000000-0000-4000-8000-000000000000/restore', {}],
        ['PUT', 'a deleted entry', (id) => `/history/${id}`, { body: entryInput() }],
        ['DELETE', 'a deleted entry', (id) => `/history/${id}`, {}],
      ];
      for (const [method, what, path, options] of unknownIds) {
        it(`answers not_found to ${method} of ${what}`, async () => {
          const user = await signUp(server);
          const entry = (await server.call('POST', '/history', { token: user.token, body: entryInput() })).body;
          // Done for every row, including those that never use this entry, to keep the body of the
          // test the same for all.
          await server.call('DELETE', `/history/${entry.id}`, { token: user.token });
          const reply = await server.call(method, path(entry.id), { token: user.token, ...options });
          assert.equal(reply.status, 404);
          assert.equal(reply.body.error, 'not_found');
        });
      }

      it('refuses an entry whose end lies before its start and stores nothing', async () => {
        const user = await signUp(server);
        // The end lies one hour before the start. Both are well-formed times, so only comparing
        // the two can reveal the mistake.
        const reply = await server.call('POST', '/history', {
          token: user.token,
          body: entryInput({ startAt: '2026-05-28T10:00:00.000Z', endAt: '2026-05-28T09:00:00.000Z' }),
        });
        assert.equal(reply.body.error, 'validation_error');
        assert.match(reply.body.message, /endAt/);
        assert.deepEqual((await state(user)).history, []);
      });

      it('keeps a moderator mark when the entry is read back', async () => {
        const user = await signUp(server);
        const entry = (await server.call('POST', '/history', { token: user.token, body: entryInput() })).body;
        // The mark is written straight into the row, so this test depends on nothing but the
        // reading side.
        await server.db
          .updateTable('historyEntries')
          .set({ moderatedAt: '2026-05-29T09:00:00.000Z' })
          .where('id', '=', entry.id)
          .execute();
        // The very same ISO text must come back, whichever dialect stored it.
        assert.equal((await state(user)).history[0].moderatedAt, '2026-05-29T09:00:00.000Z');
      });

      it('clears the moderator mark when the owner edits a corrected entry, and only then', async () => {
        const user = await signUp(server);
        const marked = '2026-05-29T09:00:00.000Z';
        const entry = (await server.call('POST', '/history', { token: user.token, body: entryInput() })).body;
        await server.db.updateTable('historyEntries').set({ moderatedAt: marked }).where('id', '=', entry.id).execute();

        // Deleting and restoring change no values: the mark stays.
        await server.call('DELETE', `/history/${entry.id}`, { token: user.token });
        // The mark is checked here, before the edit, so that the null further down can only come
        // from the PUT.
        const restored = await server.call('POST', `/history/${entry.id}/restore`, { token: user.token });
        assert.equal(restored.body.moderatedAt, marked);

        const edited = await server.call('PUT', `/history/${entry.id}`, {
          token: user.token,
          body: entryInput({ endAt: '2026-05-28T15:00:00.000Z', earnings: 260 }),
        });
        assert.equal(edited.status, 200);
        assert.equal(edited.body.moderatedAt, null);
        // The reply could be right while the row is not, so the cleared mark and the new values
        // are read back from the state as well.
        const [stored] = (await state(user)).history;
        assert.equal(stored.moderatedAt, null);
        assert.equal(stored.endAt, '2026-05-28T15:00:00.000Z');
        assert.equal(stored.earnings, 260);
      });

      it('keeps the moderator mark when the edit is refused', async () => {
        const user = await signUp(server);
        const marked = '2026-05-29T09:00:00.000Z';
        const entry = (await server.call('POST', '/history', { token: user.token, body: entryInput() })).body;
        await server.db.updateTable('historyEntries').set({ moderatedAt: marked }).where('id', '=', entry.id).execute();
        // The same reversed times that a creation refuses. The mark must be cleared only together
        // with an accepted edit, never ahead of the validation.
        const refused = await server.call('PUT', `/history/${entry.id}`, {
          token: user.token,
          body: entryInput({ startAt: '2026-05-28T10:00:00.000Z', endAt: '2026-05-28T09:00:00.000Z' }),
        });
        assert.equal(refused.status, 400);
        assert.equal((await state(user)).history[0].moderatedAt, marked);
      });
    });
  });
}
