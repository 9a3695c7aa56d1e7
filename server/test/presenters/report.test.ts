/*
 * Requests the monthly PDF over HTTP and checks what a reader would find in it: rows, totals, page
 * numbers and language. For each dialect, one server and one Polish account with five entries are
 * set up once and then only read; tests that need other entries or languages sign up accounts of
 * their own, which keeps the expected counts valid. The content tests turn the PDF into text with
 * pdftotext and are skipped where it is not installed. The checks of headers, refused queries and
 * the missing token run without it.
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
 * `error` is set when the program could not be started at all; its exit code plays no part here.
 */
const HAS_PDFTOTEXT = spawnSync('pdftotext', ['-v']).error === undefined;
/**
 * The `skip` option takes false to run a test, or a string to skip it and show that as the reason.
 */
const NO_PDFTOTEXT = HAS_PDFTOTEXT ? false : 'pdftotext is not installed (Debian: apt-get install poppler-utils)';

/** The PDF's text as pdftotext reads it, pages parted by form feeds, odd spaces made plain. */
function pdfText(pdf: Buffer): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolvar-pdf-'));
  try {
    const file = path.join(dir, 'report.pdf');
    fs.writeFileSync(file, pdf);
    // `-layout` keeps the cells of a table row on one line of text, which the row and total
    // searches rely on; the final `-` sends the text to standard output.
    const run = spawnSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' });
    assert.equal(run.status, 0, run.stderr);
    return plain(run.stdout);
  } finally {
    // Runs also when the assertion on the exit status throws, so no directory is left behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Turns no-break and narrow no-break spaces into ordinary ones. Localised amounts can contain
 * them, so expected amounts go through here as well as the PDF's text; otherwise equal-looking
 * strings would not match.
 */
function plain(text: string): string {
  return text.replace(/[\u00a0\u202f]/g, ' ');
}

for (const dialect of testDialects()) {
  describe(`the month report (${dialect})`, () => {
    let server: TestServer;
    let user: SignedUp;
    before(async () => {
      server = await startServer({ dialect });
      user = await signUp(server, { name: 'Zażółć Łukasz', language: 'pl' });
      const shifts = (await server.call('GET', '/me/state', { token: user.token })).body.shifts;
      const shiftId = shifts[0].id as string;
      // With tiers from 8 and 10 hours, a shift of 11.5 h splits into 8 h of normal time, 2 h of
      // tier 1 and 1.5 h of tier 2.
      await server.call('PUT', `/shifts/${shiftId}`, {
        token: user.token,
        body: { name: 'Ranna', baseRate: 30, overtime1AfterHours: 8, overtime2AfterHours: 10 },
      });
      // Deliberately out of order: the entry of 1 May is posted fourth, so the oldest-first check
      // below cannot pass on insertion order.
      const entries = [
        // Sunday 3 May (also a holiday), 06:00–18:00 in Warsaw, 30 min break: 11.5 h, 2 h tier 1, 1.5 h tier 2.
        { startAt: '2026-05-03T04:00:00.000Z', endAt: '2026-05-03T16:00:00.000Z', breakMinutes: 30, earnings: 555.55, shiftId },
        // Monday 4 May, 8 h.
        { startAt: '2026-05-04T04:00:00.000Z', endAt: '2026-05-04T12:30:00.000Z', breakMinutes: 30, earnings: 240, shiftId },
        // 5 May, paid in euro, without a shift.
        {
          startAt: '2026-05-05T04:00:00.000Z',
          endAt: '2026-05-05T08:00:00.000Z',
          breakMinutes: 0,
          earnings: 50,
          currency: 'EUR',
        },
        // 00:30 on 1 May in Warsaw (still 30 April in UTC and New York), a holiday: 8 h.
        { startAt: '2026-04-30T22:30:00.000Z', endAt: '2026-05-01T06:30:00.000Z', breakMinutes: 0, earnings: 100 },
        // June stays out.
        { startAt: '2026-06-01T04:00:00.000Z', endAt: '2026-06-01T12:00:00.000Z', breakMinutes: 0, earnings: 999.99 },
      ];
      for (const entry of entries) {
        const reply = await server.call('POST', '/history', { token: user.token, body: entryInput(entry) });
        // Stops at a rejected entry here, rather than later as a puzzling missing row.
        assert.equal(reply.status, 201);
      }
    });
    after(() => server.close());

    // Fetches directly to keep the reply's raw bytes. Leaving `token` out uses the shared account,
    // while null sends no Authorization header; undefined would bring the default back.
    async function report(query: string, token: string | null = user.token) {
      const response = await fetch(`${server.url}/api/me/report.pdf?${query}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
    }

    it('answers an A4 PDF attachment named after the month', async () => {
      const reply = await report('month=2026-05&tz=Europe/Warsaw');
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('content-type'), 'application/pdf');
      assert.equal(reply.headers.get('content-disposition'), 'attachment; filename="kolvar-report-2026-05.pdf"');
      assert.equal(reply.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      // Latin-1 maps each byte to one character, so binary content can be searched as text.
      assert.match(reply.bytes.toString('latin1'), /\/MediaBox \[0 0 595\.28 841\.89\]/);
    });

    it(
      'reads back with the name in its diacritics, every entry of the month and the totals',
      { skip: NO_PDFTOTEXT },
      async () => {
        const text = pdfText((await report('month=2026-05&tz=Europe/Warsaw')).bytes);
        const lines = text.split('\n');
        assert.ok(text.includes('Zażółć Łukasz'), text);
        assert.ok(text.includes('Miesięczny raport czasu pracy'));
        assert.ok(text.includes('maj 2026'));
        const row = (start: string, end: string, ...more: string[]) =>
          lines.find((line) => line.includes(` ${start} `) && line.includes(end) && more.every((m) => line.includes(m)));
        // Warsaw is two hours ahead of UTC in May: 04:00 to 12:30 UTC prints as 06:00 to 14:30,
        // and 8.5 h less the 30 min break leaves 8h 00m.
        for (const [start, end, ...more] of [
          ['00:30', '08:30', '0h 00m', '8h 00m', plain(formatMoney(100, 'PLN', 'pl-PL'))],
          ['06:00', '18:00', '0h 30m', '11h 30m', 'Ranna', plain(formatMoney(555.55, 'PLN', 'pl-PL'))],
          ['06:00', '14:30', '0h 30m', '8h 00m', 'Ranna', plain(formatMoney(240, 'PLN', 'pl-PL'))],
          ['06:00', '10:00', '4h 00m', plain(formatMoney(50, 'EUR', 'pl-PL'))],
        ]) {
          assert.ok(row(start, end, ...more), `a row ${start}–${end} with ${more.join(', ')} in\n${text}`);
        }
        assert.ok(!text.includes(plain(formatMoney(999.99, 'PLN', 'pl-PL'))), 'June is not in the May report');
        // The rows run oldest first.
        const order = ['00:30', '18:00', '14:30', '10:00'].map((t) => lines.findIndex((l) => l.includes(` ${t}`)));
        // Sorts a copy, since sorting in place would compare the array with itself. Three of the
        // rows share the start 06:00, so their end times tell them apart.
        assert.deepEqual(
          [...order].sort((a, b) => a - b),
          order,
        );

        // Label and value must share a line and the value must end it, so the same figure
        // elsewhere in the report does not count.
        const total = (label: string, value: string) =>
          assert.ok(
            lines.some((l) => l.includes(label) && l.trimEnd().endsWith(value)),
            `${label} … ${value} in\n${text}`,
          );
        total('Wpisów: 4', 'Wpisów: 4');
        // 8 + 11.5 + 8 + 4 hours.
        total('Czas pracy', '31h 30m');
        total('Nadgodziny, próg 1', '2,00 h');
        total('Nadgodziny, próg 2', '1,50 h');
        // 8 h on 1 May and 11.5 h on 3 May. The latter is both a Sunday and a holiday, and its
        // hours count once.
        total('Praca w niedzielę/święto', '19,50 h');
        // 555.55 + 240 + 100. The euro entry has a total of its own and is not converted.
        total('Zarobek (PLN)', plain(formatMoney(895.55, 'PLN', 'pl-PL')));
        total('Zarobek (EUR)', plain(formatMoney(50, 'EUR', 'pl-PL')));
        // The working-time record follows the entries, so the month takes more than one page.
        const pages = text.split('\f').filter((p) => p.trim() !== '');
        for (const [index, page] of pages.entries())
          assert.ok(page.includes(`Strona ${index + 1} z ${pages.length}`), `page ${index + 1}`);
      },
    );

    it('counts the days of the zone asked for', { skip: NO_PDFTOTEXT }, async () => {
      // New York is four hours behind UTC here, so the June entry starts at exactly 00:00 on 1
      // June and must still stay out of May.
      const text = pdfText((await report('month=2026-05&tz=America/New_York')).bytes);
      // The work that began at 00:30 on 1 May in Warsaw began on 30 April in New York.
      assert.ok(text.includes('Wpisów: 3'), text);
      assert.ok(text.includes('America/New_York'));
      const april = pdfText((await report('month=2026-04&tz=America/New_York')).bytes);
      assert.ok(april.includes('Wpisów: 1'), april);
      assert.ok(april.includes(' 18:30 '), april);
    });

    it(
      'flows a long month onto further pages, each with the table head, keeping every entry',
      { skip: NO_PDFTOTEXT },
      async () => {
        // A separate account, so that these entries do not disturb the counts of the shared one;
        // its name tries further diacritics.
        const busy = await signUp(server, { name: 'Ștefan Dvořák', language: 'ro' });
        const count = 75;
        for (let i = 0; i < count; i += 1) {
          // Spreads the entries over 28 days in rounds starting at 01:00, 08:00 and 15:00. For `i`
          // = 74 that is 19 February, 15:00 to 15:29; the end minute runs from 05 to 54, so it
          // stays valid.
          const day = String(1 + (i % 28)).padStart(2, '0');
          const hour = String(1 + Math.floor(i / 28) * 7).padStart(2, '0');
          const startAt = `2026-02-${day}T${hour}:00:00.000Z`;
          const endAt = `2026-02-${day}T${hour}:${String(5 + (i % 50)).padStart(2, '0')}:00.000Z`;
          // Each entry earns a different amount, which later serves to recognise it in the text.
          const reply = await server.call('POST', '/history', {
            token: busy.token,
            body: entryInput({ startAt, endAt, breakMinutes: 0, earnings: 1000 + i, note: '' }),
          });
          assert.equal(reply.status, 201);
        }
        const text = pdfText((await report('month=2026-02&tz=UTC', busy.token)).bytes);
        const pages = text.split('\f').filter((p) => p.trim() !== '');
        assert.ok(pages.length >= 2, `${pages.length} pages`);
        for (const [index, page] of pages.entries()) {
          assert.ok(page.includes(`Pagina ${index + 1} din ${pages.length}`), `page ${index + 1}`);
        }
        // The last page is exempt, as it need not hold any entry rows.
        for (const page of pages.slice(0, -1)) assert.ok(page.includes('Lucrat'), 'the table head on every page with rows');
        assert.ok(text.includes('Ștefan Dvořák'));
        for (let i = 0; i < count; i += 1) {
          assert.ok(text.includes(plain(formatMoney(1000 + i, 'PLN', 'ro-RO'))), `entry ${i}`);
        }
        assert.ok(text.includes(`Înregistrări: ${count}`));
      },
    );

    it('is written in the account’s language, English for any other', { skip: NO_PDFTOTEXT }, async () => {
      const cases: Array<[string | null, string[]]> = [
        ['cs', ['Měsíční výkaz odpracované doby', 'V tomto měsíci nejsou žádné záznamy.']],
        ['de', ['Monatlicher Arbeitszeitbericht', 'Keine Einträge in diesem Monat.', 'Überstunden, Stufe 1']],
        ['fr', ['Relevé mensuel du temps de travail', 'Aucune entrée ce mois-ci.']],
        [null, ['Monthly work report', 'No entries in this month.', 'Sunday/holiday work']],
      ];
      for (const [language, expected] of cases) {
        const someone = await signUp(server, { language: language ?? 'en' });
        // Null stands for an account without a stored language. It signs up in English first, then
        // the column is cleared directly in the table.
        if (language === null)
          await server.db.updateTable('users').set({ language: null }).where('email', '=', someone.email).execute();
        // These new accounts have no entries, which brings out the empty-month phrase. The query
        // also leaves out `tz`, so a report must be possible without one.
        const text = pdfText((await report('month=2026-01', someone.token)).bytes);
        for (const phrase of expected) assert.ok(text.includes(phrase), `${language}: ${phrase} in\n${text}`);
      }
    });

    // Each query has one thing wrong. A missing zone is not among them, since the language test
    // above gets its report without one.
    const refused: Array<[string, string]> = [
      ['a thirteenth month', 'month=2026-13'],
      ['a month without its zero', 'month=2026-5'],
      ['a day instead of a month', 'month=2026-05-01'],
      ['no month', 'tz=Europe/Warsaw'],
      ['an unknown zone', 'month=2026-05&tz=Europe/Atlantis'],
    ];
    for (const [what, query] of refused) {
      it(`refuses ${what} as validation_error`, async () => {
        const reply = await report(query);
        assert.equal(reply.status, 400);
        // `report` hands back bytes whatever the outcome, so the JSON error has to be decoded
        // here.
        assert.equal(JSON.parse(reply.bytes.toString('utf8')).error, 'validation_error');
      });
    }

    it('answers 401 without a token', async () => {
      assert.equal((await report('month=2026-05', null)).status, 401);
    });
  });
}
