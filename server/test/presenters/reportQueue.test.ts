import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { accountId, signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';
import { fitted } from '../../src/presenters/monthReport.ts';
import type { NewHistoryEntryRow } from '../../src/db/index.ts';
import { createReportPool } from '../../src/presenters/reportPool.ts';
import { historyCsvOf, type HistoryCsvTask } from '../../src/presenters/reportTask.ts';

describe('fitting a cell', () => {
  // One unit per character, as if every letter were as wide as the next.
  const doc = { widthOfString: (text: string) => [...text].length } as Parameters<typeof fitted>[0];
  const cases: Array<[string, number, string]> = [
    ['Ranna', 10, 'Ranna'],
    ['Ranna', 5, 'Ranna'],
    ['Nocna zmiana', 6, 'Nocna…'],
    ['Nocna zmiana', 7, 'Nocna…'], // the space before the cut goes
    ['Nocna zmiana', 8, 'Nocna z…'],
    ['abc', 1, '…'],
    ['abc', 0, '…'],
    ['x'.repeat(500), 20, `${'x'.repeat(19)}…`],
  ];
  for (const [text, width, expected] of cases) {
    it(`${JSON.stringify(text.slice(0, 16))} in ${width} becomes ${JSON.stringify(expected.slice(0, 21))}`, () => {
      assert.equal(fitted(doc, text, width), expected);
    });
  }

  it('measures a long text a few times, not once per character', () => {
    let measures = 0;
    const counting = { widthOfString: (text: string) => ((measures += 1), text.length) } as Parameters<typeof fitted>[0];
    fitted(counting, 'y'.repeat(4096), 10);
    assert.ok(measures <= 14, `${measures} measures`);
  });
});

/** `count` entries of one month, straight into the table (the API would take far longer). */
function monthOfEntries(userId: string, count: number): NewHistoryEntryRow[] {
  return Array.from({ length: count }, (_, i) => {
    const day = 1 + (i % 28);
    const start = new Date(Date.UTC(2026, 4, day, 4, 0, 0) + (i % 50) * 60_000).toISOString();
    const end = new Date(Date.parse(start) + 8 * 3_600_000).toISOString();
    return {
      id: randomUUID(),
      userId,
      position: i,
      shiftId: null,
      startAt: start,
      endAt: end,
      breakMinutes: 30,
      earnings: 240.5,
      currency: 'PLN',
      note: 'A note long enough to be cut in its column, as long notes are',
      locations: '[]',
      isManual: 1,
      moderatedAt: null,
      deletedAt: null,
      sessionStartedAt: null,
      createdAt: start,
      updatedAt: start,
    };
  });
}

/**
 * The longest time the event loop went without running a 5 ms timer, from the call on. It counts
 * from the moment it starts, so that a block that begins before the first tick is seen too (a
 * `monitorEventLoopDelay` histogram starts measuring only at its first tick, and misses it).
 */
function loopProbe(): { stop(): number } {
  let last = performance.now();
  let worst = 0;
  const tick = () => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
  };
  const timer = setInterval(tick, 5);
  return {
    stop() {
      clearInterval(timer);
      tick();
      return worst;
    },
  };
}

/** One entry a day from 1 January 2018 on: day shifts, some long ones (overtime) and night shifts. */
function historyOfEntries(userId: string, count: number): NewHistoryEntryRow[] {
  return Array.from({ length: count }, (_, i) => {
    const day = Date.UTC(2018, 0, 1) + i * 24 * 3_600_000;
    const [startHour, hours] = i % 3 === 0 ? [20, 8] : i % 7 === 0 ? [6, 12] : [6, 8.5];
    const start = new Date(day + startHour * 3_600_000).toISOString();
    const end = new Date(day + (startHour + hours) * 3_600_000).toISOString();
    return {
      id: randomUUID(),
      userId,
      position: i,
      shiftId: null,
      startAt: start,
      endAt: end,
      breakMinutes: 30,
      earnings: 240.5,
      currency: 'PLN',
      note: `Day ${i}`,
      locations: '[]',
      isManual: 1,
      moderatedAt: null,
      deletedAt: null,
      sessionStartedAt: null,
      createdAt: start,
      updatedAt: start,
    };
  });
}

async function insertRows(server: TestServer, rows: readonly NewHistoryEntryRow[]): Promise<void> {
  for (let from = 0; from < rows.length; from += 500) {
    await server.db
      .insertInto('historyEntries')
      .values(rows.slice(from, from + 500))
      .execute();
  }
}

for (const dialect of testDialects()) {
  describe(`reports and CSV exports in report processes (${dialect})`, () => {
    let server: TestServer;
    // Accounts with 3,000 entries in May 2026, and accounts with 3,000 entries over 2018-2026.
    const users: SignedUp[] = [];
    const histories: SignedUp[] = [];
    before(async () => {
      server = await startServer({ dialect, config: { reportWorkers: 2 } });
      for (let i = 0; i < 2; i += 1) {
        const user = await signUp(server);
        users.push(user);
        await insertRows(server, monthOfEntries(await accountId(server, user), 3000));
        const long = await signUp(server);
        histories.push(long);
        await insertRows(server, historyOfEntries(await accountId(server, long), 3000));
      }
    });
    after(() => server.close());

    const fetchFile = async (user: SignedUp, path: string) => {
      const response = await fetch(`${server.url}/api${path}`, {
        headers: { Authorization: `Bearer ${user.token}` },
      });
      const bytes = Buffer.from(await response.arrayBuffer());
      return { status: response.status, retryAfter: response.headers.get('retry-after'), bytes };
    };
    const report = (user: SignedUp) => fetchFile(user, '/me/report.pdf?month=2026-05');
    const wholeHistoryCsv = (user: SignedUp) => fetchFile(user, '/me/export.csv?from=2018-01-01&to=2026-12-31&tz=Europe/Warsaw');

    it("answers an account's second report while its first is built 429 report_busy, another account's not", async () => {
      const [first, second, other] = await Promise.all([report(users[0]), report(users[0]), report(users[1])]);
      assert.equal(first.status, 200);
      assert.equal(first.bytes.subarray(0, 5).toString(), '%PDF-');
      assert.equal(second.status, 429);
      assert.equal(second.retryAfter, '5');
      assert.equal(JSON.parse(second.bytes.toString()).error, 'report_busy');
      assert.equal(other.status, 200);
      // Once the first is done, the account may ask again.
      assert.equal((await report(users[0])).status, 200);
    });

    const busyPairs: Array<
      [string, (user: SignedUp) => ReturnType<typeof fetchFile>, (user: SignedUp) => ReturnType<typeof fetchFile>]
    > = [
      ['two CSV exports', wholeHistoryCsv, wholeHistoryCsv],
      ['a CSV export and a report', wholeHistoryCsv, report],
      ['a report and a CSV export', report, wholeHistoryCsv],
    ];
    for (const [what, one, two] of busyPairs) {
      it(`builds one of ${what} asked for at once by one account and answers the other 429 report_busy`, async () => {
        const replies = await Promise.all([one(histories[0]), two(histories[0])]);
        assert.deepEqual(replies.map((r) => r.status).sort(), [200, 429]);
        const busy = replies.find((r) => r.status === 429)!;
        assert.equal(busy.retryAfter, '5');
        assert.equal(JSON.parse(busy.bytes.toString()).error, 'report_busy');
        // Once the file is done, the account may ask again.
        assert.equal((await two(histories[0])).status, 200);
      });
    }

    const loads: Array<[string, () => Array<ReturnType<typeof fetchFile>>]> = [
      // Built on the main thread, each such report holds the loop for well over a second.
      ['reports of 3,000-entry months are built', () => users.map(report)],
      // Counted on the main thread, the working-time columns of each hold the loop for over half a second.
      ['CSV exports of 3,000-entry histories are built', () => histories.map(wholeHistoryCsv)],
      ['both are built at once', () => [...users.map(report), ...histories.map(wholeHistoryCsv)]],
    ];
    // Any one of these files built on the main thread holds the loop for over half a second; what
    // is left there (reading the rows, handing them to a process) stays well below this ceiling,
    // which leaves room for a busy machine's pauses (up to 285 ms seen).
    const LOOP_CEILING_MS = 400;
    for (const [what, ask] of loads) {
      it(`keeps the event loop free while ${what}`, async () => {
        const probe = loopProbe();
        const replies = await Promise.all(ask());
        const worstMs = probe.stop();
        for (const reply of replies) {
          assert.equal(reply.status, 200);
          const head = reply.bytes.toString('utf8', 0, 8);
          assert.ok(head.startsWith('%PDF-') || head.startsWith('\uFEFFdate,'), head);
        }
        assert.ok(worstMs < LOOP_CEILING_MS, `the event loop waited ${worstMs.toFixed(0)} ms`);
      });
    }

    it('writes every entry of the whole history into the CSV, with its working-time columns', async () => {
      const reply = await wholeHistoryCsv(histories[1]);
      const lines = reply.bytes.toString().split('\r\n');
      assert.equal(lines.length, 1 + 3000 + 1);
      // New Year's Day 2018: a shift 21:00-05:00 in Warsaw, 450 of its 480 minutes worked. Its night
      // (22:00-06:00) holds 420 of the 480, 393.75 of the worked minutes; the holiday (from 06:00
      // to 06:00 the next day) holds them all.
      assert.equal(
        lines[1],
        '2018-01-01,2018-01-01 21:00,2018-01-02 05:00,30,450,,240.50,PLN,true,false,Day 0,,2018-01-01 21:00,393.75,450,0,0',
      );
      // Monday 15 January 2018, after a day shift that began 07:00 the day before: 07:00-19:00 in
      // Warsaw, a doba of its own; 690 minutes worked, the 210 past the norm of 8 h at 50 %.
      const long = lines.find((line) => line.startsWith('2018-01-15,'));
      assert.equal(
        long,
        '2018-01-15,2018-01-15 07:00,2018-01-15 19:00,30,690,,240.50,PLN,true,false,Day 14,,2018-01-15 07:00,0,0,210,0',
      );
    });

    // 2026-05-04 20:00 to 2026-05-05 04:00 UTC, a Monday night into Tuesday; the night is 22:00-06:00 local.
    const zones: Array<[string, string, string]> = [
      ['Europe/Warsaw', '2026-05-04,2026-05-04 22:00,2026-05-05 06:00', '480'],
      ['UTC', '2026-05-04,2026-05-04 20:00,2026-05-05 04:00', '360'],
      ['Asia/Tokyo', '2026-05-05,2026-05-05 05:00,2026-05-05 13:00', '60'],
      ['America/New_York', '2026-05-04,2026-05-04 16:00,2026-05-05 00:00', '120'],
    ];
    for (const [zone, times, night] of zones) {
      it(`counts the night hours of the CSV in the zone asked for: ${zone}`, async () => {
        const user = await signUp(server);
        const [row] = historyOfEntries(await accountId(server, user), 1);
        await insertRows(server, [
          { ...row, startAt: '2026-05-04T20:00:00.000Z', endAt: '2026-05-05T04:00:00.000Z', breakMinutes: 0 },
        ]);
        const reply = await fetchFile(user, `/me/export.csv?from=2026-05-04&to=2026-05-05&tz=${encodeURIComponent(zone)}`);
        assert.equal(reply.status, 200);
        const fields = reply.bytes.toString().split('\r\n')[1].split(',');
        assert.equal(fields.slice(0, 3).join(','), times);
        assert.equal(fields[4], '480');
        assert.deepEqual(fields.slice(12), [fields[1], night, '0', '0', '0']);
      });
    }
  });
}

describe('the report pool', () => {
  const settings = { dailyNormHours: 8, nightStartHour: 22, sundayStartHour: 6, settlementMonths: 1, settlementStartMonth: 1 };
  const csvTask = (entries: NewHistoryEntryRow[], timeZone = 'Europe/Warsaw'): HistoryCsvTask => ({
    kind: 'historyCsv',
    from: '2018-01-01',
    timeZone,
    dialect: 'default',
    entries: entries as HistoryCsvTask['entries'],
    shifts: [],
    settings: { ...settings, workingTimeSystem: 'basic' },
  });
  const history = historyOfEntries('someone', 40);

  it('builds the files of several accounts with fewer processes than files, each as built in place', async () => {
    const pool = createReportPool(1);
    try {
      const tasks = [csvTask(history), csvTask(history.slice(10), 'Asia/Tokyo'), csvTask(history.slice(0, 5), 'UTC')];
      const built = await Promise.all(tasks.map((task, i) => pool.build(`account-${i}`, async () => task)));
      assert.deepEqual(
        built.map((bytes) => bytes?.toString('utf8')),
        tasks.map(historyCsvOf),
      );
    } finally {
      await pool.close();
    }
  });

  it('passes on the failure of a task and frees its account, and the next task is built', async () => {
    const pool = createReportPool(1);
    try {
      await assert.rejects(
        pool.build('account', async () => csvTask(history, 'Mars/Olympus_Mons')),
        /Mars\/Olympus_Mons/,
      );
      const bytes = await pool.build('account', async () => csvTask(history));
      assert.equal(bytes?.toString('utf8'), historyCsvOf(csvTask(history)));
    } finally {
      await pool.close();
    }
  });

  it(
    'ends a process whose task outlasts the limit and fails the task, and the task waiting behind it gets a process of its own',
    { timeout: 30_000 },
    async () => {
      // Starting a process alone takes longer than 1 ms: every task outlasts the limit.
      const pool = createReportPool(1, { taskMs: 1 });
      try {
        const outcomes = await Promise.allSettled([
          pool.build('account', async () => csvTask(history)),
          pool.build('other', async () => csvTask(history)),
        ]);
        for (const outcome of outcomes) {
          assert.equal(outcome.status, 'rejected');
          assert.match(String(outcome.reason), /ended before it answered \(it took longer than 1 ms\)/);
        }
        // The accounts are free again.
        await assert.rejects(
          pool.build('account', async () => csvTask(history)),
          /took longer/,
        );
      } finally {
        await pool.close();
      }
    },
  );

  it('ends a process left unused for its idle time, and starts another for the next file', async (t) => {
    const pool = createReportPool(2, { idleMs: 60_000 });
    t.mock.timers.enable({ apis: ['setTimeout'] });
    try {
      assert.equal(pool.processes(), 0);
      await pool.build('account', async () => csvTask(history));
      assert.equal(pool.processes(), 1);
      t.mock.timers.tick(59_999);
      assert.equal(pool.processes(), 1);
      // The same process builds the next file, and waits its idle time again afterwards.
      await pool.build('account', async () => csvTask(history.slice(1)));
      t.mock.timers.tick(59_999);
      assert.equal(pool.processes(), 1);
      t.mock.timers.tick(1);
      assert.equal(pool.processes(), 0);
      const bytes = await pool.build('account', async () => csvTask(history.slice(2)));
      assert.equal(bytes?.toString('utf8'), historyCsvOf(csvTask(history.slice(2))));
      assert.equal(pool.processes(), 1);
    } finally {
      t.mock.timers.reset();
      await pool.close();
    }
  });

  it("answers null for an account whose file is under way, without gathering, and builds another account's", async () => {
    const pool = createReportPool(2);
    try {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const first = pool.build('account', async () => (await held, csvTask(history)));
      let gathered = false;
      const second = await pool.build('account', async () => ((gathered = true), csvTask(history)));
      const other = await pool.build('other', async () => csvTask(history.slice(0, 3)));
      release();
      assert.equal(second, null);
      assert.equal(gathered, false);
      assert.equal(other?.toString('utf8'), historyCsvOf(csvTask(history.slice(0, 3))));
      assert.equal((await first)?.toString('utf8'), historyCsvOf(csvTask(history)));
      assert.notEqual(await pool.build('account', async () => csvTask(history)), null);
    } finally {
      await pool.close();
    }
  });
});
