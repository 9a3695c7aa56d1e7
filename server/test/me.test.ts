import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  accountId,
  activeSession,
  entryInput,
  signUp,
  startServer,
  testDialects,
  type SignedUp,
  type TestServer,
} from './helpers.ts';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../src/db/index.ts';
import { checkEntry, insertEntry, type EntryBody } from '../src/resources/history.ts';
import { stopRunningSession } from '../src/resources/sessions.ts';
import { closeSession } from 'app/domain';

const USER_MEMBERS = [
  'name', 'email', 'avatarUrl', 'hasGoogle', 'language', 'currency', 'theme', 'saveLocation', 'reminderHours',
  'shiftReminderMinutes', 'missedStartMinutes', 'dailyNormHours', 'nightStartHour', 'sundayStartHour', 'settlementMonths', 'settlementStartMonth',
  'workingTimeSystem', 'monthlySalary',
  'under26', 'commuter', 'pit2', 'blocked', 'blockReason', 'activeSession',
];
const ENTRY_MEMBERS = [
  'id', 'shiftId', 'startAt', 'endAt', 'breakMinutes', 'earnings', 'currency', 'note', 'locations', 'isManual', 'moderatedAt',
];
const SHIFT_MEMBERS = [
  'id', 'name', 'startTime', 'baseRate', 'surchargePercent', 'overtime1AfterHours', 'overtime1Percent',
  'overtime2AfterHours', 'overtime2Percent', 'holidayPercent',
];

const POINT = { kind: 'start', lat: 52.2297, lng: 21.0122, address: 'Marszałkowska 1, Warszawa', at: '2026-05-29T06:00:01.000Z' };

/** Polls `done` every 10 ms for about 5 s; throws `failure` when it never answers true. */
async function waitUntil(failure: string, done: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await done()); tries += 1) {
    if (tries > 500) throw new Error(failure);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** How many PostgreSQL backends wait for a lock: one that backend `pid` holds, or any. */
async function waitingBackends(db: Kysely<Database>, pid?: number): Promise<number> {
  const waits = pid === undefined ? sql`cardinality(pg_blocking_pids(pid)) > 0` : sql`${pid} = any(pg_blocking_pids(pid))`;
  const { rows } = await sql<{ n: number }>`select count(*)::int as n from pg_stat_activity where ${waits}`.execute(db);
  return rows[0].n;
}

for (const dialect of testDialects()) {
  describe(`the signed-in user (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    const state = async (user: SignedUp) => (await server.call('GET', '/me/state', { token: user.token })).body;

    describe('GET /me/state', () => {
      it('answers every member of every record, history newest first and shifts in creation order', async () => {
        const user = await signUp(server);
        const made: string[] = [];
        for (const startAt of ['2026-05-20T06:00:00.000Z', '2026-05-22T06:00:00.000Z', '2026-05-20T06:00:00.000Z', '2026-05-21T06:00:00.000Z']) {
          const endAt = new Date(Date.parse(startAt) + 8 * 3600_000).toISOString();
          made.push((await server.call('POST', '/history', { token: user.token, body: entryInput({ startAt, endAt }) })).body.id);
        }
        const second = await server.call('POST', '/shifts', { token: user.token, body: { name: 'Night' } });
        const third = await server.call('POST', '/shifts', { token: user.token, body: { name: 'Weekend' } });
        const body = await state(user);
        assert.deepEqual(Object.keys(body), ['user', 'shifts', 'history', 'absences', 'plans']);
        assert.deepEqual(Object.keys(body.user), USER_MEMBERS);
        for (const shift of body.shifts) assert.deepEqual(Object.keys(shift), SHIFT_MEMBERS);
        for (const entry of body.history) assert.deepEqual(Object.keys(entry), ENTRY_MEMBERS);
        assert.deepEqual(body.shifts.map((s: { name: string }) => s.name), ['Shift 1', 'Night', 'Weekend']);
        assert.deepEqual(body.shifts.slice(1).map((s: { id: string }) => s.id), [second.body.id, third.body.id]);
        // 22nd, 21st, then the two of the 20th with the later-created one first.
        assert.deepEqual(body.history.map((e: { id: string }) => e.id), [made[1], made[3], made[2], made[0]]);
      });
    });

    describe('PUT /me', () => {
      it('merges a profile patch and leaves the other members alone', async () => {
        const user = await signUp(server, { name: 'Before', language: 'en' });
        const reply = await server.call('PUT', '/me', { token: user.token, body: { theme: 'dark', currency: 'EUR' } });
        assert.equal(reply.status, 200);
        await server.call('PUT', '/me', { token: user.token, body: { name: '  After ', saveLocation: true, language: 'de' } });
        const { user: u } = await state(user);
        assert.deepEqual(
          { name: u.name, theme: u.theme, currency: u.currency, saveLocation: u.saveLocation, language: u.language },
          { name: 'After', theme: 'dark', currency: 'EUR', saveLocation: true, language: 'de' },
        );
      });

      const badPatches: Array<[string, unknown, string]> = [
        ['a name of 101 characters', { name: 'x'.repeat(101) }, 'name'],
        ['an unknown language', { language: 'xx' }, 'language'],
        ['a currency outside the eleven', { currency: 'JPY' }, 'currency'],
        ['an unknown theme', { theme: 'blue' }, 'theme'],
        ['a text for saveLocation', { saveLocation: 'yes' }, 'saveLocation'],
        ['a number for name', { name: 5 }, 'name'],
        ['a session without startedAt', { activeSession: { shiftId: null, breaks: [], locations: [] } }, 'startedAt'],
        ['a session start in another form', { activeSession: activeSession({ startedAt: '2026-05-29 06:00' }) }, 'startedAt'],
        ['a session start without milliseconds', { activeSession: activeSession({ startedAt: '2026-05-29T06:00:00Z' }) }, 'startedAt'],
        ['a session start on 30 February', { activeSession: activeSession({ startedAt: '2026-02-30T06:00:00.000Z' }) }, 'startedAt'],
        ['a break with a bad end', { activeSession: activeSession({ breaks: [{ startedAt: '2026-05-29T07:00:00.000Z', endedAt: 'soon' }] }) }, 'breaks/0/endedAt'],
        ['501 breaks', { activeSession: activeSession({ breaks: Array.from({ length: 501 }, () => ({ startedAt: '2026-05-29T07:00:00.000Z', endedAt: null })) }) }, 'breaks'],
        ['a latitude of 91', { activeSession: activeSession({ locations: [{ ...POINT, lat: 91 }] }) }, 'locations/0/lat'],
        ['a longitude of -181', { activeSession: activeSession({ locations: [{ ...POINT, lng: -181 }] }) }, 'locations/0/lng'],
        ['an unknown point kind', { activeSession: activeSession({ locations: [{ ...POINT, kind: 'lunch' }] }) }, 'locations/0/kind'],
        ['breaks that are not a list', { activeSession: activeSession({ breaks: {} }) }, 'breaks'],
        ['a body that is a list', [], 'body'],
      ];
      for (const [what, body, member] of badPatches) {
        it(`refuses ${what}, naming ${member}, and changes nothing`, async () => {
          const user = await signUp(server, { name: 'Same' });
          const before = await state(user);
          const reply = await server.call('PUT', '/me', { token: user.token, body: Array.isArray(body) ? body : { theme: 'dark', ...(body as object) } });
          assert.equal(reply.status, 400);
          assert.equal(reply.body.error, 'validation_error');
          assert.ok(reply.body.message.includes(member), `"${reply.body.message}" names ${member}`);
          assert.deepEqual(await state(user), before);
        });
      }

      it('stores a running session, returns it in the state, and clears it with null', async () => {
        const user = await signUp(server);
        const session = activeSession({
          breaks: [
            { startedAt: '2026-05-29T08:00:00.000Z', endedAt: '2026-05-29T08:15:00.000Z' },
            { startedAt: '2026-05-29T09:00:00.000Z', endedAt: null },
          ],
          locations: [POINT, { ...POINT, kind: 'breakStart', address: null, at: '2026-05-29T09:00:00.000Z' }],
        });
        assert.equal((await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } })).status, 200);
        assert.deepEqual((await state(user)).user.activeSession, session);
        assert.equal((await server.call('PUT', '/me', { token: user.token, body: { activeSession: null } })).status, 200);
        assert.equal((await state(user)).user.activeSession, null);
      });

      it('stores an open break sent without endedAt as open (null)', async () => {
        const user = await signUp(server);
        const session = activeSession({ breaks: [{ startedAt: '2026-05-29T08:00:00.000Z' }] });
        await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
        assert.deepEqual((await state(user)).user.activeSession.breaks, [{ startedAt: '2026-05-29T08:00:00.000Z', endedAt: null }]);
      });
    });

    describe('POST /me/finish-session', () => {
      it('stores the entry, clears the running session and answers both', async () => {
        const user = await signUp(server);
        const shiftId = (await state(user)).shifts[0].id;
        const session = activeSession({ shiftId, locations: [POINT] });
        await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
        const input = entryInput({
          shiftId,
          startAt: session.startedAt,
          endAt: '2026-05-29T14:00:00.000Z',
          isManual: false,
          locations: [POINT, { ...POINT, kind: 'end', at: '2026-05-29T14:00:00.000Z' }],
        });
        const reply = await server.call('POST', '/me/finish-session', { token: user.token, body: input });
        assert.equal(reply.status, 200);
        assert.deepEqual(Object.keys(reply.body), ['user', 'entry']);
        assert.equal(reply.body.user.activeSession, null);
        const { id, moderatedAt, ...rest } = reply.body.entry;
        assert.equal(typeof id, 'string');
        assert.equal(moderatedAt, null);
        assert.deepEqual(rest, input);
        const after = await state(user);
        assert.equal(after.user.activeSession, null);
        assert.deepEqual(after.history, [reply.body.entry]);
      });

      it('answers a repeated finish of the same session with the entry already stored', async () => {
        const user = await signUp(server);
        const session = activeSession({ startedAt: '2026-05-29T05:00:00.000Z' });
        await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
        const input = entryInput({ startAt: session.startedAt, endAt: '2026-05-29T13:00:00.000Z', isManual: false });
        const first = await server.call('POST', '/me/finish-session', { token: user.token, body: input });
        // The phone never got the reply and tries again a little later, with a later end.
        const retry = await server.call('POST', '/me/finish-session', {
          token: user.token,
          body: { ...input, endAt: '2026-05-29T13:01:00.000Z', earnings: 999 },
        });
        assert.equal(retry.status, 200);
        assert.deepEqual(retry.body.entry, first.body.entry);
        assert.equal(retry.body.user.activeSession, null);
        assert.equal((await state(user)).history.length, 1);
      });

      it('stores one entry when the same finish arrives several times at once', async () => {
        const user = await signUp(server);
        const input = entryInput({ startAt: '2026-05-27T05:00:00.000Z', endAt: '2026-05-27T13:00:00.000Z', isManual: false });
        const replies = await Promise.all(
          Array.from({ length: 5 }, () => server.call('POST', '/me/finish-session', { token: user.token, body: input })),
        );
        assert.deepEqual(replies.map((r) => r.status), [200, 200, 200, 200, 200]);
        assert.equal(new Set(replies.map((r) => r.body.entry.id)).size, 1);
        assert.equal((await state(user)).history.length, 1);
      });

      it('accepts a session the server never saw (the phone was offline the whole time)', async () => {
        const user = await signUp(server);
        const input = entryInput({ startAt: '2026-05-26T05:00:00.000Z', endAt: '2026-05-26T13:00:00.000Z', isManual: false });
        const reply = await server.call('POST', '/me/finish-session', { token: user.token, body: input });
        assert.equal(reply.status, 200);
        assert.equal((await state(user)).history[0].id, reply.body.entry.id);
      });

      it('does not bring a finished session back when a late push of it arrives', async () => {
        const user = await signUp(server);
        const session = activeSession({ startedAt: '2026-05-25T05:00:00.000Z' });
        await server.call('POST', '/me/finish-session', {
          token: user.token,
          body: entryInput({ startAt: session.startedAt, endAt: '2026-05-25T13:00:00.000Z', isManual: false }),
        });
        const late = await server.call('PUT', '/me', { token: user.token, body: { activeSession: { ...session, locations: [POINT] } } });
        assert.equal(late.status, 200);
        assert.equal((await state(user)).user.activeSession, null);
        // A new session is taken as usual.
        const next = activeSession({ startedAt: '2026-05-29T05:00:00.000Z' });
        await server.call('PUT', '/me', { token: user.token, body: { activeSession: next } });
        assert.deepEqual((await state(user)).user.activeSession, next);
      });

      // Only PostgreSQL serves requests on several connections at once; SQLite's one connection
      // runs them one after the other.
      if (dialect === 'postgres') {
        it('does not bring a session back when its push meets its finish while the finish commits', async () => {
          const user = await signUp(server);
          const userId = await accountId(server, user);
          const startedAt = '2026-05-23T05:00:00.000Z';
          const session = activeSession({ startedAt });
          await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
          let push: Promise<{ status: number }> | undefined;
          // The finish, caught between its writes and its commit; the push arrives in that moment.
          await server.db.transaction().execute(async (trx) => {
            const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
            const finishing = rows[0].pid;
            const values = await checkEntry(
              trx,
              userId,
              entryInput({ startAt: startedAt, endAt: '2026-05-23T13:00:00.000Z', isManual: false }) as EntryBody,
              62,
            );
            await insertEntry(trx, userId, values, new Date(), startedAt);
            await trx.updateTable('users').set({ activeSession: null }).where('id', '=', userId).execute();
            push = server.call('PUT', '/me', { token: user.token, body: { activeSession: { ...session, locations: [POINT] } } });
            // Commit once the push waits for this transaction.
            await waitUntil('the push never waited for the finish', async () => (await waitingBackends(server.db, finishing)) > 0);
          });
          assert.equal((await push)?.status, 200);
          const after = await state(user);
          assert.equal(after.user.activeSession, null);
          assert.equal(after.history.length, 1);
        });
      }

      it('stores a shift id that names none of the account shifts as null, keeping the work', async () => {
        const user = await signUp(server);
        const other = await signUp(server);
        const foreign = (await state(other)).shifts[0].id;
        const reply = await server.call('POST', '/me/finish-session', {
          token: user.token,
          body: entryInput({ shiftId: foreign, startAt: '2026-05-24T05:00:00.000Z', endAt: '2026-05-24T13:00:00.000Z' }),
        });
        assert.equal(reply.status, 200);
        assert.equal(reply.body.entry.shiftId, null);
        assert.equal(reply.body.entry.earnings, 240);
      });

      it('finishes a timer forgotten for months, with its break left open as long, so the phone can start again', async () => {
        const user = await signUp(server);
        const session = activeSession({
          startedAt: '2026-01-05T06:00:00.000Z',
          breaks: [{ startedAt: '2026-01-05T10:00:00.000Z', endedAt: null }],
        });
        await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
        const endAt = '2026-05-29T10:00:00.000Z';
        const breakMinutes = (Date.parse(endAt) - Date.parse('2026-01-05T10:00:00.000Z')) / 60_000;
        const input = entryInput({ startAt: session.startedAt, endAt, breakMinutes, earnings: 0, isManual: false });
        const reply = await server.call('POST', '/me/finish-session', { token: user.token, body: input });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        assert.equal(reply.body.entry.breakMinutes, breakMinutes);
        const after = await state(user);
        assert.equal(after.user.activeSession, null);
        assert.deepEqual(after.history, [reply.body.entry]);
        // Written by hand, such an entry is still a typing mistake.
        const typed = await server.call('POST', '/history', { token: user.token, body: { ...input, breakMinutes: 0, isManual: true } });
        assert.equal(typed.body.error, 'validation_error');
      });

      const badInputs: Array<[string, Record<string, unknown>, string]> = [
        ['an end before the start', { endAt: '2026-05-28T05:59:59.999Z' }, 'endAt'],
        ['negative break minutes', { breakMinutes: -1 }, 'breakMinutes'],
        ['negative earnings', { earnings: -0.01 }, 'earnings'],
        ['absurd earnings', { earnings: 1e12 }, 'earnings'],
        ['break minutes as text', { breakMinutes: '30' }, 'breakMinutes'],
        ['a missing endAt', { endAt: undefined }, 'endAt'],
        ['an unknown currency', { currency: 'XYZ' }, 'currency'],
        ['a note of 2001 characters', { note: 'n'.repeat(2001) }, 'note'],
        ['isManual as text', { isManual: 'false' }, 'isManual'],
        ['a location without lat', { locations: [{ kind: 'end', lng: 1, address: null, at: '2026-05-28T14:30:00.000Z' }] }, 'lat'],
        ['an entry lasting eleven years', { endAt: '2037-05-28T06:00:00.000Z' }, 'endAt'],
      ];
      for (const [what, change, member] of badInputs) {
        it(`refuses ${what}, naming ${member}, and stores nothing`, async () => {
          const user = await signUp(server);
          const session = activeSession({ startedAt: '2026-05-28T06:00:00.000Z' });
          await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
          const reply = await server.call('POST', '/me/finish-session', { token: user.token, body: entryInput(change) });
          assert.equal(reply.status, 400);
          assert.equal(reply.body.error, 'validation_error');
          assert.ok(reply.body.message.includes(member), `"${reply.body.message}" names ${member}`);
          const after = await state(user);
          assert.deepEqual(after.history, []);
          assert.deepEqual(after.user.activeSession, session);
        });
      }
    });

    describe('a session stopped by a moderator', () => {
      it('is saved with earnings from its shift; its push and finish answer session_stopped; a new session is taken', async () => {
        const user = await signUp(server);
        const shiftId = (await state(user)).shifts[0].id;
        await server.call('PUT', `/shifts/${shiftId}`, { token: user.token, body: { baseRate: 30 } });
        // Sunday 31 May 2026, 08:00 in Warsaw: every hour earns the holiday bonus.
        const session = activeSession({
          shiftId,
          startedAt: '2026-05-31T06:00:00.000Z',
          breaks: [
            { startedAt: '2026-05-31T07:00:00.000Z', endedAt: '2026-05-31T07:30:00.000Z' },
            { startedAt: '2026-05-31T13:50:00.000Z', endedAt: null },
          ],
          locations: [POINT],
        });
        await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
        const userId = await accountId(server, user);

        const stopped = await stopRunningSession(server.db, userId, new Date('2026-05-31T14:00:00.000Z'));
        assert.ok(stopped);
        const after = await state(user);
        assert.equal(after.user.activeSession, null);
        assert.equal(after.history.length, 1);
        const entry = after.history[0];
        assert.deepEqual(
          { startAt: entry.startAt, endAt: entry.endAt, breakMinutes: entry.breakMinutes, shiftId: entry.shiftId, isManual: entry.isManual },
          { startAt: session.startedAt, endAt: '2026-05-31T14:00:00.000Z', breakMinutes: 40, shiftId, isManual: false },
        );
        // 440 worked minutes at 30/h, doubled by the Sunday bonus.
        assert.equal(entry.earnings, 440);
        assert.deepEqual(entry.locations, [POINT]);

        const push = await server.call('PUT', '/me', { token: user.token, body: { activeSession: { ...session, locations: [] } } });
        assert.equal(push.status, 409);
        assert.equal(push.body.error, 'session_stopped');
        const finish = await server.call('POST', '/me/finish-session', {
          token: user.token,
          body: entryInput({ shiftId, startAt: session.startedAt, endAt: '2026-05-31T15:00:00.000Z', isManual: false }),
        });
        assert.equal(finish.status, 409);
        assert.equal(finish.body.error, 'session_stopped');
        assert.equal((await state(user)).history.length, 1);
        assert.equal((await state(user)).user.activeSession, null);

        const fresh = activeSession({ shiftId, startedAt: '2026-05-31T15:30:00.000Z' });
        assert.equal((await server.call('PUT', '/me', { token: user.token, body: { activeSession: fresh } })).status, 200);
        const done = await server.call('POST', '/me/finish-session', {
          token: user.token,
          body: entryInput({ shiftId, startAt: fresh.startedAt, endAt: '2026-05-31T16:30:00.000Z', isManual: false }),
        });
        assert.equal(done.status, 200);
        assert.equal((await state(user)).history.length, 2);
      });

      it('saves exactly the entry the phone would send for the same session at the same moment', async () => {
        const user = await signUp(server);
        const shiftId = (await state(user)).shifts[0].id;
        await server.call('PUT', `/shifts/${shiftId}`, { token: user.token, body: { baseRate: 27.5, surchargePercent: 12.5, overtime1AfterHours: 6 } });
        await server.call('PUT', '/me', { token: user.token, body: { currency: 'EUR' } });
        // A Friday; a closed break of 14.5 minutes and an open one of 20 s: 15 break minutes after rounding.
        const session = activeSession({
          shiftId,
          startedAt: '2026-05-29T04:00:00.000Z',
          breaks: [
            { startedAt: '2026-05-29T06:00:00.000Z', endedAt: '2026-05-29T06:14:30.000Z' },
            { startedAt: '2026-05-29T12:59:40.000Z', endedAt: null },
          ],
          locations: [POINT],
        });
        await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
        const userId = await accountId(server, user);
        const stopAt = '2026-05-29T13:00:00.000Z';
        const before = await state(user);
        const expected = closeSession(before.user.activeSession, before.shifts[0], stopAt, { currency: before.user.currency });

        await stopRunningSession(server.db, userId, new Date(stopAt));
        const { id: _id, moderatedAt: _moderatedAt, ...saved } = (await state(user)).history[0];
        assert.deepEqual(saved, expected);
        assert.equal(expected.breakMinutes, 15);
        assert.ok(expected.earnings > 0);
      });

      if (dialect === 'postgres') {
        it('answers session_stopped to a push that meets the stop while the stop commits, and stores nothing', async () => {
          const user = await signUp(server);
          const userId = await accountId(server, user);
          const startedAt = '2026-05-22T05:00:00.000Z';
          const session = activeSession({ startedAt });
          await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
          let push: Promise<{ status: number; body: { error?: string } }> | undefined;
          // The moderator's stop, caught between its writes and its commit.
          await server.db.transaction().execute(async (trx) => {
            const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
            const stopping = rows[0].pid;
            const values = await checkEntry(
              trx,
              userId,
              entryInput({ startAt: startedAt, endAt: '2026-05-22T13:00:00.000Z', isManual: false }) as EntryBody,
              62,
            );
            const entry = await insertEntry(trx, userId, values, new Date(), startedAt);
            await trx
              .insertInto('stoppedSessions')
              .values({ userId, startedAt, entryId: entry.id, stoppedAt: '2026-05-22T13:00:00.000Z' })
              .execute();
            await trx.updateTable('users').set({ activeSession: null }).where('id', '=', userId).execute();
            push = server.call('PUT', '/me', {
              token: user.token,
              body: { theme: 'dark', activeSession: { ...session, locations: [POINT] } },
            });
            await waitUntil('the push never waited for the stop', async () => (await waitingBackends(server.db, stopping)) > 0);
          });
          const reply = await push;
          assert.equal(reply?.status, 409);
          assert.equal(reply?.body.error, 'session_stopped');
          const after = await state(user);
          assert.equal(after.user.activeSession, null);
          assert.notEqual(after.user.theme, 'dark');
          assert.equal(after.history.length, 1);
        });
      }

      if (dialect === 'postgres') {
        it('refuses a push that comes while the stop is under way, instead of answering it stored and clearing it', async () => {
          const user = await signUp(server);
          const userId = await accountId(server, user);
          const startedAt = '2026-05-22T05:00:00.000Z';
          const session = activeSession({ startedAt });
          await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
          // The stop is held up after it has read the account (its record of stopped sessions is locked).
          const locker = await server.db.startTransaction().execute();
          await sql`lock table "stoppedSessions" in exclusive mode`.execute(locker);
          const stopping = stopRunningSession(server.db, userId, new Date('2026-05-22T13:00:00.000Z'));
          await waitUntil('the stop never waited', async () => (await waitingBackends(server.db)) >= 1);
          let settled = false;
          const push = server
            .call('PUT', '/me', { token: user.token, body: { activeSession: { ...session, locations: [POINT] } } })
            .finally(() => {
              settled = true;
            });
          await waitUntil('the push was neither answered nor waited', async () => settled || (await waitingBackends(server.db)) >= 2);
          await locker.commit().execute();
          await stopping;
          const reply = await push;
          assert.equal(reply.status, 409, 'a push answered as stored would be lost with the stop');
          assert.equal(reply.body.error, 'session_stopped');
          const after = await state(user);
          assert.equal(after.user.activeSession, null);
          assert.equal(after.history.length, 1);
        });
      }

      it('does nothing when no session runs', async () => {
        const user = await signUp(server);
        const userId = await accountId(server, user);
        assert.equal(await stopRunningSession(server.db, userId, server.clock.now()), null);
        assert.deepEqual((await state(user)).history, []);
      });
    });

    describe('a blocked account', () => {
      it('reads its state with the reason, and every change answers account_blocked and changes nothing', async () => {
        const user = await signUp(server);
        const first = await state(user);
        const shiftId = first.shifts[0].id;
        const entry = (await server.call('POST', '/history', { token: user.token, body: entryInput() })).body;
        const deleted = (await server.call('POST', '/history', { token: user.token, body: entryInput({ startAt: '2026-05-27T06:00:00.000Z', endAt: '2026-05-27T07:00:00.000Z' }) })).body;
        await server.call('DELETE', `/history/${deleted.id}`, { token: user.token });
        await server.db.updateTable('users').set({ blocked: 1, blockedReason: 'Shared account' }).where('email', '=', user.email).execute();
        const before = await state(user);
        assert.equal(before.user.blocked, true);
        assert.equal(before.user.blockReason, 'Shared account');

        const form = new FormData();
        form.append('avatar', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], { type: 'image/png' }), 'avatar.png');
        const writes: Array<[string, string, Record<string, unknown>]> = [
          ['PUT', '/me', { body: { name: 'Changed' } }],
          ['PUT', '/me', { body: { activeSession: activeSession() } }],
          ['PUT', '/me', { body: { activeSession: null } }],
          ['POST', '/me/finish-session', { body: entryInput({ startAt: '2026-05-29T06:00:00.000Z', endAt: '2026-05-29T08:00:00.000Z' }) }],
          ['POST', '/me/avatar', { raw: form }],
          ['POST', '/shifts', { body: { name: 'Another' } }],
          ['PUT', `/shifts/${shiftId}`, { body: { baseRate: 50 } }],
          ['DELETE', `/shifts/${shiftId}`, {}],
          ['POST', '/history', { body: entryInput() }],
          ['PUT', `/history/${entry.id}`, { body: entryInput({ note: 'changed' }) }],
          ['DELETE', `/history/${entry.id}`, {}],
          ['POST', `/history/${deleted.id}/restore`, {}],
        ];
        for (const [method, path, options] of writes) {
          const reply = await server.call(method, path, { token: user.token, ...options });
          assert.equal(reply.status, 403, `${method} ${path}`);
          assert.equal(reply.body.error, 'account_blocked', `${method} ${path}`);
        }
        assert.deepEqual(await state(user), before);
        const login = await server.call('POST', '/auth/login', { body: { email: user.email, password: user.password } });
        assert.equal(login.status, 200, 'a blocked account may still sign in to read');
      });
    });
  });
}
