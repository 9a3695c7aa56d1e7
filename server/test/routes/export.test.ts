/*
 * Exports an account's history as CSV and JSON from a started server, once per database dialect,
 * and checks the raw bytes where the form matters and the parsed fields where the content does.
 * Tests in a dialect share one server and stay apart by account: the CSV suite fills one user in
 * its hook, and tests that need other entries sign up their own. Entries go in through the HTTP
 * API, `raw` fetches an export with its headers and bytes intact, and `parseCsv` turns the text
 * back into fields. The JSON tests move the server's clock by hand, so the order of adding,
 * deleting, advancing and exporting decides the times they expect.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { runCommand } from '../../src/admin/commands.ts';

/**
 * Uploaded as the avatar in the last test, which expects these same bytes back in base64, so the
 * export must not re-encode them.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
import { entryInput, lastCode, signUp, startServer, testDialects, type SignedUp, type TestServer } from '../helpers/index.ts';

/**
 * The column order is part of what is tested. The Labour Code columns begin at index 12
 * (`doba_start`), which the `labour` helper below relies on, and no name holds a comma, so
 * swapping commas for semicolons gives the spreadsheet header.
 */
const HEADER =
  'date,start,end,break_minutes,worked_minutes,shift,earnings,currency,manual,moderated,note,start_address,' +
  'doba_start,night_minutes,sunday_holiday_minutes,overtime50_minutes,overtime100_minutes';

/**
 * Keeps the body both as bytes and as text, because the byte order mark has to be seen.
 * `Response.text()` would strip it; `Buffer.toString('utf8')` leaves it as the first character,
 * U+FEFF.
 */
interface RawReply {
  status: number;
  headers: Headers;
  bytes: Buffer;
  text: string;
}

/** Splits CSV text into records and fields as RFC 4180 reads it, with the given separator. */
function parseCsv(text: string, separator = ','): string[][] {
  const records: string[][] = [];
  let field = '';
  let record: string[] = [];
  // True between an opening and a closing quote. Separators and line breaks met in that state are
  // plain text, which is how a note with a line break stays one field.
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      // The doubled quote has to be tested before the single one, or its first half would close
      // the field. For `"Night, ""late"""` the two pairs give one quote each and the last quote
      // closes, leaving `Night, "late"`.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === separator) {
      record.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // A record ends at CRLF alone. A bare `\n` or `\r` outside quotes falls through to the last
      // branch and stays in the field, so wrong line ends show up as merged rows in the
      // comparisons.
      record.push(field);
      records.push(record);
      record = [];
      field = '';
      i += 1;
    } else field += c;
  }
  // Text that ends in CRLF has left both `field` and `record` empty, so no blank record is added
  // and the number of records is the header plus the rows. A last line without its CRLF is still
  // kept.
  if (field !== '' || record.length > 0) records.push([...record, field]);
  return records;
}

for (const dialect of testDialects()) {
  describe(`exports (${dialect})`, () => {
    let server: TestServer;
    before(async () => {
      server = await startServer({ dialect });
    });
    after(() => server.close());

    // Goes round `server.call` because these tests need the headers and the undecoded body. With a
    // null token the Authorization header is left out altogether, which is what the 401 test
    // sends.
    async function raw(path: string, token: string | null): Promise<RawReply> {
      const response = await fetch(`${server.url}/api${path}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      const bytes = Buffer.from(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, bytes, text: bytes.toString('utf8') };
    }

    // Checks for 201 at once, so that a refused fixture fails here with the server's answer and
    // not later as a missing row. The returned id serves the tests that delete or change the
    // entry.
    const add = async (user: SignedUp, overrides: Record<string, unknown>) => {
      const reply = await server.call('POST', '/history', { token: user.token, body: entryInput(overrides) });
      assert.equal(reply.status, 201, JSON.stringify(reply.body));
      return reply.body as { id: string };
    };

    describe('GET /me/export.csv', () => {
      let user: SignedUp;
      // The entries are added out of order, 4 May, then 2, 3 and 5 May, so the oldest-first check
      // below cannot pass on insertion order.
      before(async () => {
        user = await signUp(server);
        const shift = await server.call('POST', '/shifts', { token: user.token, body: { name: 'Night, "late"' } });
        // Runs 8 h 30 min 29 s with a 30-minute break, so the seconds show in the overtime column
        // while the printed times stop at the minute. The start location comes second in the list,
        // so the address must be picked by its kind and not by its position.
        await add(user, {
          startAt: '2026-05-04T04:00:00.000Z',
          endAt: '2026-05-04T12:30:29.000Z',
          breakMinutes: 30,
          earnings: 33.5,
          note: 'Line one, "quoted"\nline two',
          shiftId: shift.body.id,
          locations: [
            { kind: 'breakStart', lat: 52, lng: 21, address: 'Not the start', at: '2026-05-04T08:00:00.000Z' },
            { kind: 'start', lat: 52.23, lng: 21.01, address: 'Marszałkowska 1, Warszawa', at: '2026-05-04T04:00:01.000Z' },
          ],
        });
        // The note looks like a spreadsheet formula. The export is expected to put an apostrophe
        // before it, giving `'=1+2`, so that a spreadsheet shows it as text.
        await add(user, {
          startAt: '2026-05-02T06:00:00.000Z',
          endAt: '2026-05-02T14:00:00.000Z',
          breakMinutes: 0,
          earnings: 240,
          note: '=1+2',
        });
        // Deleted right away and dated between two live entries, so it would turn up in the middle
        // of the expected rows if deleted entries were exported.
        const gone = await add(user, { startAt: '2026-05-03T06:00:00.000Z', endAt: '2026-05-03T07:00:00.000Z', note: 'deleted' });
        await server.call('DELETE', `/history/${gone.id}`, { token: user.token });
        // A finished session (not manual), later corrected by a moderator.
        await server.call('PUT', '/me', {
          token: user.token,
          body: { activeSession: { shiftId: null, startedAt: '2026-05-05T06:00:00.000Z', breaks: [], locations: [] } },
        });
        // The session stored just before starts at the same instant as this entry. The reply wraps
        // the new entry in `entry`, unlike POST /history, whose body is the entry itself.
        const finished = await server.call('POST', '/me/finish-session', {
          token: user.token,
          body: entryInput({
            startAt: '2026-05-05T06:00:00.000Z',
            endAt: '2026-05-05T08:00:00.000Z',
            breakMinutes: 0,
            earnings: 0,
            isManual: false,
          }),
        });
        // The admin command works on the server's own database and clock. Its effect is expected
        // in the 5 May row: `moderated` is true and the note reads `fixed`.
        await runCommand(['correct-entry', finished.body.entry.id, '--note', 'fixed'], {
          db: server.db,
          now: () => server.clock.now(),
        });
        // Another account's work on the same days stays out.
        const other = await signUp(server);
        await add(other, { startAt: '2026-05-04T05:00:00.000Z', endAt: '2026-05-04T06:00:00.000Z', note: 'not mine' });
      });

      it('answers a UTF-8 CSV attachment with a BOM, the exact header and CRLF line ends', async () => {
        const reply = await raw('/me/export.csv?from=2026-05-01&to=2026-05-31&tz=Europe/Warsaw', user.token);
        assert.equal(reply.status, 200);
        assert.equal(reply.headers.get('content-type'), 'text/csv; charset=utf-8');
        assert.equal(reply.headers.get('content-disposition'), 'attachment; filename="kolvar-2026-05-01_2026-05-31.csv"');
        // Checked on the bytes, because the mark is three bytes in UTF-8 but one character once
        // decoded, which is why `slice(1)` is enough to drop it from the text.
        assert.deepEqual([...reply.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
        const text = reply.text.slice(1);
        assert.ok(text.startsWith(`${HEADER}\r\n`));
        assert.ok(text.endsWith('\r\n'));
        // With the CRLF pairs taken out, a carriage return that is left would be a lone one. Lone
        // line feeds are allowed, since the 4 May note holds one.
        assert.doesNotMatch(text.replace(/\r\n/g, ''), /\r/);
      });

      it('writes one row per live entry of the range, oldest first, with every column', async () => {
        const reply = await raw('/me/export.csv?from=2026-05-01&to=2026-05-31&tz=Europe/Warsaw', user.token);
        const [header, ...rows] = parseCsv(reply.text.slice(1));
        assert.deepEqual(header, HEADER.split(','));
        // Times are in Warsaw, two hours ahead of UTC in May: 06:00Z prints as 08:00. Amounts
        // carry two decimals (33.5 gives `33.50`), while minutes are written without trailing
        // zeros (`480`, `0.48`).
        assert.deepEqual(rows, [
          [
            '2026-05-02',
            '2026-05-02 08:00',
            '2026-05-02 16:00',
            '0',
            '480',
            '',
            '240.00',
            'PLN',
            'true',
            'false',
            "'=1+2",
            '',
            '2026-05-02 08:00',
            '0',
            '0',
            '0',
            '0',
          ],
          [
            '2026-05-04',
            '2026-05-04 06:00',
            '2026-05-04 14:30',
            '30',
            '480',
            'Night, "late"',
            '33.50',
            'PLN',
            'true',
            'false',
            // 480.48 worked minutes (the 29 seconds less the spread break): 0.48 past the 8-hour norm.
            'Line one, "quoted"\nline two',
            'Marszałkowska 1, Warszawa',
            '2026-05-04 06:00',
            '0',
            '0',
            '0.48',
            '0',
          ],
          [
            '2026-05-05',
            '2026-05-05 08:00',
            '2026-05-05 10:00',
            '0',
            '120',
            '',
            '0.00',
            'PLN',
            'false',
            'true',
            'fixed',
            '',
            '2026-05-05 08:00',
            '0',
            '0',
            '0',
            '0',
          ],
        ]);
        // The quoting as written: quotes doubled inside a quoted field.
        assert.ok(reply.text.includes('"Night, ""late"""'));
        // `parseCsv` undoes the quoting, so the raw text is searched as well. The line feed inside
        // the note stays as it was and is not turned into CRLF.
        assert.ok(reply.text.includes('"Line one, ""quoted""\nline two"'));
      });

      it('writes the spreadsheet dialect with semicolons and decimal commas, the same English header and the same rows', async () => {
        const reply = await raw('/me/export.csv?from=2026-05-01&to=2026-05-31&tz=Europe/Warsaw&dialect=spreadsheet', user.token);
        assert.equal(reply.status, 200);
        assert.equal(reply.headers.get('content-type'), 'text/csv; charset=utf-8');
        assert.deepEqual([...reply.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
        const text = reply.text.slice(1);
        assert.ok(text.startsWith(`${HEADER.replace(/,/g, ';')}\r\n`));
        // Parsed with the semicolon as separator, so a comma is ordinary text here and the decimal
        // commas stay within their fields.
        const [header, ...rows] = parseCsv(text, ';');
        assert.deepEqual(header, HEADER.split(','));
        // The same three entries as in the comma dialect. What differs is the decimal mark, in the
        // earnings (`240,00`, `33,50`, `0,00`) and in the overtime (`0,48`).
        assert.deepEqual(rows, [
          [
            '2026-05-02',
            '2026-05-02 08:00',
            '2026-05-02 16:00',
            '0',
            '480',
            '',
            '240,00',
            'PLN',
            'true',
            'false',
            "'=1+2",
            '',
            '2026-05-02 08:00',
            '0',
            '0',
            '0',
            '0',
          ],
          [
            '2026-05-04',
            '2026-05-04 06:00',
            '2026-05-04 14:30',
            '30',
            '480',
            'Night, "late"',
            '33,50',
            'PLN',
            'true',
            'false',
            'Line one, "quoted"\nline two',
            'Marszałkowska 1, Warszawa',
            '2026-05-04 06:00',
            '0',
            '0',
            '0,48',
            '0',
          ],
          [
            '2026-05-05',
            '2026-05-05 08:00',
            '2026-05-05 10:00',
            '0',
            '120',
            '',
            '0,00',
            'PLN',
            'false',
            'true',
            'fixed',
            '',
            '2026-05-05 08:00',
            '0',
            '0',
            '0',
            '0',
          ],
        ]);
        // The decimal comma and a comma in a text stand bare between semicolons; quotes still double.
        assert.ok(text.includes(';Marszałkowska 1, Warszawa;2026-05-04 06:00;0;0;0,48;0\r\n'));
        // The comma in the shift name does not call for quotes in this dialect, but the quote
        // characters do.
        assert.ok(text.includes(';"Night, ""late""";33,50;'));
      });

      it('quotes a text holding a semicolon in the spreadsheet dialect only', async () => {
        // A fresh account, so the shared user's three rows stay as the other tests expect them.
        const semi = await signUp(server);
        await add(semi, {
          startAt: '2026-06-01T06:00:00.000Z',
          endAt: '2026-06-01T07:00:00.000Z',
          note: 'a; b',
          earnings: 1234.5,
        });
        // Asking for UTC keeps the expected `doba_start` at 06:00, the hour the entry was stored
        // with.
        const plain = await raw('/me/export.csv?from=2026-06-01&to=2026-06-30&tz=UTC', semi.token);
        const sheet = await raw('/me/export.csv?from=2026-06-01&to=2026-06-30&tz=UTC&dialect=spreadsheet', semi.token);
        assert.equal(sheet.status, 200);
        // The semicolon is plain text between commas, so the note stands bare. 1234.5 becomes
        // `1234.50` without a thousands separator.
        assert.ok(plain.text.includes(',1234.50,PLN,true,false,a; b,,2026-06-01 06:00,0,0,0,0\r\n'), plain.text);
        // Here the roles swap: the note needs quotes because it holds the separator, and the
        // decimal comma of `1234,50` needs none.
        assert.ok(sheet.text.includes(';1234,50;PLN;true;false;"a; b";;2026-06-01 06:00;0;0;0;0\r\n'), sheet.text);
      });

      it('takes the days of the zone asked for, and TIME_ZONE when none is asked for', async () => {
        const late = await signUp(server);
        // 23:30 UTC on 31 March: 1 April 01:30 in Warsaw, 31 March 19:30 in New York.
        await add(late, { startAt: '2026-03-31T23:30:00.000Z', endAt: '2026-04-01T07:30:00.000Z', breakMinutes: 0 });
        // Each case holds the query, a label for the failure message, and the first three columns
        // of the one expected row, or null for no row. An entry belongs to the day on which it
        // starts in the chosen zone, so the end on 1 April does not bring it into a UTC range of
        // that day.
        const cases: Array<[string, string, string | null]> = [
          [
            'from=2026-04-01&to=2026-04-01&tz=Europe/Warsaw',
            'Europe/Warsaw, 1 April',
            '2026-04-01,2026-04-01 01:30,2026-04-01 09:30',
          ],
          ['from=2026-03-31&to=2026-03-31&tz=Europe/Warsaw', 'Europe/Warsaw, 31 March', null],
          [
            'from=2026-03-31&to=2026-03-31&tz=America/New_York',
            'New York, 31 March',
            '2026-03-31,2026-03-31 19:30,2026-04-01 03:30',
          ],
          ['from=2026-04-01&to=2026-04-30&tz=America/New_York', 'New York, April', null],
          ['from=2026-04-01&to=2026-04-01', 'the server zone (Europe/Warsaw)', '2026-04-01,2026-04-01 01:30,2026-04-01 09:30'],
          ['from=2026-04-01&to=2026-04-01&tz=UTC', 'UTC, 1 April', null],
          ['from=2026-03-31&to=2026-03-31&tz=UTC', 'UTC, 31 March', '2026-03-31,2026-03-31 23:30,2026-04-01 07:30'],
        ];
        for (const [query, what, row] of cases) {
          const reply = await raw(`/me/export.csv?${query}`, late.token);
          assert.equal(reply.status, 200, what);
          // Splitting by hand is enough here, since just the first three columns are compared and
          // they hold neither commas nor quotes. The filter drops the empty piece after the last
          // CRLF.
          const lines = reply.text
            .slice(1)
            .split('\r\n')
            .filter((l) => l !== '');
          assert.deepEqual(
            lines.slice(1).map((l) => l.split(',').slice(0, 3).join(',')),
            row === null ? [] : [row],
            what,
          );
        }
      });

      it('ends each row with the Labour Code hours of its doba, counting the doba begun before the range', async () => {
        const nights = await signUp(server);
        // Sunday 31 May 21:00 – Monday 07:00 in Warsaw, then Monday 08:00–12:00 inside the same doba.
        await add(nights, { startAt: '2026-05-31T19:00:00.000Z', endAt: '2026-06-01T05:00:00.000Z', breakMinutes: 0 });
        // 06:00Z is 08:00 on Monday in Warsaw, 11 hours after the first entry began. That is
        // within the 24 hours counted from Sunday 21:00, so this entry starts no doba of its own.
        await add(nights, { startAt: '2026-06-01T06:00:00.000Z', endAt: '2026-06-01T10:00:00.000Z', breakMinutes: 0 });
        // Cuts each row down to its last five columns: the start of the doba, night, Sunday or
        // holiday, and overtime at 50 % and at 100 %.
        const labour = async (query: string) =>
          parseCsv((await raw(`/me/export.csv?${query}&tz=Europe/Warsaw`, nights.token)).text.slice(1))
            .slice(1)
            .map((r) => r.slice(12));
        // Night 22:00–06:00; Sunday time until 06:00; past 8 hours 05:00–06:00 is at 100 %, 06:00–07:00 at 50 %.
        const sunday = ['2026-05-31 21:00', '480', '540', '60', '60'];
        // All four hours lie past the doba's norm, on a plain Monday morning: 50 %.
        const monday = ['2026-05-31 21:00', '0', '0', '240', '0'];
        // The first entry lasts 600 minutes: 480 between 22:00 and 06:00, 540 from 21:00 to 06:00
        // on Sunday's account, and 120 past the 8-hour norm, split 60 and 60.
        assert.deepEqual(await labour('from=2026-05-31&to=2026-06-01'), [sunday, monday]);
        // Sunday's entry is outside this range and has no row, yet Monday's still shows 240
        // overtime minutes. The hours before the range must be read to count the norm, even though
        // they are not printed.
        assert.deepEqual(await labour('from=2026-06-01&to=2026-06-01'), [monday]);
        // A night window from 23:00 still holds 8 of its hours; with a 7-hour norm, 04:00–07:00 is night overtime at 100 %.
        await server.call('PUT', '/me', { token: nights.token, body: { nightStartHour: 23, dailyNormHours: 7 } });
        // Comes last because the new settings apply to entries already stored and would change the
        // figures checked above. Night is now 23:00 to 07:00, again 480 minutes, and the 7-hour
        // norm runs out at 04:00, leaving 180.
        assert.deepEqual(await labour('from=2026-05-31&to=2026-05-31'), [['2026-05-31 21:00', '480', '540', '0', '180']]);
      });

      it('takes the widest range of four-digit years', async () => {
        const reply = await raw('/me/export.csv?from=0001-01-01&to=9999-12-31', user.token);
        assert.equal(reply.status, 200);
        // One header and the three live entries; the deleted one stays out even of the widest
        // range.
        assert.equal(parseCsv(reply.text.slice(1)).length, 1 + 3);
        assert.equal(reply.headers.get('content-disposition'), 'attachment; filename="kolvar-0001-01-01_9999-12-31.csv"');
      });

      it('answers the header alone for a range without entries', async () => {
        const reply = await raw('/me/export.csv?from=2020-01-01&to=2020-12-31', user.token);
        assert.equal(reply.status, 200);
        // Compared as a whole, so an empty export must still carry the byte order mark, the full
        // header and its closing CRLF.
        assert.equal(reply.text, `\uFEFF${HEADER}\r\n`);
      });

      // Each pair is a label and a query that breaks one rule. The list is read while the tests
      // are being declared, before the hook has run, so it must not use `user`; the tests below
      // read that when they run.
      const refused: Array<[string, string]> = [
        ['an unknown zone', 'from=2026-05-01&to=2026-05-31&tz=Mars/Olympus_Mons'],
        ['a zone that is no name', 'from=2026-05-01&to=2026-05-31&tz=%3Cscript%3E'],
        ['an impossible day', 'from=2026-02-30&to=2026-03-31'],
        ['a day in another form', 'from=2026-5-1&to=2026-05-31'],
        ['a month instead of a day', 'from=2026-05&to=2026-05-31'],
        ['to before from', 'from=2026-05-31&to=2026-05-01'],
        ['no from', 'to=2026-05-31'],
        ['no to', 'from=2026-05-01'],
        ['a repeated from', 'from=2026-05-01&from=2026-05-02&to=2026-05-31'],
        ['an unknown dialect', 'from=2026-05-01&to=2026-05-31&dialect=excel'],
        ['an empty dialect', 'from=2026-05-01&to=2026-05-31&dialect='],
        ['a dialect in capitals', 'from=2026-05-01&to=2026-05-31&dialect=SPREADSHEET'],
      ];
      for (const [what, query] of refused) {
        it(`refuses ${what} as validation_error`, async () => {
          const reply = await raw(`/me/export.csv?${query}`, user.token);
          assert.equal(reply.status, 400);
          // A refusal is answered as JSON with an error code, although the route otherwise answers
          // CSV.
          assert.equal(JSON.parse(reply.text).error, 'validation_error');
        });
      }

      it('answers 401 without a token', async () => {
        const reply = await raw('/me/export.csv?from=2026-05-01&to=2026-05-31', null);
        assert.equal(reply.status, 401);
      });
    });

    describe('GET /me/export.json', () => {
      it('holds the user, shifts and history as the state gives them, the restorable deleted entries and the time', async () => {
        const user = await signUp(server, { name: 'Ana Export' });
        await server.call('POST', '/shifts', { token: user.token, body: { name: 'Late' } });
        await add(user, { note: 'kept' });
        const recent = await add(user, {
          startAt: '2026-05-20T06:00:00.000Z',
          endAt: '2026-05-20T07:00:00.000Z',
          note: 'recently deleted',
        });
        const old = await add(user, {
          startAt: '2026-05-10T06:00:00.000Z',
          endAt: '2026-05-10T07:00:00.000Z',
          note: 'long gone',
        });
        await server.call('DELETE', `/history/${old.id}`, { token: user.token });
        // The order matters: `old` is deleted before the clock moves 31 days and `recent` after
        // it. At export time one deletion is 31 days old and the other is new, and just the new
        // one may still be listed.
        server.clock.advance(31 * 24 * 3600_000);
        await server.call('DELETE', `/history/${recent.id}`, { token: user.token });
        // Read after the last change and at the same clock time as the export, so the two can be
        // compared member by member.
        const state = (await server.call('GET', '/me/state', { token: user.token })).body;

        const reply = await raw('/me/export.json', user.token);
        assert.equal(reply.status, 200);
        assert.equal(reply.headers.get('content-type'), 'application/json; charset=utf-8');
        assert.match(
          reply.headers.get('content-disposition') ?? '',
          /^attachment; filename="kolvar-export-\d{4}-\d{2}-\d{2}\.json"$/,
        );
        const body = JSON.parse(reply.text);
        // `Object.keys` keeps the order of the JSON text, so this fixes the order of the members
        // as well as their names.
        assert.deepEqual(Object.keys(body), ['user', 'shifts', 'history', 'deletedHistory', 'absences', 'plans', 'exportedAt']);
        // The state's members, and what the account holds beyond them.
        const { createdAt, emailVerified, googleEmail, photo, ...stateMembers } = body.user;
        assert.deepEqual(stateMembers, state.user);
        const account = await server.db.selectFrom('users').selectAll().where('email', '=', user.email).executeTakeFirstOrThrow();
        // The database keeps `emailVerified` as a number and the export gives a boolean, hence the
        // comparison with 1. No Google account or photo was added for this user, so both must be
        // null and not missing.
        assert.deepEqual(
          [createdAt, emailVerified, googleEmail, photo],
          [account.createdAt, account.emailVerified === 1, null, null],
        );
        const stored = new Map(
          (await server.db.selectFrom('historyEntries').selectAll().where('userId', '=', account.id).execute()).map((e) => [
            e.id,
            e,
          ]),
        );
        assert.deepEqual(body.shifts, state.shifts);
        // The callback checks the two extra times against the stored row, then hands back the
        // entry without them, so what remains must equal the state's history exactly.
        assert.deepEqual(
          body.history.map(({ createdAt: made, updatedAt, ...entry }: Record<string, unknown>) => {
            const row = stored.get(String(entry.id));
            assert.deepEqual([made, updatedAt], [row?.createdAt, row?.updatedAt]);
            return entry;
          }),
          state.history,
        );
        assert.equal(body.history.length, 1);
        // The clock has not moved since `recent` was deleted, so its deletion time equals the
        // present time, as `exportedAt` does below.
        assert.deepEqual(
          body.deletedHistory.map((e: { id: string; note: string; deletedAt: string }) => [e.id, e.note, e.deletedAt]),
          [[recent.id, 'recently deleted', server.clock.now().toISOString()]],
        );
        assert.equal(body.exportedAt, server.clock.now().toISOString());
      });

      it('holds no password hash, token, code or salt', async () => {
        const user = await signUp(server);
        await add(user, {});
        // Puts a live code for this user into the database, so there is a code and a code hash
        // that could leak into the export.
        await server.call('POST', '/auth/forgot-password', { body: { email: user.email } });
        const code = lastCode(server, user.email);
        const row = await server.db
          .selectFrom('users')
          .select('passwordHash')
          .where('email', '=', user.email)
          .executeTakeFirstOrThrow();
        const codeRow = await server.db.selectFrom('codes').select('codeHash').executeTakeFirstOrThrow();
        const { text } = await raw('/me/export.json', user.token);
        // The stored hash is made of parts joined by `$`, and the fifth is taken as the salt. It
        // is searched for by itself, because it could leak without the rest of the hash.
        const salt = String(row.passwordHash).split('$')[4];
        for (const secret of [String(row.passwordHash), salt, user.token, user.password, codeRow.codeHash.split('$')[0]]) {
          assert.ok(!text.includes(secret), `the export holds ${secret}`);
        }
        // Searched for with quotes around it, as a whole JSON string. A code this short could turn
        // up by chance inside an id or a number.
        assert.doesNotMatch(text, new RegExp(`"${code}"`));
        const keys: string[] = [];
        // The reviver is called for each member at every depth, so it serves to collect the names.
        // It has to return the value, or the member would be dropped.
        JSON.parse(text, (key, value) => {
          keys.push(key);
          return value;
        });
        // The values were checked above; this looks at the names, so a secret stored under a
        // telling name fails even if its value is none of those searched for.
        assert.deepEqual(
          keys.filter((k) => /password|token|hash|salt|code/i.test(k)),
          [],
        );
      });

      it('holds the linked Google address, the photo as a data URL and when each entry was made and last changed', async () => {
        const user = await signUp(server);
        const made = await add(user, { note: 'first' });
        // Taken before the clock moves on an hour. The change that follows must leave `createdAt`
        // at this time and set `updatedAt` to the later one.
        const madeAt = server.clock.now().toISOString();
        server.clock.advance(3600_000);
        await server.call('PUT', `/history/${made.id}`, { token: user.token, body: entryInput({ note: 'second' }) });
        const photo = new FormData();
        photo.append('avatar', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'avatar.png');
        assert.equal((await server.call('POST', '/me/avatar', { token: user.token, raw: photo })).status, 200);
        // Written straight into the database, so no Google sign-in is needed. The row holds no
        // separate Google address: once `googleSub` is set, the export is expected to give the
        // account's own email as the linked one.
        await server.db
          .updateTable('users')
          .set({ googleSub: 'google-sub-1', emailVerified: 1 })
          .where('email', '=', user.email)
          .execute();

        const body = JSON.parse((await raw('/me/export.json', user.token)).text);
        assert.equal(body.user.googleEmail, user.email);
        assert.equal(body.user.emailVerified, true);
        assert.equal(body.user.photo, `data:image/png;base64,${PNG.toString('base64')}`);
        assert.deepEqual(
          body.history.map((e: { note: string; createdAt: string; updatedAt: string }) => [e.note, e.createdAt, e.updatedAt]),
          [['second', madeAt, server.clock.now().toISOString()]],
        );
      });
    });
  });
}
