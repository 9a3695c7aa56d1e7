// The reply schemas serialise the records: every member the presenters give reaches the client.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { activeSession, entryInput, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';
import { absenceJson, entryJson, planJson, shiftJson, userJson } from '../../src/presenters/records.ts';
import { readState } from '../../src/resources/profile.ts';

/**
 * Where each stored column of a record goes in its reply: a member of the same name unless named
 * here, or `null` for what the server keeps to itself (who owns the row, its order, secrets, its
 * own bookkeeping). A column added to a table must be placed here and, unless it is kept back,
 * reach the reply.
 */
const COLUMNS_IN_REPLY: Record<'users' | 'shifts' | 'historyEntries' | 'absences' | 'plans', Record<string, string | null>> = {
  users: {
    id: null,
    passwordHash: null,
    emailVerified: null,
    createdAt: null,
    stateRevision: null,
    googleSub: 'hasGoogle',
    avatarId: 'avatarUrl',
    blockedReason: 'blockReason',
  },
  shifts: { userId: null, position: null, createdAt: null },
  historyEntries: { userId: null, position: null, deletedAt: null, sessionStartedAt: null, createdAt: null, updatedAt: null },
  absences: { userId: null, createdAt: null },
  plans: { userId: null, createdAt: null },
};

/**
 * Gives the member names a reply should hold for a row with these `columns`. For `users`,
 * `googleSub` becomes `hasGoogle`, `passwordHash` yields nothing, and a column without an entry,
 * such as `theme`, keeps its own name.
 */
function replyMembersOf(columns: string[], placed: Record<string, string | null>): string[] {
  return columns.flatMap((column) => {
    // Asks with `in` because null is a meaningful placement: falling back with `??` would turn it
    // into the column's own name and demand that a kept-back column be sent.
    const member = column in placed ? placed[column] : column;
    return member === null || member === undefined ? [] : [member];
  });
}

/**
 * The null `address` is deliberate: a member without a value must still arrive as null, and the
 * strict comparisons below tell null from a missing member.
 */
const POINT = { kind: 'start', lat: -33.8688, lng: 151.2093, address: null, at: '2026-05-29T06:00:01.000Z' };

for (const dialect of testDialects()) {
  describe(`the replies as the presenters give them (${dialect})`, () => {
    let server: TestServer;
    // One server serves both tests of a dialect. Each test signs up its own account, so the rows
    // of one never show in the state of the other.
    before(async () => {
      server = await startServer({ dialect });
    });
    after(async () => {
      await server.close();
    });

    it('answers the state, the profile push and the finish with every member, nested ones too', async () => {
      const user = await signUp(server);
      // Read for its `id`, which the later queries need. The rest of this row goes stale with the
      // push below, so the comparisons read the row again.
      const account = await server.db.selectFrom('users').selectAll().where('email', '=', user.email).executeTakeFirstOrThrow();
      await server.call('POST', '/history', {
        token: user.token,
        body: entryInput({ note: 'by hand', locations: [{ ...POINT, address: 'Sydney' }] }),
      });
      await server.call('POST', '/absences', { token: user.token, body: { date: '2026-05-27', kind: 'sick', note: 'L4' } });
      await server.call('POST', '/plans', {
        token: user.token,
        body: { plans: [{ date: '2026-05-30', startTime: '22:00', endTime: '06:00', note: 'Hall B' }] },
      });
      // One break is closed and one still open, without an `endedAt`, so that the reply has to
      // show both forms of a nested record.
      const session = activeSession({
        startedAt: '2026-05-29T09:00:00.000Z',
        breaks: [
          { startedAt: '2026-05-29T09:10:00.000Z', endedAt: '2026-05-29T09:20:00.000Z' },
          { startedAt: '2026-05-29T09:30:00.000Z' },
        ],
        locations: [POINT],
      });
      const pushed = await server.call('PUT', '/me', {
        token: user.token,
        body: { theme: 'dark', reminderHours: 8, activeSession: session },
      });

      // Taken after the push, so that it holds the new theme, reminder and session.
      const row = await server.db.selectFrom('users').selectAll().where('id', '=', account.id).executeTakeFirstOrThrow();
      // The reply has been through JSON, where undefined members vanish. Strict equality therefore
      // also fails if `userJson` gives an undefined member instead of null.
      assert.deepEqual(pushed.body, { user: userJson(row, server.config.publicUrl) });
      // Spelled out by hand, since both sides of the comparison above depend on `userJson` and
      // would agree on a mistake made there. The open break was sent without an end and comes back
      // with null.
      assert.deepEqual(pushed.body.user.activeSession?.breaks[1], { startedAt: '2026-05-29T09:30:00.000Z', endedAt: null });

      // Nothing is written between this read and the request, so both see the same rows. The lists
      // are compared in order as well as in content.
      const stored = await readState(server.db, account.id);
      const reply = await server.call('GET', '/me/state', { token: user.token });
      assert.deepEqual(reply.body, {
        user: userJson(row, server.config.publicUrl),
        shifts: stored.shifts.map(shiftJson),
        history: stored.history.map(entryJson),
        absences: stored.absences.map(absenceJson),
        plans: stored.plans.map(planJson),
      });
      // The literal fixes the exact member set: an owner or creation time leaking into the reply
      // would fail here. Only the id is taken from the stored row, as the test cannot know it
      // beforehand.
      assert.deepEqual(reply.body.absences[0], { id: stored.absences[0].id, date: '2026-05-27', kind: 'sick', note: 'L4' });
      // The plan was sent without a shift, and the reply says so with a null `shiftId`.
      assert.deepEqual(reply.body.plans, [
        { id: stored.plans[0]!.id, date: '2026-05-30', shiftId: null, startTime: '22:00', endTime: '06:00', note: 'Hall B' },
      ]);
      // The session is not finished yet, so the entry added by hand is the only one in the
      // history.
      assert.equal(reply.body.history[0].locations[0].address, 'Sydney');

      // `startAt` repeats the start of the pushed session; the finished entry is looked up by that
      // moment below.
      const finish = await server.call('POST', '/me/finish-session', {
        token: user.token,
        body: entryInput({ startAt: session.startedAt, endAt: '2026-05-29T10:00:00.000Z', isManual: false, locations: [POINT] }),
      });
      // Within this test the name hides the imported `after` hook.
      const after = await readState(server.db, account.id);
      const finished = await server.db.selectFrom('users').selectAll().where('id', '=', account.id).executeTakeFirstOrThrow();
      // The history now holds two entries, so the right one is found by `sessionStartedAt`, not by
      // its place. The reply keeps that column back, hence the search in the stored state.
      assert.deepEqual(finish.body, {
        user: userJson(finished, server.config.publicUrl),
        entry: entryJson(after.history.find((e) => e.sessionStartedAt === session.startedAt)!),
      });
    });

    it('sends every stored column of each record, under its member name, save those kept back', async () => {
      const user = await signUp(server);
      const pushed = await server.call('PUT', '/me', { token: user.token, body: { theme: 'dark' } });
      const shift = await server.call('POST', '/shifts', { token: user.token, body: { name: 'Night' } });
      const entry = await server.call('POST', '/history', { token: user.token, body: entryInput({ locations: [POINT] }) });
      const absence = await server.call('POST', '/absences', { token: user.token, body: { date: '2026-05-26', kind: 'leave' } });
      const plans = await server.call('POST', '/plans', {
        token: user.token,
        body: { plans: [{ date: '2026-05-31', startTime: '06:00', endTime: '14:00' }] },
      });
      const state = await server.call('GET', '/me/state', { token: user.token });
      const account = await server.db.selectFrom('users').selectAll().where('email', '=', user.email).executeTakeFirstOrThrow();
      // Filters by owner as well as id, so a row stored under another account throws instead of
      // being compared.
      const owned = async (table: 'shifts' | 'historyEntries' | 'absences' | 'plans', id: string) =>
        server.db.selectFrom(table).selectAll().where('userId', '=', account.id).where('id', '=', id).executeTakeFirstOrThrow();
      // Each record as its own reply gives it, and as the state gives it.
      const records: Array<[keyof typeof COLUMNS_IN_REPLY, object, object[]]> = [
        ['users', account, [pushed.body.user, state.body.user]],
        ['shifts', await owned('shifts', shift.body.id), [shift.body, state.body.shifts.at(-1)]],
        ['historyEntries', await owned('historyEntries', entry.body.id), [entry.body, state.body.history[0]]],
        ['absences', await owned('absences', absence.body.id), [absence.body, state.body.absences[0]]],
        ['plans', await owned('plans', plans.body.plans[0].id), [plans.body.plans[0], state.body.plans[0]]],
      ];
      for (const [table, row, replies] of records) {
        // Taken from the row itself, so a newly added column joins the check without a change
        // here.
        const columns = Object.keys(row);
        // Catches the opposite drift: a placement left behind after its column was renamed or
        // dropped.
        const unplaced = Object.keys(COLUMNS_IN_REPLY[table]).filter((column) => !columns.includes(column));
        assert.deepEqual(unplaced, [], `${table}: placed columns that the table does not have`);
        for (const sent of replies) {
          // Names are compared, not values, and sorted because order does not matter. Equality
          // works both ways, so an extra member fails like a missing one. For `absences`, dropping
          // `userId` and `createdAt` leaves `date`, `id`, `kind` and `note`.
          assert.deepEqual(
            Object.keys(sent).sort(),
            replyMembersOf(columns, COLUMNS_IN_REPLY[table]).sort(),
            `${table}: the reply's members against the stored columns`,
          );
        }
      }
    });
  });
}
