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
} from '../helpers/index.ts';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../../src/db/index.ts';
import { checkEntry, insertEntry, type EntryBody } from '../../src/resources/history.ts';
import { pushInOneStatement, stopRunningSession } from '../../src/resources/sessions.ts';
import { isStalePush } from '../../src/rules/sessionGrowth.ts';
import { closeSession, type ActiveSession, type LocationPoint } from 'app/domain';

const USER_MEMBERS = [
  'name',
  'email',
  'avatarUrl',
  'hasGoogle',
  'language',
  'currency',
  'theme',
  'saveLocation',
  'reminderHours',
  'shiftReminderMinutes',
  'missedStartMinutes',
  'dailyNormHours',
  'nightStartHour',
  'sundayStartHour',
  'settlementMonths',
  'settlementStartMonth',
  'workingTimeSystem',
  'monthlySalary',
  'under26',
  'commuter',
  'pit2',
  'blocked',
  'blockReason',
  'activeSession',
];
const ENTRY_MEMBERS = [
  'id',
  'shiftId',
  'startAt',
  'endAt',
  'breakMinutes',
  'earnings',
  'currency',
  'note',
  'locations',
  'isManual',
  'moderatedAt',
];
const SHIFT_MEMBERS = [
  'id',
  'name',
  'startTime',
  'baseRate',
  'surchargePercent',
  'overtime1AfterHours',
  'overtime1Percent',
  'overtime2AfterHours',
  'overtime2Percent',
  'holidayPercent',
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
        for (const startAt of [
          '2026-05-20T06:00:00.000Z',
          '2026-05-22T06:00:00.000Z',
          '2026-05-20T06:00:00.000Z',
          '2026-05-21T06:00:00.000Z',
        ]) {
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
        assert.deepEqual(
          body.shifts.map((s: { name: string }) => s.name),
          ['Shift 1', 'Night', 'Weekend'],
        );
        assert.deepEqual(
          body.shifts.slice(1).map((s: { id: string }) => s.id),
          [second.body.id, third.body.id],
        );
        // 22nd, 21st, then the two of the 20th with the later-created one first.
        assert.deepEqual(
          body.history.map((e: { id: string }) => e.id),
          [made[1], made[3], made[2], made[0]],
        );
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
        [
          'a session start without milliseconds',
          { activeSession: activeSession({ startedAt: '2026-05-29T06:00:00Z' }) },
          'startedAt',
        ],
        [
          'a session start on 30 February',
          { activeSession: activeSession({ startedAt: '2026-02-30T06:00:00.000Z' }) },
          'startedAt',
        ],
        [
          'a break with a bad end',
          { activeSession: activeSession({ breaks: [{ startedAt: '2026-05-29T07:00:00.000Z', endedAt: 'soon' }] }) },
          'breaks/0/endedAt',
        ],
        [
          '501 breaks',
          {
            activeSession: activeSession({
              breaks: Array.from({ length: 501 }, () => ({ startedAt: '2026-05-29T07:00:00.000Z', endedAt: null })),
            }),
          },
          'breaks',
        ],
        ['a latitude of 91', { activeSession: activeSession({ locations: [{ ...POINT, lat: 91 }] }) }, 'locations/0/lat'],
        ['a longitude of -181', { activeSession: activeSession({ locations: [{ ...POINT, lng: -181 }] }) }, 'locations/0/lng'],
        [
          'an unknown point kind',
          { activeSession: activeSession({ locations: [{ ...POINT, kind: 'lunch' }] }) },
          'locations/0/kind',
        ],
        ['breaks that are not a list', { activeSession: activeSession({ breaks: {} }) }, 'breaks'],
        ['a body that is a list', [], 'body'],
      ];
      for (const [what, body, member] of badPatches) {
        it(`refuses ${what}, naming ${member}, and changes nothing`, async () => {
          const user = await signUp(server, { name: 'Same' });
          const before = await state(user);
          const reply = await server.call('PUT', '/me', {
            token: user.token,
            body: Array.isArray(body) ? body : { theme: 'dark', ...(body as object) },
          });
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
        assert.deepEqual((await state(user)).user.activeSession.breaks, [
          { startedAt: '2026-05-29T08:00:00.000Z', endedAt: null },
        ]);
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

      it('answers a retried finish with the saved entry while a newer session runs, and leaves that one running', async () => {
        const user = await signUp(server);
        const first = activeSession({ startedAt: '2026-05-29T04:00:00.000Z' });
        await server.call('PUT', '/me', { token: user.token, body: { activeSession: first } });
        const input = entryInput({
          startAt: first.startedAt,
          endAt: '2026-05-29T05:00:00.000Z',
          breakMinutes: 10,
          isManual: false,
        });
        const saved = await server.call('POST', '/me/finish-session', { token: user.token, body: input });
        assert.equal(saved.status, 200);
        const next = activeSession({ startedAt: '2026-05-29T05:30:00.000Z' });
        assert.equal((await server.call('PUT', '/me', { token: user.token, body: { activeSession: next } })).status, 200);

        const retries: Array<[string, Record<string, unknown>]> = [
          ['the same finish', input],
          [
            'a finish that would now be refused (a break longer than its span)',
            { ...input, endAt: input.startAt, breakMinutes: 30 },
          ],
        ];
        for (const [what, body] of retries) {
          const retry = await server.call('POST', '/me/finish-session', { token: user.token, body });
          assert.equal(retry.status, 200, `${what}: ${JSON.stringify(retry.body)}`);
          assert.deepEqual(retry.body.entry, saved.body.entry, what);
          assert.deepEqual(retry.body.user.activeSession, next, `${what}: the newer session runs on`);
        }
        const after = await state(user);
        assert.deepEqual(after.history, [saved.body.entry]);
        assert.deepEqual(after.user.activeSession, next);
      });

      it('stores one entry when the same finish arrives several times at once', async () => {
        const user = await signUp(server);
        const input = entryInput({ startAt: '2026-05-27T05:00:00.000Z', endAt: '2026-05-27T13:00:00.000Z', isManual: false });
        const replies = await Promise.all(
          Array.from({ length: 5 }, () => server.call('POST', '/me/finish-session', { token: user.token, body: input })),
        );
        assert.deepEqual(
          replies.map((r) => r.status),
          [200, 200, 200, 200, 200],
        );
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
        const late = await server.call('PUT', '/me', {
          token: user.token,
          body: { activeSession: { ...session, locations: [POINT] } },
        });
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
            await waitUntil(
              'the push never waited for the finish',
              async () => (await waitingBackends(server.db, finishing)) > 0,
            );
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
        const typed = await server.call('POST', '/history', {
          token: user.token,
          body: { ...input, breakMinutes: 0, isManual: true },
        });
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
        [
          'a location without lat',
          { locations: [{ kind: 'end', lng: 1, address: null, at: '2026-05-28T14:30:00.000Z' }] },
          'lat',
        ],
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
        // The phone pushes while the session runs: a session may not start days ahead of the clock.
        server.clock.set('2026-05-31T13:55:00.000Z');
        assert.equal((await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } })).status, 200);
        const userId = await accountId(server, user);

        const stopped = await stopRunningSession(server.db, userId, new Date('2026-05-31T14:00:00.000Z'));
        assert.ok(stopped);
        const after = await state(user);
        assert.equal(after.user.activeSession, null);
        assert.equal(after.history.length, 1);
        const entry = after.history[0];
        assert.deepEqual(
          {
            startAt: entry.startAt,
            endAt: entry.endAt,
            breakMinutes: entry.breakMinutes,
            shiftId: entry.shiftId,
            isManual: entry.isManual,
          },
          { startAt: session.startedAt, endAt: '2026-05-31T14:00:00.000Z', breakMinutes: 40, shiftId, isManual: false },
        );
        // 440 worked minutes at 30/h, doubled by the Sunday bonus.
        assert.equal(entry.earnings, 440);
        assert.deepEqual(entry.locations, [POINT]);

        const push = await server.call('PUT', '/me', {
          token: user.token,
          body: { activeSession: { ...session, locations: [] } },
        });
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
        await server.call('PUT', `/shifts/${shiftId}`, {
          token: user.token,
          body: { baseRate: 27.5, surchargePercent: 12.5, overtime1AfterHours: 6 },
        });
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
          await waitUntil(
            'the push was neither answered nor waited',
            async () => settled || (await waitingBackends(server.db)) >= 2,
          );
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

    describe('a session only grows', () => {
      const at = (time: string) => `2026-05-29T${time}:00.000Z`;
      const point = (kind: LocationPoint['kind'], time: string): LocationPoint => ({
        kind,
        lat: 52.2297,
        lng: 21.0122,
        address: null,
        at: at(time),
      });
      // Stored: two breaks, the second one still open, and three points.
      const stored = {
        shiftId: null,
        startedAt: at('06:00'),
        breaks: [
          { startedAt: at('07:00'), endedAt: at('07:15') },
          { startedAt: at('08:00'), endedAt: null },
        ],
        locations: [point('start', '06:00'), point('breakStart', '07:00'), point('breakEnd', '07:15')],
      } satisfies ActiveSession;
      const [b0, b1] = stored.breaks;
      const [p0, p1, p2] = stored.locations;
      const grown = (changes: Partial<ActiveSession>): ActiveSession => ({ ...stored, ...changes });

      const stale: Array<[string, ActiveSession]> = [
        ['one break fewer', grown({ breaks: [b0] })],
        ['no breaks at all', grown({ breaks: [] })],
        ['one point fewer', grown({ locations: [p0, p1] })],
        [
          'a break the stored session ended, open again',
          grown({
            breaks: [
              { ...b0, endedAt: null },
              { ...b1, endedAt: at('08:10') },
            ],
          }),
        ],
        ['an ended break with another end', grown({ breaks: [{ ...b0, endedAt: at('07:20') }, b1] })],
        ['a break that starts at another time', grown({ breaks: [{ ...b0, startedAt: at('07:01') }, b1] })],
        [
          'a break removed and another appended',
          grown({
            breaks: [
              { ...b1, endedAt: at('08:10') },
              { startedAt: at('09:00'), endedAt: null },
            ],
          }),
        ],
        ['a point replaced by another', grown({ locations: [p0, p1, point('breakEnd', '07:16')] })],
        ['a session that started before the stored one', { shiftId: null, startedAt: at('05:59'), breaks: [], locations: [] }],
      ];
      const notStale: Array<[string, ActiveSession]> = [
        ['the same session again (a retry)', stored],
        ['the open break ended', grown({ breaks: [b0, { ...b1, endedAt: at('08:10') }] })],
        ['a point appended', grown({ locations: [p0, p1, p2, point('breakStart', '08:00')] })],
        [
          'the open break ended, a break and a point appended',
          grown({
            breaks: [b0, { ...b1, endedAt: at('08:10') }, { startedAt: at('09:00'), endedAt: null }],
            locations: [p0, p1, p2, point('breakStart', '08:00')],
          }),
        ],
        ['another shift for the same session', grown({ shiftId: 'other' })],
        ['a session that started later', { shiftId: null, startedAt: at('06:01'), breaks: [], locations: [] }],
      ];

      const pushOf = (user: SignedUp, session: ActiveSession) =>
        server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });

      for (const [what, session] of stale) {
        it(`refuses ${what} with stale_session and the stored session, and stores a correct later push`, async () => {
          const user = await signUp(server);
          assert.equal((await pushOf(user, stored)).status, 200);
          const refused = await server.call('PUT', '/me', { token: user.token, body: { theme: 'dark', activeSession: session } });
          assert.equal(refused.status, 409);
          assert.equal(refused.body.error, 'stale_session');
          assert.equal(typeof refused.body.message, 'string');
          assert.deepEqual(refused.body.activeSession, stored);
          const after = (await state(user)).user;
          assert.deepEqual(after.activeSession, stored);
          assert.equal(after.theme, 'auto', 'a refused push writes none of its members');

          // The phone re-applies its change on top of the stored session and sends that.
          const next = grown({
            breaks: [b0, { ...b1, endedAt: at('08:30') }],
            locations: [p0, p1, p2, point('breakEnd', '08:30')],
          });
          const stored2 = await pushOf(user, next);
          assert.equal(stored2.status, 200);
          assert.deepEqual(stored2.body.user.activeSession, next);
          assert.deepEqual((await state(user)).user.activeSession, next);
        });
      }

      for (const [what, session] of notStale) {
        it(`stores ${what}`, async () => {
          const user = await signUp(server);
          await pushOf(user, stored);
          const reply = await pushOf(user, session);
          assert.equal(reply.status, 200, JSON.stringify(reply.body));
          assert.equal((await state(user)).user.activeSession.startedAt, session.startedAt);
          assert.deepEqual(reply.body.user.activeSession, (await state(user)).user.activeSession);
        });
      }

      it("asks the same in the push's one statement as in the careful way", async () => {
        const user = await signUp(server);
        const userId = await accountId(server, user);
        for (const [what, session] of [...stale, ...notStale]) {
          await server.db
            .updateTable('users')
            .set({ activeSession: JSON.stringify(stored) })
            .where('id', '=', userId)
            .execute();
          const written = await pushInOneStatement(server.db, { userId }, {}, session);
          assert.equal(written !== null, !isStalePush(stored, session), what);
          assert.equal(
            isStalePush(stored, session),
            stale.some(([name]) => name === what),
            what,
          );
        }
        await server.db.updateTable('users').set({ activeSession: null }).where('id', '=', userId).execute();
        assert.notEqual(
          await pushInOneStatement(server.db, { userId }, {}, stored),
          null,
          'nothing stored: any session is taken',
        );
      });

      it('keeps the newest of many pushes of one session sent at once, whatever their order', async () => {
        const user = await signUp(server);
        await pushOf(user, grown({ breaks: [], locations: [] }));
        // The states of a session as it grows: each push sends one more point.
        const states = Array.from({ length: 12 }, (_, n) =>
          grown({
            breaks: [],
            locations: Array.from({ length: n + 1 }, (_, k) => point('start', `06:${String(k).padStart(2, '0')}`)),
          }),
        );
        const replies = await Promise.all([...states].reverse().map((session) => pushOf(user, session)));
        assert.ok(
          replies.every((r) => r.status === 200 || r.body.error === 'stale_session'),
          JSON.stringify(replies.map((r) => r.status)),
        );
        assert.deepEqual((await state(user)).user.activeSession, states[states.length - 1]);
      });

      if (dialect === 'postgres') {
        it('refuses an older push that meets a newer one while the newer one commits', async () => {
          const user = await signUp(server);
          const userId = await accountId(server, user);
          const older = grown({ breaks: [b0], locations: [p0] });
          await pushOf(user, grown({ breaks: [], locations: [] }));
          let push: Promise<{ status: number; body: { error?: string } }> | undefined;
          // The newer push holds the row uncommitted; the older one, which grows what it reads
          // from before, arrives in that moment and waits for the row.
          await server.db.transaction().execute(async (trx) => {
            const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
            await trx
              .updateTable('users')
              .set({ activeSession: JSON.stringify(stored) })
              .where('id', '=', userId)
              .execute();
            push = pushOf(user, older);
            await waitUntil(
              'the older push never waited for the newer one',
              async () => (await waitingBackends(server.db, rows[0].pid)) > 0,
            );
          });
          const reply = await push!;
          assert.equal(reply.status, 409);
          assert.equal(reply.body.error, 'stale_session');
          assert.deepEqual((await state(user)).user.activeSession, stored);
        });
      }
    });

    describe('the bounds of a session and an entry', () => {
      const day = 24 * 60 * 60 * 1000;
      const sessions: Array<[string, Record<string, unknown>, string]> = [
        ['a session started in 1999', activeSession({ startedAt: '1999-12-31T23:59:59.999Z' }), 'activeSession/startedAt'],
        ['a session started in year 0', activeSession({ startedAt: '0000-01-01T00:00:00.000Z' }), 'activeSession/startedAt'],
        [
          'a session started more than a day ahead',
          activeSession({ startedAt: '2026-06-01T10:00:00.001Z' }),
          'activeSession/startedAt',
        ],
        [
          'a break before the session',
          activeSession({ breaks: [{ startedAt: '2026-05-29T05:59:59.999Z', endedAt: null }] }),
          'activeSession/breaks/0/startedAt',
        ],
        [
          'a break that ends before it starts',
          activeSession({ breaks: [{ startedAt: '2026-05-29T08:00:00.000Z', endedAt: '2026-05-29T07:59:00.000Z' }] }),
          'activeSession/breaks/0/endedAt',
        ],
        [
          'two open breaks',
          activeSession({
            breaks: [{ startedAt: '2026-05-29T07:00:00.000Z', endedAt: null }, { startedAt: '2026-05-29T08:00:00.000Z' }],
          }),
          'activeSession/breaks/1/endedAt',
        ],
        [
          'a break ending in 2101',
          activeSession({ breaks: [{ startedAt: '2026-05-29T07:00:00.000Z', endedAt: '2101-01-01T00:00:00.000Z' }] }),
          'activeSession/breaks/0/endedAt',
        ],
        [
          'a point taken in 9999',
          activeSession({ locations: [{ ...POINT, at: '9999-12-31T23:59:59.999Z' }] }),
          'activeSession/locations/0/at',
        ],
      ];
      for (const [what, session, member] of sessions) {
        it(`refuses ${what}, naming ${member}`, async () => {
          server.clock.set('2026-05-31T10:00:00.000Z');
          const user = await signUp(server);
          const before = await state(user);
          const reply = await server.call('PUT', '/me', { token: user.token, body: { activeSession: session } });
          assert.equal(reply.status, 400);
          assert.equal(reply.body.error, 'validation_error');
          assert.ok(reply.body.message.includes(member), `"${reply.body.message}" names ${member}`);
          assert.deepEqual(await state(user), before);
        });
      }

      it('takes the edges: a start a day ahead, a break from the start to the same instant, one open break after ended ones', async () => {
        server.clock.set('2026-05-31T10:00:00.000Z');
        const user = await signUp(server);
        const edge = activeSession({
          startedAt: new Date(Date.parse('2026-05-31T10:00:00.000Z') + day).toISOString(),
          breaks: [
            { startedAt: '2026-06-01T10:00:00.000Z', endedAt: '2026-06-01T10:00:00.000Z' },
            { startedAt: '2026-06-01T10:00:00.000Z', endedAt: null },
          ],
          locations: [{ ...POINT, at: '2000-01-01T00:00:00.000Z' }],
        });
        const reply = await server.call('PUT', '/me', { token: user.token, body: { activeSession: edge } });
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
      });

      const entries: Array<[string, Record<string, unknown>, string]> = [
        [
          'a break longer than the entry',
          { startAt: '2026-05-28T06:00:00.000Z', endAt: '2026-05-28T07:00:00.000Z', breakMinutes: 61 },
          'breakMinutes',
        ],
        [
          'a 600-minute break in a 60-minute entry',
          { startAt: '2026-05-28T06:00:00.000Z', endAt: '2026-05-28T07:00:00.000Z', breakMinutes: 600 },
          'breakMinutes',
        ],
        [
          'a break in an entry of no length',
          { startAt: '2026-05-28T06:00:00.000Z', endAt: '2026-05-28T06:00:00.000Z', breakMinutes: 1 },
          'breakMinutes',
        ],
        [
          'a start in 1999',
          { startAt: '1999-12-31T22:00:00.000Z', endAt: '2000-01-01T06:00:00.000Z', breakMinutes: 0 },
          'startAt',
        ],
        ['an end in 2101', { startAt: '2100-12-31T22:00:00.000Z', endAt: '2101-01-01T06:00:00.000Z', breakMinutes: 0 }, 'endAt'],
        [
          'a start in year 0',
          { startAt: '0000-01-01T00:00:00.000Z', endAt: '0000-01-01T08:00:00.000Z', breakMinutes: 0 },
          'startAt',
        ],
        ['a point taken in 9999', { locations: [{ ...POINT, at: '9999-12-31T23:59:59.999Z' }] }, 'locations/0/at'],
      ];
      for (const path of ['/history', '/me/finish-session']) {
        for (const [what, change, member] of entries) {
          it(`refuses ${what} on ${path}, naming ${member}, and stores nothing`, async () => {
            const user = await signUp(server);
            const reply = await server.call('POST', path, {
              token: user.token,
              body: entryInput({ isManual: path === '/history', ...change }),
            });
            assert.equal(reply.status, 400);
            assert.equal(reply.body.error, 'validation_error');
            assert.ok(reply.body.message.includes(member), `"${reply.body.message}" names ${member}`);
            assert.deepEqual((await state(user)).history, []);
          });
        }
      }

      const edges: Array<[string, Record<string, unknown>]> = [
        [
          'a break as long as the entry',
          { startAt: '2026-05-28T06:00:00.000Z', endAt: '2026-05-28T07:00:00.000Z', breakMinutes: 60 },
        ],
        ['an entry of no length', { startAt: '2026-05-28T06:00:00.000Z', endAt: '2026-05-28T06:00:00.000Z', breakMinutes: 0 }],
        // A 40-second session spent on a break: its break rounds to 1 minute, and so does its span.
        [
          'a rounded break in a session shorter than a minute',
          { startAt: '2026-05-28T06:00:00.000Z', endAt: '2026-05-28T06:00:40.000Z', breakMinutes: 1 },
        ],
        [
          'the first and the last instant',
          { startAt: '2000-01-01T00:00:00.000Z', endAt: '2000-01-01T08:00:00.000Z', breakMinutes: 0 },
        ],
        ['the last instant', { startAt: '2100-12-31T16:00:00.000Z', endAt: '2100-12-31T23:59:59.999Z', breakMinutes: 0 }],
      ];
      for (const [what, change] of edges) {
        it(`takes ${what}`, async () => {
          const user = await signUp(server);
          const reply = await server.call('POST', '/me/finish-session', {
            token: user.token,
            body: entryInput({ isManual: false, ...change }),
          });
          assert.equal(reply.status, 200, JSON.stringify(reply.body));
        });
      }
    });

    describe('a blocked account', () => {
      it('reads its state with the reason, and every change answers account_blocked and changes nothing', async () => {
        const user = await signUp(server);
        const first = await state(user);
        const shiftId = first.shifts[0].id;
        const entry = (await server.call('POST', '/history', { token: user.token, body: entryInput() })).body;
        const deleted = (
          await server.call('POST', '/history', {
            token: user.token,
            body: entryInput({ startAt: '2026-05-27T06:00:00.000Z', endAt: '2026-05-27T07:00:00.000Z' }),
          })
        ).body;
        await server.call('DELETE', `/history/${deleted.id}`, { token: user.token });
        await server.db
          .updateTable('users')
          .set({ blocked: 1, blockedReason: 'Shared account' })
          .where('email', '=', user.email)
          .execute();
        const before = await state(user);
        assert.equal(before.user.blocked, true);
        assert.equal(before.user.blockReason, 'Shared account');

        const form = new FormData();
        form.append(
          'avatar',
          new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], { type: 'image/png' }),
          'avatar.png',
        );
        const writes: Array<[string, string, Record<string, unknown>]> = [
          ['PUT', '/me', { body: { name: 'Changed' } }],
          ['PUT', '/me', { body: { activeSession: activeSession() } }],
          ['PUT', '/me', { body: { activeSession: null } }],
          [
            'POST',
            '/me/finish-session',
            { body: entryInput({ startAt: '2026-05-29T06:00:00.000Z', endAt: '2026-05-29T08:00:00.000Z' }) },
          ],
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
