/*
 * Checks the moderation commands at three depths. For each database dialect they first run
 * in-process on the database and clock of a test server, and the HTTP API then shows what the
 * account's owner would see. Next the command line is started as a process of its own, for exit
 * codes and output streams. Last, its entry function is called with a data folder that does not
 * exist. Tests within a dialect share one database, so each uses an account of its own, and the
 * listing test relies on accounts that earlier tests left behind.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { main } from '../../src/admin/cli.ts';
import { runCommand } from '../../src/admin/commands.ts';
import { Refusal, UsageError } from '../../src/admin/errors.ts';
import { createAccount } from '../../src/resources/accounts.ts';
import { createRatesService } from '../../src/resources/rates.ts';
import {
  activeSession,
  entryInput,
  freshDatabase,
  signUp,
  startServer,
  testDialects,
  type TestServer,
} from '../helpers/index.ts';

// Earnings follow the calendar of the server's zone, as the command line sets it from TIME_ZONE.
process.env.TZ = 'Europe/Warsaw';

/**
 * Two levels above this folder. The process tests use it as working directory, so that the
 * relative path `src/admin/cli.ts` resolves wherever the test run was started.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const run = promisify(execFile);

/** 30 an hour + 10 %: 33 an hour; overtime after 8 h (+50 %) and 10 h (+100 %); Sundays and holidays +100 %. */
const RATES = {
  baseRate: 30,
  surchargePercent: 10,
  overtime1AfterHours: 8,
  overtime1Percent: 50,
  overtime2AfterHours: 10,
  overtime2Percent: 100,
  holidayPercent: 100,
};

for (const dialect of testDialects()) {
  describe(`moderation commands (${dialect})`, () => {
    // Assigned in `before`, after the tests have been registered. Helpers must therefore read it
    // when called and not copy it earlier.
    let server: TestServer;
    // Uses the server's own database and clock: a command's effect shows at once through the API,
    // and its timestamps are the times the tests set.
    const admin = (...argv: string[]) => runCommand(argv, { db: server.db, now: () => server.clock.now() });

    before(async () => {
      server = await startServer({ dialect });
    });
    after(async () => {
      await server.close();
    });

    /** A confirmed account whose first shift pays `RATES`; answers its token and shift id. */
    async function worker(name: string) {
      // A new account already has a shift. The helper overwrites the rates of that one, so the pay
      // expected in the tests can be worked out by hand from `RATES`.
      const account = await signUp(server, { email: `${name}@example.org`, name });
      const state = await server.call('GET', '/me/state', { token: account.token });
      const shiftId: string = state.body.shifts[0].id;
      const put = await server.call('PUT', `/shifts/${shiftId}`, { token: account.token, body: RATES });
      assert.equal(put.status, 200);
      return { ...account, shiftId };
    }

    // Reads through the API and not from the tables, so the checks see what the account's app
    // would receive.
    const state = async (token: string) => (await server.call('GET', '/me/state', { token })).body;

    it('stop-session saves the running session with the earnings of its shift, and refuses that session afterwards', async () => {
      const ada = await worker('ada');
      server.clock.set('2026-05-29T10:00:00.000Z');
      // Started 08:00 Warsaw time; a break 09:00–09:15 and one open since 11:50; stopped at 12:00.
      const session = activeSession({
        shiftId: ada.shiftId,
        startedAt: '2026-05-29T06:00:00.000Z',
        breaks: [
          { startedAt: '2026-05-29T07:00:00.000Z', endedAt: '2026-05-29T07:15:00.000Z' },
          { startedAt: '2026-05-29T09:50:00.000Z', endedAt: null },
        ],
        locations: [{ kind: 'start', lat: 52.23, lng: 21.01, address: 'Warszawa', at: '2026-05-29T06:00:05.000Z' }],
      });
      assert.equal((await server.call('PUT', '/me', { token: ada.token, body: { activeSession: session } })).status, 200);

      const lines = await admin('stop-session', ' ADA@example.org ');
      assert.match(lines.join('\n'), /Stopped the session started 2026-05-29T06:00:00\.000Z/);

      const after = await state(ada.token);
      assert.equal(after.user.activeSession, null);
      assert.equal(after.history.length, 1);
      const [entry] = after.history;
      // The id is made up by the server, so it is blanked on both sides. The other fields are
      // compared exactly: the closed break gives 15 minutes and the open one 10 up to the stop,
      // hence 25; 240 − 25 = 215 minutes, and 215 / 60 × 33 = 118.25.
      assert.deepEqual(
        { ...entry, id: undefined },
        {
          id: undefined,
          shiftId: ada.shiftId,
          startAt: '2026-05-29T06:00:00.000Z',
          endAt: '2026-05-29T10:00:00.000Z',
          breakMinutes: 25,
          // 215 minutes at 33 an hour.
          earnings: 118.25,
          currency: 'PLN',
          note: '',
          locations: session.locations,
          isManual: false,
          moderatedAt: null,
        },
      );
      // The output names the new entry, which is the id `correct-entry` asks for.
      assert.ok(lines.join('\n').includes(entry.id));

      // The phone still holds the stopped session: its push and its finish are refused.
      const push = await server.call('PUT', '/me', { token: ada.token, body: { activeSession: session } });
      assert.equal(push.status, 409);
      assert.equal(push.body.error, 'session_stopped');
      const finish = await server.call('POST', '/me/finish-session', {
        token: ada.token,
        body: entryInput({
          shiftId: ada.shiftId,
          startAt: session.startedAt,
          endAt: '2026-05-29T10:05:00.000Z',
          isManual: false,
        }),
      });
      assert.equal(finish.status, 409);
      assert.equal(finish.body.error, 'session_stopped');
      // Still one entry: the refused finish must not record the same work a second time.
      assert.equal((await state(ada.token)).history.length, 1);

      // A new session is accepted and finishes as usual.
      const next = activeSession({ shiftId: ada.shiftId, startedAt: '2026-05-29T10:30:00.000Z' });
      assert.equal((await server.call('PUT', '/me', { token: ada.token, body: { activeSession: next } })).status, 200);
      // The clock was last set to 10:00 UTC, so this session starts and ends later than the
      // server's time and is accepted all the same.
      const done = await server.call('POST', '/me/finish-session', {
        token: ada.token,
        body: entryInput({ startAt: next.startedAt, endAt: '2026-05-29T11:30:00.000Z', breakMinutes: 0, isManual: false }),
      });
      assert.equal(done.status, 200);
      assert.equal((await state(ada.token)).history.length, 2);

      // With nothing running the command refuses instead of reporting success. The validator has
      // to return true, or `assert.rejects` counts the error as a mismatch.
      await assert.rejects(admin('stop-session', 'ada@example.org'), (error: unknown) => {
        assert.ok(error instanceof Refusal);
        assert.match(error.message, /no running session/);
        return true;
      });
    });

    it('block stops a running session and leaves the account readable only; unblock lifts it', async () => {
      const bob = await worker('bob');
      server.clock.set('2026-05-29T14:00:00.000Z');
      const session = activeSession({ shiftId: bob.shiftId, startedAt: '2026-05-29T12:00:00.000Z' });
      await server.call('PUT', '/me', { token: bob.token, body: { activeSession: session } });

      const lines = await admin('block', 'bob@example.org', '--reason', 'Shared his account');
      // The order of the lines counts: first the block, then the session that was stopped because
      // of it.
      assert.match(lines[0], /^Blocked bob@example\.org \(reason: Shared his account\)\.$/);
      assert.match(lines[1], /^Stopped the session started 2026-05-29T12:00:00\.000Z/);

      const blocked = await state(bob.token);
      assert.equal(blocked.user.blocked, true);
      assert.equal(blocked.user.blockReason, 'Shared his account');
      assert.equal(blocked.user.activeSession, null);
      assert.equal(blocked.history.length, 1);
      // Runs from 12:00 to 14:00 UTC, the time the clock was set to: 2 × 33 = 66. Blocking keeps
      // the work done so far and pays it like any stopped session.
      assert.equal(blocked.history[0].earnings, 66, 'two hours at 33');

      // Covers a profile change, a new session, a history entry and a new shift. Each must fail
      // with the same 403, while the reads above still succeed.
      const writes: Array<[string, string, unknown]> = [
        ['PUT', '/me', { name: 'Robert' }],
        ['PUT', '/me', { activeSession: activeSession({ startedAt: '2026-05-29T14:00:00.000Z' }) }],
        ['POST', '/history', entryInput()],
        ['POST', '/shifts', { name: 'Night' }],
      ];
      for (const [method, apiPath, body] of writes) {
        const reply = await server.call(method, apiPath, { token: bob.token, body });
        assert.equal(reply.status, 403, `${method} ${apiPath}`);
        assert.equal(reply.body.error, 'account_blocked');
      }
      // With `--json` the whole list is one output line, so the first element is parsed. Other
      // accounts are in it too, hence the search by address.
      const listed = JSON.parse((await admin('list-users', '--json'))[0]);
      const bobListed = listed.find((u: { email: string }) => u.email === 'bob@example.org');
      assert.equal(bobListed.blocked, true);
      assert.equal(bobListed.blockReason, 'Shared his account');

      assert.deepEqual(await admin('unblock', 'bob@example.org'), ['Unblocked bob@example.org.']);
      const free = await state(bob.token);
      assert.equal(free.user.blocked, false);
      // Lifting the block also clears its reason, so an old reason cannot show up beside a free
      // account.
      assert.equal(free.user.blockReason, null);
      assert.equal((await server.call('PUT', '/me', { token: bob.token, body: { name: 'Robert' } })).status, 200);
      // A second unblock is refused and not silently accepted.
      await assert.rejects(admin('unblock', 'bob@example.org'), Refusal);
    });

    it('block without a reason, and without a running session', async () => {
      await worker('carol');
      // Comparing the whole array shows that no line about a stopped session follows when none was
      // running.
      assert.deepEqual(await admin('block', 'carol@example.org'), ['Blocked carol@example.org (no reason given).']);
      // A reason of 501 characters is too long. The listing test later finds this account still
      // blocked without a reason.
      await assert.rejects(admin('block', 'carol@example.org', '--reason', 'x'.repeat(501)), Refusal);
    });

    it('correct-entry recomputes the earnings on the server calendar and marks the entry', async () => {
      const dan = await worker('dan');
      // This time has to come back as `moderatedAt`, which dates the correction and not the work.
      server.clock.set('2026-06-02T09:00:00.000Z');
      // Saturday 30 May, 8 hours without a break: 8 × 33 = 264. The correction moves the work into
      // Sunday, so each part of the pay changes.
      const created = await server.call('POST', '/history', {
        token: dan.token,
        body: entryInput({
          shiftId: dan.shiftId,
          startAt: '2026-05-30T06:00:00.000Z',
          endAt: '2026-05-30T14:00:00.000Z',
          breakMinutes: 0,
          earnings: 264,
        }),
      });
      assert.ok([200, 201].includes(created.status), String(created.status));
      const id: string = created.body.id;

      // 00:30 on Sunday 31 May in Warsaw (still Saturday in UTC) to 11:45 with 30 minutes of break:
      // 645 minutes = 8 h regular, 2 h tier 1, 0.75 h tier 2, plus the Sunday bonus on all 10.75 h.
      const lines = await admin(
        'correct-entry',
        id,
        '--start',
        '2026-05-30T22:30:00.000Z',
        '--end',
        '2026-05-31T11:45+02:00',
        '--break',
        '30',
        '--note',
        '  Corrected after a phone call ',
      );
      assert.match(lines[0], /645 min worked, earnings 767\.25 PLN/);
      const entry = (await state(dan.token)).history.find((e: { id: string }) => e.id === id);
      assert.equal(entry.startAt, '2026-05-30T22:30:00.000Z');
      // The end was given as 11:45 with offset +02:00 and is stored in UTC, two hours earlier on
      // the clock.
      assert.equal(entry.endAt, '2026-05-31T09:45:00.000Z');
      assert.equal(entry.breakMinutes, 30);
      // 33 × 8 + 49.5 × 2 + 66 × 0.75 + 33 × 10.75 = 264 + 99 + 49.5 + 354.75
      assert.equal(entry.earnings, 767.25);
      assert.equal(entry.note, 'Corrected after a phone call');
      assert.equal(entry.moderatedAt, '2026-06-02T09:00:00.000Z');

      // A note alone leaves the pay as it is.
      server.clock.set('2026-06-03T09:00:00.000Z');
      // Also uses the `--note=` spelling, with the value in the same argument. The clock stands a
      // day later, so an unchanged `moderatedAt` would be noticed.
      await admin('correct-entry', id, '--note=Second look');
      const noted = (await state(dan.token)).history.find((e: { id: string }) => e.id === id);
      assert.equal(noted.earnings, 767.25);
      assert.equal(noted.note, 'Second look');
      assert.equal(noted.moderatedAt, '2026-06-03T09:00:00.000Z');
    });

    it('correct-entry keeps the earnings of an entry whose shift is gone', async () => {
      const eve = await worker('eve');
      // Without a shift there are no rates to calculate with, so the stored amount is the only one
      // available.
      const created = await server.call('POST', '/history', {
        token: eve.token,
        body: entryInput({ shiftId: null, earnings: 123.45 }),
      });
      const lines = await admin('correct-entry', created.body.id, '--break', '45');
      // The output tells the moderator why the pay did not follow the new break.
      assert.match(lines.join('\n'), /no shift/);
      const entry = (await state(eve.token)).history[0];
      assert.equal(entry.breakMinutes, 45);
      assert.equal(entry.earnings, 123.45);
      assert.notEqual(entry.moderatedAt, null);
    });

    // No entry has the id `some-id`, yet those rows expect a message about the argument. Options
    // must therefore be checked before the entry is looked up. June has 30 days, which makes
    // 2026-06-31 impossible although it has the right form.
    const refusals: Array<[string, string[], RegExp]> = [
      ['an unknown entry', ['correct-entry', '00000000-0000-4000-8000-000000000000', '--note', 'x'], /No history entry/],
      ['nothing to correct', ['correct-entry', 'some-id'], /Nothing to correct/],
      ['a time without a zone', ['correct-entry', 'some-id', '--start', '2026-05-29T08:00'], /with a zone/],
      ['an impossible date', ['correct-entry', 'some-id', '--end', '2026-06-31T08:00:00Z'], /not a calendar date/],
      ['a negative break', ['correct-entry', 'some-id', '--break', '-5'], /not a number of minutes/],
      ['an unknown account', ['block', 'nobody@example.org'], /No account has the e-mail address nobody@example\.org/],
      ['an unknown account to stop', ['stop-session', 'nobody@example.org'], /No account/],
    ];
    for (const [name, argv, message] of refusals) {
      it(`refuses ${name}`, async () => {
        await assert.rejects(admin(...argv), (error: unknown) => {
          // Passes the error text as message, so an unexpected error type shows what actually went
          // wrong.
          assert.ok(error instanceof Refusal, String(error));
          assert.match(error.message, message);
          return true;
        });
      });
    }

    it('refuses corrections that make no sense for the entry', async () => {
      const fay = await worker('fay');
      const created = await server.call('POST', '/history', { token: fay.token, body: entryInput() });
      // This local name hides the imported `before` hook inside the test. It keeps the entry as it
      // was, to compare after the refusals.
      const before = (await state(fay.token)).history[0];
      for (const argv of [
        ['--end', '2026-05-28T05:00:00.000Z'],
        ['--start', '2026-05-28T14:30:00.000Z'],
        ['--break', 'lots'],
        ['--break', '99999'],
        ['--note', 'x'.repeat(2001)],
        ['--end', '2026-06-31T08:00:00Z'],
      ]) {
        await assert.rejects(admin('correct-entry', created.body.id, ...argv), Refusal, argv.join(' '));
      }
      // Compares the entire entry, so a moderation mark left by a refused correction would be
      // caught as well.
      assert.deepEqual((await state(fay.token)).history[0], before, 'a refused correction changes nothing');
    });

    it('holds correct-entry to the bounds of the API', async () => {
      const gil = await worker('gil');
      // 06:00–07:00 UTC on 28 May, hand-written, no break.
      const created = await server.call('POST', '/history', {
        token: gil.token,
        body: entryInput({ startAt: '2026-05-28T06:00:00.000Z', endAt: '2026-05-28T07:00:00.000Z', breakMinutes: 0 }),
      });
      const id: string = created.body.id;
      const before = (await state(gil.token)).history[0];
      // Each row gives one option; the other values come from the stored entry. From 28 May 06:00,
      // 62 days end on 29 July 06:00, so 06:01 is one minute too many. The 1999 start would also
      // exceed 62 days, but the expected message is the one about the years, so that check has to
      // come first. JavaScript's own date parser reads 24:00 as the next midnight, so the refusal
      // needs a check of its own.
      const refused: Array<[string, string[], RegExp]> = [
        ['a break longer than the entry', ['--break', '600'], /break \(600 min\) is longer than the entry \(60 min\)/],
        ['a break one minute longer than the entry', ['--break', '61'], /longer than the entry/],
        ['a six-year entry', ['--end', '2032-05-28T07:00:00.000Z'], /longer than 62 days/],
        ['62 days and a minute', ['--end', '2026-07-29T06:01:00.000Z'], /longer than 62 days/],
        ['the hour 24:00', ['--end', '2026-05-28T24:00:00.000Z'], /not an ISO time/],
        ['the minute 60', ['--end', '2026-05-28T07:60Z'], /not an ISO time/],
        ['the second 60', ['--end', '2026-05-28T07:00:60Z'], /not an ISO time/],
        ['an offset of 24 hours', ['--end', '2026-05-28T09:00+24:00'], /not an ISO time/],
        ['an end equal to the start', ['--end', '2026-05-28T06:00:00.000Z'], /must come after the start/],
        ['a start in 1999', ['--start', '1999-12-31T23:00:00.000Z'], /does not lie between 2000 and 2100/],
        ['an end in 2101', ['--end', '2101-01-01T06:00:00.000Z'], /does not lie between 2000 and 2100/],
        ['a start in year 0', ['--start', '0000-05-28T06:00:00.000Z'], /does not lie between 2000 and 2100/],
      ];
      for (const [name, argv, message] of refused) {
        // The row's name goes into both messages, because all rows run in one test and a failure
        // would otherwise not tell them apart.
        await assert.rejects(admin('correct-entry', id, ...argv), (error: unknown) => {
          assert.ok(error instanceof Refusal, `${name}: ${String(error)}`);
          assert.match(error.message, message, name);
          return true;
        });
      }
      assert.deepEqual((await state(gil.token)).history[0], before, 'a refused correction changes nothing');

      // The edges themselves pass: a break as long as the entry, 62 days, 23:59 and an offset.
      await admin('correct-entry', id, '--break', '60');
      assert.equal((await state(gil.token)).history[0].breakMinutes, 60);
      // Resets the break to 0 and moves the end in one call, landing exactly on the 62-day limit
      // that the row one minute longer exceeded.
      await admin('correct-entry', id, '--break', '0', '--end', '2026-07-29T06:00:00.000Z');
      assert.equal((await state(gil.token)).history[0].endAt, '2026-07-29T06:00:00.000Z');
      // 23:59 at offset +02:00 is 21:59 UTC. It is the last minute of a day, next to the refused
      // hour 24:00.
      await admin('correct-entry', id, '--end', '2026-05-28T23:59+02:00');
      assert.equal((await state(gil.token)).history[0].endAt, '2026-05-28T21:59:00.000Z');
    });

    it('lets correct-entry touch the entry of a timer that ran past 62 days', async () => {
      const hal = await worker('hal');
      server.clock.set('2026-09-01T10:00:00.000Z');
      const session = activeSession({ shiftId: hal.shiftId, startedAt: '2026-05-01T06:00:00.000Z' });
      assert.equal((await server.call('PUT', '/me', { token: hal.token, body: { activeSession: session } })).status, 200);
      // From 1 May to 1 September is 123 days and 3 hours. A timer may finish with such a length,
      // although `correct-entry` would not let a moderator set it.
      const finished = await server.call('POST', '/me/finish-session', {
        token: hal.token,
        body: entryInput({
          shiftId: hal.shiftId,
          startAt: session.startedAt,
          endAt: '2026-09-01T09:00:00.000Z',
          breakMinutes: 0,
          isManual: false,
        }),
      });
      assert.equal(finished.status, 200, JSON.stringify(finished.body));
      // Changes the note alone, so the length bound must not be applied to times that stay as they
      // are.
      await admin('correct-entry', finished.body.entry.id, '--note', 'Forgotten timer');
      assert.equal((await state(hal.token)).history[0].note, 'Forgotten timer');
    });

    it("the owner's later edit of a corrected entry clears the moderator's mark", async () => {
      const ivy = await worker('ivy');
      const created = await server.call('POST', '/history', { token: ivy.token, body: entryInput({ shiftId: ivy.shiftId }) });
      await admin('correct-entry', created.body.id, '--break', '45');
      // Makes sure the mark was there first; without this the later null would prove nothing.
      const corrected = (await state(ivy.token)).history[0];
      assert.notEqual(corrected.moderatedAt, null);

      // The owner's edit sends its own earnings, and 264 comes back as sent. The moderator's
      // 45-minute break gives way to 15.
      const edited = await server.call('PUT', `/history/${created.body.id}`, {
        token: ivy.token,
        body: entryInput({ shiftId: ivy.shiftId, breakMinutes: 15, earnings: 264 }),
      });
      assert.equal(edited.status, 200);
      const after = (await state(ivy.token)).history[0];
      assert.deepEqual(
        { moderatedAt: after.moderatedAt, breakMinutes: after.breakMinutes, earnings: after.earnings },
        { moderatedAt: null, breakMinutes: 15, earnings: 264 },
      );
    });

    // These are mistakes in how a command is typed, kept apart from refusals about the data: as a
    // process, the command line answers 2 to an unknown command and 1 to a refusal. A repeated
    // option is an error too, so neither value wins silently.
    const usage: Array<[string, string[]]> = [
      ['an unknown command', ['promote', 'a@b.org']],
      ['a missing address', ['block']],
      ['an extra argument', ['unblock', 'a@b.org', 'c@d.org']],
      ['an unknown option', ['block', 'a@b.org', '--why', 'x']],
      ['an option without its value', ['block', 'a@b.org', '--reason']],
      ['a repeated option', ['correct-entry', 'x', '--note', 'a', '--note', 'b']],
      ['a missing file', ['rates-import']],
    ];
    for (const [name, argv] of usage) {
      it(`answers a usage error for ${name}`, async () => {
        await assert.rejects(admin(...argv), UsageError);
      });
    }

    it('list-users shows every account with its state', async () => {
      const lines = await admin('list-users');
      assert.match(lines[0], /^EMAIL\s+NAME\s+STATE\s+SESSION SINCE\s+ENTRIES\s+CREATED$/);
      // Falls back to an empty string, so a missing account fails the pattern check with a
      // readable message.
      const row = (email: string) => lines.find((line) => line.startsWith(email)) ?? '';
      // Depends on the first test of this group: ada has no running session, shown as a dash, and
      // 2 entries, one from the stopped session and one finished normally.
      assert.match(row('ada@example.org'), /confirmed\s+-\s+2\s/);
      // White space must follow "blocked" directly; a reason would put a colon there, as the
      // process test shows for its account.
      assert.match(row('carol@example.org'), /confirmed, blocked\s/);
      assert.match(lines[lines.length - 1], /^\d+ accounts$/);
    });

    it('rates-import loads a saved table-A reply that the rates service then serves', async () => {
      const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'kolvar-rates-'));
      try {
        const file = path.join(dir, 'tableA.json');
        // An array around one table, with the rates in a list, is the form the import expects. The
        // currency names hold non-ASCII letters, as a saved reply would.
        const reply = [
          {
            table: 'A',
            no: '103/A/NBP/2026',
            effectiveDate: '2026-05-29',
            rates: [
              { currency: 'euro', code: 'EUR', mid: 4.2322 },
              { currency: 'dolar amerykański', code: 'USD', mid: 3.6395 },
              { currency: 'forint (Węgry)', code: 'HUF', mid: 0.011937 },
            ],
          },
        ];
        await fs.writeFile(file, JSON.stringify(reply));
        const lines = await admin('rates-import', file);
        // The file holds three currencies but four are reported: PLN is added, as the currency the
        // rates are quoted in, and is served below with rate 1.
        assert.deepEqual(lines, [
          'Imported table 103/A/NBP/2026 of 2026-05-29: 4 of the offered currencies (PLN, EUR, USD, HUF).',
        ]);
        // The day after the table's date, and the rates still count as current.
        server.clock.set('2026-05-30T12:00:00.000Z');
        // The API address points at this machine, not at the real service, so the rates served
        // below have to be those the import stored in the database.
        const rates = createRatesService({ db: server.db, config: { nbpApiUrl: 'http://127.0.0.1:9/api' }, clock: server.clock });
        assert.deepEqual(await rates.current(), {
          date: '2026-05-29',
          stale: false,
          rates: { PLN: 1, EUR: 4.2322, USD: 3.6395, HUF: 0.011937 },
        });

        await fs.writeFile(path.join(dir, 'broken.json'), '{"table":');
        // Differs from the accepted file in the table letter alone, so the refusal must come from
        // that check. The third file, missing.json, is deliberately not written.
        await fs.writeFile(path.join(dir, 'other.json'), JSON.stringify([{ ...reply[0], table: 'C' }]));
        for (const [name, message] of [
          ['broken.json', /does not hold JSON/],
          ['other.json', /not a table-A reply/],
          ['missing.json', /Cannot read .*ENOENT/],
        ] as const) {
          await assert.rejects(admin('rates-import', path.join(dir, name)), (error: unknown) => {
            assert.ok(error instanceof Refusal);
            assert.match(error.message, message);
            return true;
          });
        }
      } finally {
        await fs.rm(dir, { recursive: true, force: true });
      }
    });
  });

  describe(`the admin command line as a process (${dialect})`, () => {
    it('works on the database of DATABASE_URL and answers exit codes 0, 1 and 2', async () => {
      // A database of its own, apart from the test server's, because the child process opens it
      // itself through its address.
      const database = await freshDatabase(dialect);
      try {
        await createAccount(
          database.db,
          { email: 'gus@example.org', passwordHash: null, name: 'Gus', language: 'pl', emailVerified: true },
          new Date('2026-05-29T10:00:00.000Z'),
        );
        // Starts from the current environment, so the child keeps what it needs to run, and then
        // overrides the settings under test.
        const env = {
          ...process.env,
          DATABASE_URL: database.databaseUrl,
          // The test database lives in a schema of its own.
          ...(database.pgSchema ? { PGOPTIONS: `-c search_path=${database.pgSchema}` } : {}),
          TIME_ZONE: 'Europe/Warsaw',
        };
        // `execFile` rejects when the process ends with a code other than 0. The helper turns both
        // cases into the same kind of result, so a test can check a failing exit like a normal
        // one.
        const cli = async (...args: string[]) => {
          try {
            // Runs the same Node binary as the tests and loads `tsx`, so the TypeScript source
            // starts without a build.
            const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], {
              cwd: SERVER_DIR,
              env,
            });
            return { code: 0, stdout, stderr };
          } catch (error) {
            const failed = error as { code: number; stdout: string; stderr: string };
            return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
          }
        };

        const blocked = await cli('block', 'gus@example.org', '--reason', 'Spam');
        assert.equal(blocked.code, 0, blocked.stderr);
        assert.equal(blocked.stdout, 'Blocked gus@example.org (reason: Spam).\n');
        // Needs no filter, as the account created above is the only one in this database.
        const row = await database.db.selectFrom('users').select(['blocked', 'blockedReason']).executeTakeFirstOrThrow();
        // A dialect may return the flag as a boolean or as a number; `Number` makes true and 1
        // equal.
        assert.deepEqual({ blocked: Number(row.blocked), reason: row.blockedReason }, { blocked: 1, reason: 'Spam' });

        const listed = await cli('list-users');
        assert.equal(listed.code, 0);
        assert.match(listed.stdout, /gus@example\.org\s+Gus\s+confirmed, blocked: Spam/);

        const refused = await cli('stop-session', 'gus@example.org');
        // A refusal exits with 1 and writes its message as one plain line to the error stream,
        // without a stack trace.
        assert.equal(refused.code, 1);
        assert.equal(refused.stderr, 'gus@example.org has no running session.\n');

        const wrong = await cli('frobnicate');
        assert.equal(wrong.code, 2);
        // A usage error is followed by the help text, on the error stream as well, which leaves
        // standard output empty for scripts that read it. Asked for with `help`, the same
        // information counts as a normal result.
        assert.match(wrong.stderr, /^Unknown command "frobnicate"\.\n\nKolvar moderation\n/);
        assert.equal(wrong.stdout, '');

        const help = await cli('help');
        assert.equal(help.code, 0);
        assert.match(help.stdout, /correct-entry ID \[--start ISO\] \[--end ISO\] \[--break MINUTES\] \[--note TEXT\]/);
      } finally {
        await database.drop();
      }
    });
  });
}

describe('the admin command line without a database file', () => {
  // The rows fix the order of the checks. A badly typed command gets 2 before the database is
  // looked for, whereas a well-formed one gets 1 for the missing database, even if its entry or
  // its import file does not exist either.
  const cases: Array<[string, string[], number, RegExp]> = [
    ['an unknown command', ['frobnicate'], 2, /^Unknown command "frobnicate"/],
    ['a command missing its argument', ['block'], 2, /^Missing the e-mail address/],
    ['a read command', ['list-users'], 1, /^No database at .*kolvar\.db\. Check DATA_DIR or DATABASE_URL/],
    ['a write command', ['block', 'a@example.org'], 1, /^No database at /],
    ['a correction', ['correct-entry', 'some-id', '--break', '5'], 1, /^No database at /],
    ['an import', ['rates-import', '/nonexistent/table.json'], 1, /^No database at /],
  ];
  for (const [name, argv, code, message] of cases) {
    it(`answers ${code} to ${name} and creates no file`, async () => {
      const parent = await fs.mkdtemp(path.join(os.tmpdir(), 'kolvar-cli-'));
      // The parent folder exists and this one does not, so a database or folder created by mistake
      // would show up in the parent's listing.
      const dataDir = path.join(parent, 'mistyped');
      const out: string[] = [];
      const err: string[] = [];
      try {
        // Called in this process, with environment and output passed in, so the exit code comes
        // back as a value and the lines can be collected.
        const exit = await main(
          argv,
          { DATA_DIR: dataDir, TIME_ZONE: 'Europe/Warsaw' },
          {
            out: (line) => out.push(line),
            err: (line) => err.push(line),
          },
        );
        assert.equal(exit, code);
        assert.match(err.join('\n'), message);
        assert.deepEqual(out, []);
        assert.deepEqual(await fs.readdir(parent), [], 'nothing was created');
      } finally {
        // The time zone belongs to the whole process, and `main` ran inside it. Putting the value
        // back keeps a command from changing the calendar for whatever runs next.
        process.env.TZ = 'Europe/Warsaw';
        await fs.rm(parent, { recursive: true, force: true });
      }
    });
  }
});
