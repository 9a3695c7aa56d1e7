/*
 * Tests the absence routes over HTTP on each test database: adding, listing, deleting, export and
 * removal with the account. Each test signs up its own accounts on a server shared by the block,
 * so rows left by one test do not disturb another. Changes go through the routes and are then read
 * back from the account's state, which shows what was really stored and not just what was
 * answered. The table is touched directly only to block an account and to look for leftovers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { accountId, signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

for (const dialect of testDialects()) {
  describe(`absences (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    // The body is of unknown type so that the same helper can send malformed ones.
    const add = (user: SignedUp, body: unknown) => server.call('POST', '/absences', { token: user.token, body });
    // Absences are read as part of the whole state, so its order and contents are what these tests
    // compare.
    const absencesOf = async (user: SignedUp) => (await server.call('GET', '/me/state', { token: user.token })).body.absences;

    it('answers the new absence with every member and lists the account’s absences newest day first', async () => {
      const user = await signUp(server);
      const leave = await add(user, { date: '2026-12-28', kind: 'leave', note: '  Urlop wypoczynkowy ' });
      assert.equal(leave.status, 201);
      // Comparing the key lists also fixes the order of the members, which the deepEqual on the
      // next line would not notice.
      assert.deepEqual(Object.keys(leave.body), ['id', 'date', 'kind', 'note']);
      // The id is made by the server, so it is taken from the reply itself. The spaces around the
      // note are gone.
      assert.deepEqual(leave.body, { id: leave.body.id, date: '2026-12-28', kind: 'leave', note: 'Urlop wypoczynkowy' });
      const sick = await add(user, { date: '2026-12-30', kind: 'sick' });
      const dayOff = await add(user, { date: '2026-11-02', kind: 'dayOff', note: null });
      const other = await add(user, { date: '2026-12-29', kind: 'other', note: 'Krwiodawstwo' });
      for (const reply of [sick, dayOff, other]) assert.equal(reply.status, 201);
      // A missing note and a null note both come back as an empty string.
      assert.equal(sick.body.note, '');
      assert.equal(dayOff.body.note, '');
      // The absences were added for 28 December, 30 December, 2 November and 29 December, so the
      // expected order can come only from the date, not from the order of creation.
      assert.deepEqual(
        (await absencesOf(user)).map((a: { date: string; kind: string }) => `${a.date} ${a.kind}`),
        ['2026-12-30 sick', '2026-12-29 other', '2026-12-28 leave', '2026-11-02 dayOff'],
      );
    });

    it('keeps one absence a day: a second on that day is absence_exists until the first is deleted', async () => {
      const user = await signUp(server);
      const first = await add(user, { date: '2026-12-31', kind: 'leave' });
      // Tries the same kind and another one: the day alone decides, whatever the kind.
      for (const kind of ['leave', 'sick']) {
        const again = await add(user, { date: '2026-12-31', kind });
        assert.equal(again.status, 409);
        assert.equal(again.body.error, 'absence_exists');
        assert.equal(typeof again.body.message, 'string');
      }
      assert.equal((await absencesOf(user)).length, 1);
      // Another account may mark the same day.
      const someoneElse = await signUp(server);
      assert.equal((await add(someoneElse, { date: '2026-12-31', kind: 'sick' })).status, 201);

      // Deleting frees the day, so the next add for it succeeds with a different kind.
      assert.equal((await server.call('DELETE', `/absences/${first.body.id}`, { token: user.token })).status, 204);
      const marked = await add(user, { date: '2026-12-31', kind: 'sick' });
      assert.equal(marked.status, 201);
      assert.deepEqual(
        (await absencesOf(user)).map((a: { kind: string }) => a.kind),
        ['sick'],
      );
    });

    it('answers one absence_exists and one new absence to two requests for the same day sent together', async () => {
      const user = await signUp(server);
      // Both requests are sent before either is answered. If the server only looked for an
      // existing absence and then inserted, both could find the day free.
      const replies = await Promise.all([
        add(user, { date: '2027-01-04', kind: 'leave' }),
        add(user, { date: '2027-01-04', kind: 'sick' }),
      ]);
      // Either request may win, so the statuses are sorted before they are compared.
      assert.deepEqual(replies.map((r) => r.status).sort(), [201, 409]);
      assert.equal((await absencesOf(user)).length, 1);
    });

    // Each body breaks one rule and is otherwise valid, so the refusal can be traced to that rule.
    // 2026 is not a leap year, which makes 29 February a well-formed date for a day that does not
    // exist.
    const refused: Array<[string, unknown]> = [
      ['a day that does not exist', { date: '2026-02-29', kind: 'leave' }],
      ['the thirteenth month', { date: '2026-13-01', kind: 'leave' }],
      ['a day without its zeros', { date: '2026-5-1', kind: 'leave' }],
      ['a timestamp', { date: '2026-05-01T00:00:00.000Z', kind: 'leave' }],
      ['an empty day', { date: '', kind: 'leave' }],
      ['a year before 2000', { date: '1999-12-31', kind: 'leave' }],
      ['a year after 2100', { date: '2101-01-01', kind: 'leave' }],
      ['an unknown kind', { date: '2026-05-04', kind: 'holiday' }],
      ['a kind in another case', { date: '2026-05-04', kind: 'Sick' }],
      ['a note of 201 characters', { date: '2026-05-04', kind: 'other', note: 'x'.repeat(201) }],
      ['no day', { kind: 'leave' }],
      ['no kind', { date: '2026-05-04' }],
      ['a number for the day', { date: 20260504, kind: 'leave' }],
    ];
    for (const [what, body] of refused) {
      it(`refuses ${what} as validation_error`, async () => {
        const user = await signUp(server);
        const reply = await add(user, body);
        // The reply body is passed as the message, so a failure shows what the server answered.
        assert.equal(reply.status, 400, JSON.stringify(reply.body));
        assert.equal(reply.body.error, 'validation_error');
        // The account is new, so an empty list proves that the refused body stored nothing.
        assert.deepEqual(await absencesOf(user), []);
      });
    }

    it('takes a note of exactly 200 characters and 29 February of a leap year', async () => {
      const user = await signUp(server);
      // The letter takes two bytes in UTF-8, so this note is 400 bytes long: the limit of 200
      // counts characters, not bytes.
      const reply = await add(user, { date: '2028-02-29', kind: 'other', note: 'ż'.repeat(200) });
      assert.equal(reply.status, 201, JSON.stringify(reply.body));
      assert.equal(reply.body.note.length, 200);
    });

    it('deletes only the owner’s absence: another account’s id and an unknown id answer 404', async () => {
      const owner = await signUp(server);
      const stranger = await signUp(server);
      const absence = (await add(owner, { date: '2026-06-01', kind: 'leave' })).body;
      // A stranger using a real id gets the same status and error as the owner using an unknown
      // one, so the answer does not tell that the absence exists.
      for (const [who, id] of [
        [stranger, absence.id],
        [owner, 'no-such-absence'],
      ] as const) {
        const reply = await server.call('DELETE', `/absences/${id}`, { token: who.token });
        assert.equal(reply.status, 404);
        assert.equal(reply.body.error, 'not_found');
      }
      // The whole record is compared, so the failed deletions neither removed nor altered it.
      assert.deepEqual(await absencesOf(owner), [absence]);
      assert.equal((await server.call('DELETE', `/absences/${absence.id}`, { token: owner.token })).status, 204);
      assert.deepEqual(await absencesOf(owner), []);
      // Deleting again answers 404: a deleted id is treated like one that never existed.
      assert.equal((await server.call('DELETE', `/absences/${absence.id}`, { token: owner.token })).status, 404);
    });

    it('lets a blocked account see its absences but not change them, and nobody without a token', async () => {
      const user = await signUp(server);
      const absence = (await add(user, { date: '2026-06-02', kind: 'sick' })).body;
      // The flag is set straight in the table after the first absence is made. The token from
      // sign-up stays in use, so the block has to take effect on a session that already exists.
      await server.db
        .updateTable('users')
        .set({ blocked: 1 })
        .where('id', '=', await accountId(server, user))
        .execute();
      assert.equal((await add(user, { date: '2026-06-03', kind: 'sick' })).body.error, 'account_blocked');
      assert.equal((await server.call('DELETE', `/absences/${absence.id}`, { token: user.token })).body.error, 'account_blocked');
      // The read still works for the blocked account, and it shows that neither the refused add
      // nor the refused delete changed anything.
      assert.deepEqual(await absencesOf(user), [absence]);
      // Without a token the answer is 401 for both routes, even though the id in the deletion
      // below is a real one.
      assert.equal((await server.call('POST', '/absences', { body: { date: '2026-06-03', kind: 'sick' } })).status, 401);
      assert.equal((await server.call('DELETE', `/absences/${absence.id}`)).status, 401);
    });

    it('go into the JSON export and are deleted with the account', async () => {
      const user = await signUp(server);
      const id = await accountId(server, user);
      await add(user, { date: '2026-07-01', kind: 'leave', note: 'Wakacje' });
      await add(user, { date: '2026-07-02', kind: 'leave' });
      // The second account has an absence on one of the same days, so a deletion that went by date
      // instead of by account would be noticed.
      const keeper = await signUp(server);
      await add(keeper, { date: '2026-07-01', kind: 'leave' });

      // The export is fetched directly with its full address and parsed from its text, so the test
      // also proves that the file is valid JSON.
      const response = await fetch(`${server.url}/api/me/export.json`, { headers: { Authorization: `Bearer ${user.token}` } });
      const exported = JSON.parse(await response.text());
      // The export must match the state in content and order; the check after it spells out the
      // newest day first.
      assert.deepEqual(exported.absences, await absencesOf(user));
      assert.deepEqual(
        exported.absences.map((a: { date: string; note: string }) => [a.date, a.note]),
        [
          ['2026-07-02', ''],
          ['2026-07-01', 'Wakacje'],
        ],
      );

      const deleted = await server.call('DELETE', '/me', { token: user.token, body: { password: user.password } });
      assert.equal(deleted.status, 204);
      const left = await server.db.selectFrom('absences').select('userId').execute();
      // Other tests on this server leave their absences in the table, so the check looks for this
      // account's id instead of expecting no rows at all.
      assert.ok(!left.some((row) => row.userId === id), 'no absence of the deleted account is left');
      assert.equal((await absencesOf(keeper)).length, 1, 'another account keeps its absence');
    });
  });
}
