/*
 * Enters shifts, absences and plans through the API, downloads the monthly PDF record and checks
 * the figures printed in it. The PDF is turned into text by the external program pdftotext, and
 * the group is skipped where that is not installed. Rows and totals are then found by the order of
 * their parts on a line, so the tests depend on the column order but not on exact spacing. The
 * first two tests read one prepared December in Warsaw time; the others sign up their own accounts
 * and work in UTC.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatMoney } from 'app/domain';
import { entryInput, signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

/**
 * spawnSync reports an error only when the program cannot be started. The exit code of the version
 * call does not matter here.
 */
const HAS_PDFTOTEXT = spawnSync('pdftotext', ['-v']).error === undefined;
/**
 * The skip option takes either false, which runs the tests, or a text, which skips them and is
 * shown as the reason.
 */
const NO_PDFTOTEXT = HAS_PDFTOTEXT ? false : 'pdftotext is not installed (Debian: apt-get install poppler-utils)';

/**
 * Number and money formats put non-breaking spaces between digits and units. Both the PDF text and
 * the expected amounts pass through here, so they compare equal.
 */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

function pdfText(pdf: Buffer): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-record-'));
  try {
    const file = path.join(dir, 'record.pdf');
    fs.writeFileSync(file, pdf);
    // The layout option keeps the cells of a table row together on one line, which the row
    // searches below rely on. The final dash sends the text to standard output.
    const run = spawnSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    return plain(run.stdout);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Warsaw wall-clock time in December (UTC+1) as a UTC timestamp. */
const warsawDecember = (day: number, hour: number) => new Date(Date.UTC(2026, 11, day, hour - 1)).toISOString();

for (const dialect of testDialects()) {
  describe(`the working-time record (${dialect})`, { skip: NO_PDFTOTEXT }, () => {
    let server: TestServer;
    let user: SignedUp;
    before(async () => {
      server = await startServer({ dialect });
      user = await signUp(server, { name: 'Ewa Nocna', language: 'pl' });
      // Each entry is start day, start hour, end day and end hour in Warsaw time. A negative day
      // stands for November.
      const work: Array<[number, number, number, number]> = [
        // Monday night 21:00 – Tuesday 07:00: 10 h, 8 of them at night; overtime 05:00–06:00 at night (100 %), 06:00–07:00 at 50 %.
        [7, 21, 8, 7],
        // Wednesday 08:00–16:00, then Thursday from 06:00: the two hours before 08:00 belong to Wednesday's doba.
        [9, 8, 9, 16],
        [10, 6, 10, 14],
        // Sunday 13 December 10:00–14:00.
        [13, 10, 13, 14],
        // November stays out of the December record.
        [-4, 8, -4, 16],
      ];
      for (const [startDay, startHour, endDay, endHour] of work) {
        // December day 7 at hour 21 becomes 2026-12-07T20:00Z. Day -4 becomes 26 + 4 = 30
        // November; there the listed hours are not used, and the fixed 07:00 and 15:00 UTC are the
        // same 08:00 to 16:00 in Warsaw.
        const startAt = startDay < 0 ? `2026-11-${26 - startDay}T07:00:00.000Z` : warsawDecember(startDay, startHour);
        const endAt = endDay < 0 ? `2026-11-${26 - endDay}T15:00:00.000Z` : warsawDecember(endDay, endHour);
        const reply = await server.call('POST', '/history', {
          token: user.token,
          body: entryInput({ startAt, endAt, breakMinutes: 0 }),
        });
        assert.equal(reply.status, 201, JSON.stringify(reply.body));
      }
      for (const absence of [
        { date: '2026-12-21', kind: 'leave', note: 'Wigilia rodzinna' },
        { date: '2026-12-22', kind: 'sick' },
        // A Saturday: it does not lower the norm.
        { date: '2026-12-19', kind: 'dayOff' },
        { date: '2026-11-30', kind: 'other' },
      ]) {
        assert.equal((await server.call('POST', '/absences', { token: user.token, body: absence })).status, 201);
      }
    });
    after(() => server.close());

    // The time zone decides which day and hour an entry falls on. Tests that pass UTC can
    // therefore compare the printed times directly with the timestamps they sent.
    async function record(month: string, who: SignedUp = user, tz = 'Europe/Warsaw'): Promise<{ text: string; lines: string[] }> {
      const response = await fetch(`${server.url}/api/me/report.pdf?month=${month}&tz=${tz}`, {
        headers: { Authorization: `Bearer ${who.token}` },
      });
      assert.equal(response.status, 200);
      const text = pdfText(Buffer.from(await response.arrayBuffer()));
      return { text, lines: text.split('\n') };
    }

    /** The line holding every one of the parts, in that order. */
    const lineWith = (lines: string[], ...parts: string[]) =>
      lines.find((line) => {
        // The search for each part starts behind the previous one. That enforces the order and
        // makes repeated values count: two cells of "1h 00m" need two occurrences on the line.
        let at = 0;
        for (const part of parts) {
          const found = line.indexOf(part, at);
          if (found < 0) return false;
          at = found + part.length;
        }
        return true;
      });
    // The label may stand anywhere on the line but the value has to end it. On failure the whole
    // text is printed, since the PDF itself is gone by then.
    const total = (lines: string[], label: string, value: string) =>
      assert.ok(
        lines.some((l) => l.includes(label) && l.trimEnd().endsWith(value)),
        `${label} … ${value} in\n${lines.join('\n')}`,
      );

    it('has one row per doba: its day, start, end, worked, night, Sunday/holiday and overtime hours', async () => {
      const { text, lines } = await record('2026-12');
      assert.ok(text.includes('Ewidencja czasu pracy (art. 149 Kodeksu pracy)'), text);
      const head = lineWith(
        lines,
        'Doba',
        'Początek',
        'Koniec',
        'Przepracowano',
        'W nocy',
        'Niedz./św.',
        'Nadg. 50%',
        'Nadg. 100%',
      );
      assert.ok(head, `the table head in\n${text}`);
      // Each row lists day, start, end, worked, night, Sunday or holiday, overtime at 50 % and at
      // 100 %. "(+1)" marks an end on the following day.
      const rows: string[][] = [
        // The night shift: 8 h at night, an hour of overtime at night (100 %) and one after 06:00 (50 %).
        ['07.12', '21:00', '07:00 (+1)', '10h 00m', '8h 00m', '0h 00m', '1h 00m', '1h 00m'],
        // Thursday's 06:00–08:00 is Wednesday's doba, at 50 %; Thursday's own doba begins at 08:00.
        ['09.12', '08:00', '08:00 (+1)', '10h 00m', '0h 00m', '0h 00m', '2h 00m', '0h 00m'],
        ['10.12', '08:00', '14:00', '6h 00m', '0h 00m', '0h 00m', '0h 00m', '0h 00m'],
        ['13.12', '10:00', '14:00', '4h 00m', '0h 00m', '4h 00m', '0h 00m', '0h 00m'],
      ];
      // Only lines from the table head onwards are searched, so text above the table cannot stand
      // in for a row.
      const recordPart = lines.slice(lines.indexOf(head!));
      for (const row of rows) assert.ok(lineWith(recordPart, ...row), `a doba ${row.join(' ')} in\n${text}`);
      assert.ok(!recordPart.some((l) => l.includes('.11')), 'no November doba');
    });

    it('gives the norm, the totals, the night allowance, the absences with their kinds and the signature lines', async () => {
      const { text, lines } = await record('2026-12');
      // 20 working days of 8 h make 160 h.
      total(lines, 'Wymiar czasu pracy (20 dni roboczych)', '160h 00m');
      // Two absences on norm days take 16 h; the Saturday one takes nothing.
      total(lines, 'Wymiar po odliczeniu nieobecności', '144h 00m');
      total(lines, 'Praca w porze nocnej', '8h 00m');
      total(lines, 'Praca w niedziele i święta', '4h 00m');
      // One hour from the night shift after 06:00 and two from Thursday morning, which belong to
      // Wednesday: 1 + 2 = 3 h. The hour at 100 % below is the night shift's 05:00 to 06:00.
      total(lines, 'Nadgodziny z dodatkiem 50%', '3h 00m');
      total(lines, 'Nadgodziny z dodatkiem 100%', '1h 00m');
      // 20 % of 4806 zł ÷ 160 h = 6.01 zł an hour, × 8 h.
      total(lines, 'Dodatek za pracę w porze nocnej', plain(formatMoney(48.08, 'PLN', 'pl-PL')));
      // The tightest gaps are 14 h: Tuesday 07:00 to 21:00, where Monday's doba ends, and
      // Wednesday 16:00 to Thursday 06:00. Neither falls under 11 h.
      assert.ok(text.includes('Doby z odpoczynkiem krótszym niż 11 h: 0'), text);
      // The Saturday absence is listed even though it took nothing from the norm.
      assert.ok(lineWith(lines, '19.12.2026', 'Dzień wolny w zamian'), text);
      assert.ok(lineWith(lines, '21.12.2026', 'Urlop wypoczynkowy – Wigilia rodzinna'), text);
      assert.ok(lineWith(lines, '22.12.2026', 'Zwolnienie lekarskie'), text);
      assert.ok(!text.includes('30.11.2026'), 'a November absence stays out');
      assert.ok(lineWith(lines, 'Podpis pracownika', 'Podpis pracodawcy'), text);
    });

    it('counts a short rest, the average-weekly overtime of a one-month period, and its absence from a longer one', async () => {
      const monthly = await signUp(server, { language: 'en' });
      const quarterly = await signUp(server, { language: 'en' });
      // Two-month periods counted from January, so February closes the period January to February.
      // The other account keeps its settings and is settled month by month.
      await server.call('PUT', '/me', { token: quarterly.token, body: { settlementMonths: 2, settlementStartMonth: 1 } });
      // Every day of February 2026, 08:00–16:00 in UTC: 224 h against a norm of 160 h, no daily overtime.
      for (const who of [monthly, quarterly]) {
        for (let day = 1; day <= 28; day += 1) {
          const d = String(day).padStart(2, '0');
          const reply = await server.call('POST', '/history', {
            token: who.token,
            body: entryInput({ startAt: `2026-02-${d}T08:00:00.000Z`, endAt: `2026-02-${d}T16:00:00.000Z`, breakMinutes: 0 }),
          });
          assert.equal(reply.status, 201);
        }
      }
      // A second shift on 28 February from 22:00: 6 h of rest after 16:00.
      await server.call('POST', '/history', {
        token: monthly.token,
        body: entryInput({ startAt: '2026-02-28T22:00:00.000Z', endAt: '2026-03-01T02:00:00.000Z', breakMinutes: 0 }),
      });
      const one = await record('2026-02', monthly, 'UTC');
      total(one.lines, 'Working time norm (20 working days)', '160h 00m');
      // 64 h above the norm at 100 %, plus 4 h of night overtime in the doba of 28 February.
      total(one.lines, 'of which above the average weekly norm', '64h 00m');
      // The 64 h are 28 × 8 = 224 h less the norm of 160 h. With the 4 h of the late shift this
      // makes 68 h.
      total(one.lines, 'Overtime at 100%', '68h 00m');
      assert.ok(one.text.includes('Working days with less than 11 h of rest: 1'), one.text);
      // With a shift each day the gap from 16:00 to 08:00 is 16 h, so no full week reaches 35 h of
      // rest.
      assert.ok(one.text.includes('Weeks with less than 35 h of rest: 4'), one.text);

      // January and February together require 320 h: the 224 h hold no average-weekly overtime.
      const two = await record('2026-02', quarterly, 'UTC');
      // This account did not get the late shift of 28 February either, so nothing is left that
      // could count at 100 %.
      total(two.lines, 'Overtime at 100%', '0h 00m');
      assert.ok(!two.text.includes('of which above the average weekly norm'), two.text);
      // January has no entries but still yields a record. It names the open settlement period and
      // says that there was no work.
      const january = await record('2026-01', quarterly, 'UTC');
      assert.ok(
        january.text.includes(
          'Hours above the average weekly norm are settled at the end of the settlement period January 2026 – February 2026.',
        ),
        january.text,
      );
      assert.ok(january.text.includes('No work in this month.'), january.text);
    });

    it('shows each day’s plan beside the work and the month’s planned time, and counts the equivalent system’s overtime after the plan', async () => {
      const planner = await signUp(server, { language: 'en' });
      // In this system overtime on a planned day begins after the planned hours. The test switches
      // the same account to the basic system later to compare the two.
      assert.equal(
        (await server.call('PUT', '/me', { token: planner.token, body: { workingTimeSystem: 'equivalent' } })).status,
        200,
      );
      const plans = [
        // Monday 1 March 2027: a 12-hour day shift.
        { date: '2027-03-01', startTime: '06:00', endTime: '18:00' },
        // Wednesday's night shift into Thursday.
        { date: '2027-03-03', startTime: '18:00', endTime: '06:00' },
        // Friday: planned, not worked.
        { date: '2027-03-05', startTime: '07:00', endTime: '15:00' },
        // A planned Sunday: a working day, its overtime at 50 %.
        { date: '2027-03-07', startTime: '06:00', endTime: '14:00' },
      ];
      const created = await server.call('POST', '/plans', { token: planner.token, body: { plans } });
      assert.equal(created.status, 200, JSON.stringify(created.body));
      // Friday 5 March is missing on purpose. Monday runs 1 h 30 min past its plan, Wednesday's
      // night matches its plan exactly, Sunday runs 2 h over.
      const work: Array<[string, string]> = [
        ['2027-03-01T06:00:00.000Z', '2027-03-01T19:30:00.000Z'],
        ['2027-03-03T18:00:00.000Z', '2027-03-04T06:00:00.000Z'],
        ['2027-03-07T06:00:00.000Z', '2027-03-07T16:00:00.000Z'],
        // Tuesday 9 March without a plan keeps the 8-hour norm.
        ['2027-03-09T08:00:00.000Z', '2027-03-09T18:00:00.000Z'],
      ];
      for (const [startAt, endAt] of work) {
        const reply = await server.call('POST', '/history', {
          token: planner.token,
          body: entryInput({ startAt, endAt, breakMinutes: 0 }),
        });
        assert.equal(reply.status, 201, JSON.stringify(reply.body));
      }

      const { text, lines } = await record('2027-03', planner, 'UTC');
      const head = lineWith(lines, 'Working day', 'Plan', 'Planned', 'Start', 'End');
      assert.ok(head, `the table head in\n${text}`);
      const table = lines.slice(lines.indexOf(head!));
      // Here the columns are plan, planned time, start, end, worked, night, Sunday or holiday,
      // overtime at 50 % and at 100 %. The day itself is not compared.
      const rows: string[][] = [
        // Overtime only after the planned 12 h: 1 h 30 min at 50 %.
        ['06:00–18:00', '12h 00m', '06:00', '19:30', '13h 30m', '0h 00m', '0h 00m', '1h 30m', '0h 00m'],
        ['18:00–06:00', '12h 00m', '18:00', '06:00 (+1)', '12h 00m', '8h 00m', '0h 00m', '0h 00m', '0h 00m'],
        ['06:00–14:00', '8h 00m', '06:00', '16:00', '10h 00m', '0h 00m', '10h 00m', '2h 00m', '0h 00m'],
      ];
      for (const row of rows) assert.ok(lineWith(table, ...row), `a day ${row.join(' ')} in\n${text}`);
      const unplanned = lineWith(table, '08:00', '18:00', '10h 00m', '0h 00m', '0h 00m', '2h 00m', '0h 00m');
      // Plans are printed with an en dash between their times, so a line without one has an empty
      // plan column.
      assert.ok(unplanned && !unplanned.includes('–'), `the unplanned Tuesday in\n${text}`);
      // Planned, worked 0, and nothing else on the line.
      assert.ok(
        table.some((l) => /07:00–15:00\s+8h 00m\s+0h 00m$/.test(l.trimEnd())),
        `the planned Friday without work in\n${text}`,
      );
      // The days in order: the planned Friday between Wednesday's night and Sunday.
      const order = ['18:00–06:00', '07:00–15:00', '06:00–14:00'].map((p) => table.findIndex((l) => l.includes(p)));
      // Sorts a copy. Sorting in place would change the order being checked, and the comparison
      // would hold for any order.
      assert.deepEqual(
        [...order].sort((a, b) => a - b),
        order,
        text,
      );

      // March 2027: 23 weekdays less Easter Monday.
      total(lines, 'Working time norm (22 working days)', '176h 00m');
      // 12 + 12 + 8 + 8 = 40 h; the Friday without work counts as planned too.
      total(lines, 'Planned working time', '40h 00m');
      // 1 h 30 min on Monday, 2 h on Sunday and 2 h on the unplanned Tuesday.
      total(lines, 'Overtime at 50%', '5h 30m');
      total(lines, 'Overtime at 100%', '0h 00m');
      // The note may wrap over several lines in the PDF, so runs of white space are joined before
      // the search.
      assert.ok(plain(text.replace(/\s+/g, ' ')).includes('Equivalent working time system: on a day with a plan'), text);

      // The basic system counts the same Monday after 8 hours and leaves the note out.
      await server.call('PUT', '/me', { token: planner.token, body: { workingTimeSystem: 'basic' } });
      const basic = await record('2027-03', planner, 'UTC');
      // The same 13 h 30 min now leave 5 h 30 min of overtime, counted from 8 h instead of 12 h.
      // The plan columns stay as they were.
      assert.ok(
        lineWith(basic.lines, '06:00–18:00', '12h 00m', '06:00', '19:30', '13h 30m', '0h 00m', '0h 00m', '5h 30m', '0h 00m'),
        basic.text,
      );
      total(basic.lines, 'Planned working time', '40h 00m');
      assert.ok(!basic.text.includes('Equivalent working time system'), basic.text);
    });

    it('uses the daily norm and night window of the account, and says when the minimum wage is only the last known one', async () => {
      const someone = await signUp(server, { language: 'de' });
      await server.call('PUT', '/me', { token: someone.token, body: { dailyNormHours: 7, nightStartHour: 21 } });
      // Monday 4 January 2027, 20:00–04:00 UTC: 7 h norm, night from 21:00 to 05:00.
      await server.call('POST', '/history', {
        token: someone.token,
        body: entryInput({ startAt: '2027-01-04T20:00:00.000Z', endAt: '2027-01-05T04:00:00.000Z', breakMinutes: 0 }),
      });
      const { text, lines } = await record('2027-01', someone, 'UTC');
      assert.ok(text.includes('Arbeitszeitnachweis (Art. 149 des polnischen Arbeitsgesetzbuchs)'), text);
      // Of the 8 h worked, 21:00 to 04:00 are night, which makes 7 h. The norm of 7 h is reached
      // at 03:00, so the last hour is overtime at night and counts at 100 %.
      assert.ok(lineWith(lines, '04.01', '20:00', '04:00 (+1)', '8h 00m', '7h 00m', '0h 00m', '0h 00m', '1h 00m'), text);
      // Holds only as long as the app has no minimum wage on record for January 2027; once that
      // figure is added, this check needs a later month.
      assert.ok(text.includes('Der Mindestlohn für diesen Monat ist noch nicht bekannt'), text);
      assert.ok(lineWith(lines, 'Unterschrift Arbeitnehmer', 'Unterschrift Arbeitgeber'), text);
    });
  });
}
