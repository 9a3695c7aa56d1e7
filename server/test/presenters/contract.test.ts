// The reply schemas serialise the records: every member the presenters give reaches the client.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { activeSession, entryInput, signUp, startServer, testDialects, type TestServer } from '../helpers/index.ts';
import { absenceJson, entryJson, planJson, shiftJson, userJson } from '../../src/presenters/records.ts';
import { readState } from '../../src/resources/profile.ts';

const POINT = { kind: 'start', lat: -33.8688, lng: 151.2093, address: null, at: '2026-05-29T06:00:01.000Z' };

for (const dialect of testDialects()) {
  describe(`the replies as the presenters give them (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(async () => {
      await server.close();
    });

    it('answers the state, the profile push and the finish with every member, nested ones too', async () => {
      const user = await signUp(server);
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

      const row = await server.db.selectFrom('users').selectAll().where('id', '=', account.id).executeTakeFirstOrThrow();
      assert.deepEqual(pushed.body, { user: userJson(row, server.config.publicUrl) });
      assert.deepEqual(pushed.body.user.activeSession?.breaks[1], { startedAt: '2026-05-29T09:30:00.000Z', endedAt: null });

      const stored = await readState(server.db, account.id);
      const reply = await server.call('GET', '/me/state', { token: user.token });
      assert.deepEqual(reply.body, {
        user: userJson(row, server.config.publicUrl),
        shifts: stored.shifts.map(shiftJson),
        history: stored.history.map(entryJson),
        absences: stored.absences.map(absenceJson),
        plans: stored.plans.map(planJson),
      });
      assert.deepEqual(reply.body.absences[0], { id: stored.absences[0].id, date: '2026-05-27', kind: 'sick', note: 'L4' });
      assert.deepEqual(reply.body.plans, [
        { id: stored.plans[0]!.id, date: '2026-05-30', shiftId: null, startTime: '22:00', endTime: '06:00', note: 'Hall B' },
      ]);
      assert.equal(reply.body.history[0].locations[0].address, 'Sydney');

      const finish = await server.call('POST', '/me/finish-session', {
        token: user.token,
        body: entryInput({ startAt: session.startedAt, endAt: '2026-05-29T10:00:00.000Z', isManual: false, locations: [POINT] }),
      });
      const after = await readState(server.db, account.id);
      const finished = await server.db.selectFrom('users').selectAll().where('id', '=', account.id).executeTakeFirstOrThrow();
      assert.deepEqual(finish.body, {
        user: userJson(finished, server.config.publicUrl),
        entry: entryJson(after.history.find((e) => e.sessionStartedAt === session.startedAt)!),
      });
    });
  });
}
