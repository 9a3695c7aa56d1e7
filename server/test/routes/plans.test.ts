/*
 * Exercises planned shifts over the HTTP API, once for each database dialect: creating them in
 * batches, changing, deleting, exporting, and refusing overlaps or malformed input. Each dialect
 * gets one server, and the tests keep apart by signing up fresh accounts on it. Most tests send a
 * request, check the reply, then read the plans back through the account state, because a refused
 * request must also leave the stored plans as they were. The last test covers the account's
 * working-time setting instead.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { accountId, signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

/**
 * A plan as the API returns it. There is no end date: an end earlier than the start falls on the
 * next day, and an end equal to the start means a full 24 hours. A null shiftId means the plan has
 * no shift.
 */
interface PlanJson {
  id: string;
  date: string;
  shiftId: string | null;
  startTime: string;
  endTime: string;
  note: string;
}

/**
 * Builds a request body without checking it, so tests can pass malformed values. The extra members
 * are spread last and would override the three fixed ones.
 */
const plan = (date: string, startTime: string, endTime: string, extra: Record<string, unknown> = {}) => ({
  date,
  startTime,
  endTime,
  ...extra,
});

/** The day `n` days after 2027-01-01, YYYY-MM-DD. */
function dayAfter(n: number): string {
  // Date.UTC carries surplus days into the next month or year: n = 31 asks for 32 January and
  // gives 2027-02-01. Working in UTC throughout keeps toISOString from slipping to a neighbouring
  // day in other time zones.
  const t = new Date(Date.UTC(2027, 0, 1 + n));
  return t.toISOString().slice(0, 10);
}

for (const dialect of testDialects()) {
  describe(`plans (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    // Takes unknown items so that invalid plans can be sent as well. The reply is returned
    // unchecked, since many callers expect a refusal.
    const add = (user: SignedUp, plans: unknown[]) => server.call('POST', '/plans', { token: user.token, body: { plans } });
    const state = async (user: SignedUp) => (await server.call('GET', '/me/state', { token: user.token })).body;
    const plansOf = async (user: SignedUp): Promise<PlanJson[]> => (await state(user)).plans;
    // Shortens plans to day and times while keeping their order, so a comparison checks sorting as
    // well as content.
    const brief = (plans: PlanJson[]) => plans.map((p) => `${p.date} ${p.startTime}-${p.endTime}`);

    it('creates plans with every member and lists them by day and start', async () => {
      const user = await signUp(server);
      const shiftId = (await state(user)).shifts[0].id;
      // The plans are sent latest day first and night before morning, so the sorted list asserted
      // below cannot come from the request order.
      const created = await add(user, [
        plan('2026-06-03', '06:00', '14:00', { shiftId, note: '  Hall B ' }),
        plan('2026-06-02', '22:00', '06:00'),
        plan('2026-06-02', '06:00', '14:00', { shiftId: 'no-such-shift', note: null }),
      ]);
      // The reply body serves as the failure message, which shows the server's reason when the
      // status is wrong.
      assert.equal(created.status, 200, JSON.stringify(created.body));
      // Picked by position, so the reply has to keep the order of the request, unlike the list in
      // the state.
      const [first, night, morning] = created.body.plans as PlanJson[];
      // Comparing key lists also pins the order of the members and rules out extra ones; deepEqual
      // on objects ignores order.
      assert.deepEqual(Object.keys(first!), ['id', 'date', 'shiftId', 'startTime', 'endTime', 'note']);
      assert.deepEqual(first, {
        id: first!.id,
        date: '2026-06-03',
        shiftId,
        startTime: '06:00',
        endTime: '14:00',
        note: 'Hall B',
      });
      assert.equal(night!.shiftId, null);
      // A shift id that names none of the account's shifts is kept as none.
      assert.deepEqual([morning!.shiftId, morning!.note], [null, '']);
      assert.deepEqual(brief(await plansOf(user)), [
        '2026-06-02 06:00-14:00',
        '2026-06-02 22:00-06:00',
        '2026-06-03 06:00-14:00',
      ]);
    });

    it('refuses a plan that shares time with another, across midnight too, and stores nothing', async () => {
      const user = await signUp(server);
      // This night runs from 10 June 22:00 to 11 June 06:00 and is what the first three cases
      // collide with.
      assert.equal((await add(user, [plan('2026-06-10', '22:00', '06:00')])).status, 200);
      // In the first case the plan on 12 June is free by itself, but its companion starts at 05:00
      // on 11 June, an hour before the stored night ends. The full day runs from 12:00 to 12:00 on
      // 11 June and so encloses the night. In the fourth case the first plan ends at 04:00 on 21
      // June, after the second has begun at 03:00.
      const cases: Array<[string, unknown[]]> = [
        [
          'the next morning against the stored night',
          [plan('2026-06-12', '06:00', '14:00'), plan('2026-06-11', '05:00', '13:00')],
        ],
        ['the evening before reaching into the night', [plan('2026-06-10', '14:00', '22:30')]],
        ['a full day (start equal to end) over the night', [plan('2026-06-10', '12:00', '12:00')]],
        ['two of the same request across midnight', [plan('2026-06-20', '20:00', '04:00'), plan('2026-06-21', '03:00', '09:00')]],
        ['the same plan twice', [plan('2026-06-22', '06:00', '14:00'), plan('2026-06-22', '06:00', '14:00')]],
      ];
      for (const [what, plans] of cases) {
        const reply = await add(user, plans);
        assert.equal(reply.status, 409, what);
        assert.equal(reply.body.error, 'plan_overlaps', what);
        assert.match(reply.body.message, /overlaps/, what);
      }
      // The free plan of 12 June is missing too: one clash refuses the whole request, not just the
      // plan that clashes.
      assert.deepEqual(brief(await plansOf(user)), ['2026-06-10 22:00-06:00']);
      // Touching ends are no overlap.
      const touching = await add(user, [plan('2026-06-10', '14:00', '22:00'), plan('2026-06-11', '06:00', '14:00')]);
      assert.equal(touching.status, 200, JSON.stringify(touching.body));
      // Another account's plans are no obstacle.
      assert.equal((await add(await signUp(server), [plan('2026-06-10', '22:00', '06:00')])).status, 200);
    });

    it('answers one 409 and one success to two overlapping requests sent together', async () => {
      const user = await signUp(server);
      // Both requests are under way before either reply is awaited, and they share 10:00 to 14:00.
      // If the overlap check and the insert could interleave between requests, both would succeed.
      const replies = await Promise.all([
        add(user, [plan('2026-07-01', '06:00', '14:00')]),
        add(user, [plan('2026-07-01', '10:00', '18:00')]),
      ]);
      // Sorted because either request may win.
      assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409]);
      assert.equal((await plansOf(user)).length, 1);
    });

    it('creates 400 plans in one request and refuses 401 or none', async () => {
      const user = await signUp(server);
      // One daytime plan per day, none touching another, so the number of plans is the only reason
      // for a refusal.
      const days = Array.from({ length: 401 }, (_, i) => plan(dayAfter(i), '06:00', '18:00'));
      const tooMany = await add(user, days);
      assert.equal(tooMany.status, 400);
      assert.equal(tooMany.body.error, 'validation_error');
      assert.equal((await add(user, [])).body.error, 'validation_error');
      // The refused 401 must have left nothing behind, or these same days would now overlap.
      const full = await add(user, days.slice(0, 400));
      assert.equal(full.status, 200, JSON.stringify(full.body).slice(0, 300));
      assert.equal(full.body.plans.length, 400);
      const stored = await plansOf(user);
      assert.equal(stored.length, 400);
      // The range crosses a year end, from 2027-01-01 to 2028-02-04, and still has to come back in
      // date order.
      assert.deepEqual([stored[0]!.date, stored[399]!.date], [dayAfter(0), dayAfter(399)]);
    });

    // Each body departs from a valid plan in one respect, so the refusal can be traced to it. 2026
    // is not a leap year, which makes 29 February a day that does not exist. The cast only gets a
    // number past the helper's string parameter.
    const refused: Array<[string, unknown]> = [
      ['24:00 as a time', plan('2026-06-01', '06:00', '24:00')],
      ['a time without its zero', plan('2026-06-01', '6:00', '14:00')],
      ['seconds', plan('2026-06-01', '06:00:00', '14:00')],
      ['a day that does not exist', plan('2026-02-29', '06:00', '14:00')],
      ['a timestamp for the day', plan('2026-06-01T00:00:00.000Z', '06:00', '14:00')],
      ['a note of 201 characters', plan('2026-06-01', '06:00', '14:00', { note: 'x'.repeat(201) })],
      ['no end', { date: '2026-06-01', startTime: '06:00' }],
      ['a number for the day', plan(20260601 as unknown as string, '06:00', '14:00')],
      ['a shift id of 101 characters', plan('2026-06-01', '06:00', '14:00', { shiftId: 'x'.repeat(101) })],
    ];
    for (const [what, body] of refused) {
      it(`refuses ${what} as validation_error`, async () => {
        const user = await signUp(server);
        const reply = await add(user, [body]);
        assert.equal(reply.status, 400, JSON.stringify(reply.body));
        assert.equal(reply.body.error, 'validation_error');
        // The account is new, so an empty list shows that the refused plan was not stored.
        assert.deepEqual(await plansOf(user), []);
      });
    }

    it('changes a plan by PUT with the same overlap rule, and answers 404 for another account’s plan', async () => {
      const user = await signUp(server);
      const { plans } = (await add(user, [plan('2026-08-03', '06:00', '14:00'), plan('2026-08-03', '22:00', '06:00')])).body;
      const [day, night] = plans as PlanJson[];
      // The body may hold just some members; those left out keep their stored values.
      const put = (who: SignedUp, id: string, body: unknown) => server.call('PUT', `/plans/${id}`, { token: who.token, body });
      // Moving within its own former time is no overlap with itself.
      const moved = await put(user, day!.id, { startTime: '07:00', endTime: '15:00', note: ' Early ' });
      assert.equal(moved.status, 200, JSON.stringify(moved.body));
      // The reply is the whole plan: id, date and shift come from the created one, and the note is
      // trimmed as on creation.
      assert.deepEqual(moved.body, { ...day, startTime: '07:00', endTime: '15:00', note: 'Early' });
      // Only the end is sent, so the check has to use the stored start: 07:00 to 23:00 runs into
      // the night that begins at 22:00.
      const clash = await put(user, day!.id, { endTime: '23:00' });
      assert.equal(clash.status, 409);
      assert.equal(clash.body.error, 'plan_overlaps');
      // The night's end on the next morning meets a plan moved onto that morning.
      const onto = await put(user, day!.id, { date: '2026-08-04', startTime: '05:00', endTime: '13:00' });
      assert.equal(onto.body.error, 'plan_overlaps');
      const someoneElse = await signUp(server);
      assert.equal((await put(someoneElse, night!.id, { note: 'mine' })).status, 404);
      assert.equal((await server.call('DELETE', `/plans/${night!.id}`, { token: someoneElse.token })).status, 404);
      // Neither the two clashes nor the other account's attempts left a trace; only the first move
      // took effect.
      assert.deepEqual(brief(await plansOf(user)), ['2026-08-03 07:00-15:00', '2026-08-03 22:00-06:00']);
      assert.equal((await server.call('DELETE', `/plans/${night!.id}`, { token: user.token })).status, 204);
      // Deleting again answers 404, so a repeated delete is reported rather than passed over.
      assert.equal((await server.call('DELETE', `/plans/${night!.id}`, { token: user.token })).status, 404);
      assert.deepEqual(brief(await plansOf(user)), ['2026-08-03 07:00-15:00']);
    });

    it('deletes every plan on the days of a range, both ends included, and only the account’s own', async () => {
      const user = await signUp(server);
      const other = await signUp(server);
      const days = ['2026-09-01', '2026-09-02', '2026-09-15', '2026-09-30', '2026-10-01'];
      await add(
        user,
        days.map((d) => plan(d, '22:00', '06:00')),
      );
      await add(other, [plan('2026-09-15', '06:00', '14:00')]);
      const del = (from: string, to: string) => server.call('DELETE', `/plans?from=${from}&to=${to}`, { token: user.token });
      // A plan belongs to the day it starts on. The night of 1 September reaches into the 2nd but
      // stays, while the night of the 30th goes although it ends on 1 October.
      assert.equal((await del('2026-09-02', '2026-09-30')).status, 204);
      assert.deepEqual(
        (await plansOf(user)).map((p) => p.date),
        ['2026-09-01', '2026-10-01'],
      );
      assert.equal((await plansOf(other)).length, 1);
      // Equal ends make a range of one day.
      assert.equal((await del('2026-09-01', '2026-09-01')).status, 204);
      assert.deepEqual(
        (await plansOf(user)).map((p) => p.date),
        ['2026-10-01'],
      );
      // A reversed range, a thirteenth month and an empty end are all errors, not ranges that
      // match nothing.
      for (const [from, to] of [
        ['2026-10-02', '2026-10-01'],
        ['2026-10-01', '2026-13-01'],
        ['2026-10-01', ''],
      ]) {
        const reply = await del(from!, to!);
        assert.equal(reply.status, 400, `${from}..${to}`);
        assert.equal(reply.body.error, 'validation_error');
      }
      assert.equal((await server.call('DELETE', '/plans?from=2026-10-01', { token: user.token })).body.error, 'validation_error');
      // A refused range must not delete anything, so the last plan is still there.
      assert.deepEqual(
        (await plansOf(user)).map((p) => p.date),
        ['2026-10-01'],
      );
      assert.equal((await server.call('DELETE', '/plans?from=2026-01-01&to=2026-12-31')).status, 401);
    });

    it('keeps the plans of a deleted shift without a shift', async () => {
      const user = await signUp(server);
      const first = (await state(user)).shifts[0].id;
      const second = (await server.call('POST', '/shifts', { token: user.token, body: { name: 'Night' } })).body.id;
      await add(user, [
        plan('2026-06-01', '06:00', '14:00', { shiftId: first }),
        plan('2026-06-01', '22:00', '06:00', { shiftId: second }),
      ]);
      assert.equal((await server.call('DELETE', `/shifts/${second}`, { token: user.token })).status, 204);
      // Both plans remain, in order of start, and only the one that used the deleted shift loses
      // its reference.
      assert.deepEqual(
        (await plansOf(user)).map((p) => p.shiftId),
        [first, null],
      );
    });

    it('puts plans into the JSON export and deletes them with the account', async () => {
      const user = await signUp(server);
      await add(user, [plan('2026-06-05', '06:00', '14:00', { note: 'Export me' })]);
      // Creates a calendar feed so that deleting the account has a row to remove; without it the
      // last check would pass on an empty table.
      await server.call('POST', '/me/calendar-feed', { token: user.token });
      const exported = await server.call('GET', '/me/export.json', { token: user.token });
      assert.deepEqual(
        exported.body.plans.map((p: PlanJson) => [p.date, p.note]),
        [['2026-06-05', 'Export me']],
      );
      // Looked up before the deletion, because the queries below still need the id afterwards.
      const id = await accountId(server, user);
      assert.equal((await server.call('DELETE', '/me', { token: user.token, body: { password: user.password } })).status, 204);
      // Reads the tables directly, so rows left behind without an account would be found.
      assert.equal((await server.db.selectFrom('plans').select('id').where('userId', '=', id).execute()).length, 0);
      assert.equal((await server.db.selectFrom('calendarFeeds').select('userId').where('userId', '=', id).execute()).length, 0);
    });

    it('keeps the working-time system: basic at first, equivalent when chosen, nothing else', async () => {
      const user = await signUp(server);
      assert.equal((await state(user)).user.workingTimeSystem, 'basic');
      const chosen = await server.call('PUT', '/me', { token: user.token, body: { workingTimeSystem: 'equivalent' } });
      assert.equal(chosen.status, 200);
      assert.equal(chosen.body.user.workingTimeSystem, 'equivalent');
      // The value has to match exactly: different case, an empty string, null and a number are
      // refused like an unknown word.
      for (const value of ['Equivalent', 'task', '', null, 1]) {
        const reply = await server.call('PUT', '/me', { token: user.token, body: { workingTimeSystem: value } });
        assert.equal(reply.body.error, 'validation_error', String(value));
      }
      // The earlier choice survives the refused values, so none of them resets it to the default.
      assert.equal((await state(user)).user.workingTimeSystem, 'equivalent');
    });
  });
}
