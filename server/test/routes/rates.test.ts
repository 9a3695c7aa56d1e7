/*
 * Checks the exchange rates from the bottom up: first which table date can be expected at a given
 * moment, then how a bank reply is parsed, then the whole route against a local HTTP server that
 * plays the bank. That server is shared by the tests of a dialect and is steered through a mutable
 * `state`, so a test sets the mode, reply and request log it depends on before its first call.
 * Time comes from a test clock, which makes waits of an hour or a weekend immediate. The last test
 * skips HTTP and holds back a database read and the bank's answer, to force one particular
 * interleaving.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { CURRENCIES } from 'app/domain';
import { isBusinessDay, latestExpectedTableDate, parseNbpReply, RatesTableInvalid } from '../../src/adapters/nbp.ts';
import { createRatesService, type NbpRatesService } from '../../src/resources/rates.ts';
import type { KyselyPlugin } from 'kysely';
import { freshDatabase, startServer, testClock, testDialects, type TestClock, type TestServer } from '../helpers/index.ts';

/** Table A of 29 May 2026, as the bank's API answers it (a few more currencies than the app offers). */
function nbpSample(effectiveDate = '2026-05-29', no = '103/A/NBP/2026', overrides: Record<string, number> = {}) {
  // Twelve currencies and no PLN, which the parser has to add itself. Overrides are spread last,
  // so they replace a listed rate or add a new one.
  const mids: Record<string, number> = {
    EUR: 4.2322,
    USD: 3.6395,
    GBP: 4.8806,
    CHF: 4.6401,
    CZK: 0.1743,
    DKK: 0.5663,
    NOK: 0.3939,
    SEK: 0.3928,
    RON: 0.8065,
    HUF: 0.011937,
    JPY: 0.023456,
    THB: 0.1101,
    ...overrides,
  };
  return [
    {
      table: 'A',
      no,
      effectiveDate,
      rates: Object.entries(mids).map(([code, mid]) => ({ currency: code.toLowerCase(), code, mid })),
    },
  ];
}

/**
 * What the route should answer for the sample: PLN is added, while JPY and THB are left out
 * because the app does not offer them.
 */
const SAMPLE_RATES = {
  PLN: 1,
  EUR: 4.2322,
  CZK: 0.1743,
  RON: 0.8065,
  GBP: 4.8806,
  CHF: 4.6401,
  USD: 3.6395,
  SEK: 0.3928,
  NOK: 0.3939,
  DKK: 0.5663,
  HUF: 0.011937,
};

describe('the newest table one can expect', () => {
  // Instants are in UTC, while the 12:15 limit is Warsaw time: 10:15Z in summer (UTC+2) and 11:15Z
  // in winter (UTC+1). On 28 December 2026 before the limit, the search goes back over the
  // weekend, Christmas Day and Christmas Eve to Wednesday the 23rd.
  const cases: Array<[string, string, string]> = [
    ['Friday before 12:15 in Warsaw', '2026-05-29T10:14:00.000Z', '2026-05-28'],
    ['Friday at 12:15 in Warsaw', '2026-05-29T10:15:00.000Z', '2026-05-29'],
    ['Saturday', '2026-05-30T15:00:00.000Z', '2026-05-29'],
    ['Monday morning', '2026-06-01T06:00:00.000Z', '2026-05-29'],
    ['just after midnight in Warsaw, still Sunday in UTC', '2026-05-31T22:30:00.000Z', '2026-05-29'],
    ['the day after Corpus Christi, before noon', '2026-06-05T09:00:00.000Z', '2026-06-03'],
    ['Monday after Christmas, 12:14 winter time', '2026-12-28T11:14:00.000Z', '2026-12-23'],
    ['Monday after Christmas, 12:15 winter time', '2026-12-28T11:15:00.000Z', '2026-12-28'],
    ['2 January, before noon', '2026-01-02T09:00:00.000Z', '2025-12-31'],
  ];
  for (const [name, now, expected] of cases) {
    it(`${name}: ${expected}`, () => {
      assert.equal(latestExpectedTableDate(new Date(now)), expected);
    });
  }

  it('knows business days', () => {
    // 30 and 31 May are a weekend; 4 June (Corpus Christi), 24 December and 11 November are
    // holidays that fall on weekdays in 2026. 12 November shows that the day after a holiday
    // counts again.
    assert.deepEqual(
      ['2026-05-29', '2026-05-30', '2026-05-31', '2026-06-04', '2026-12-24', '2026-11-11', '2026-11-12'].map(isBusinessDay),
      [true, false, false, false, false, false, true],
    );
  });
});

describe('table A replies', () => {
  it('reads the sample: PLN 1 and every listed rate', () => {
    const [table] = parseNbpReply(nbpSample());
    assert.equal(table.effectiveDate, '2026-05-29');
    assert.equal(table.tableNo, '103/A/NBP/2026');
    assert.equal(table.rates.PLN, 1);
    assert.equal(table.rates.HUF, 0.011937);
    // JPY is kept here although the route does not show it: parsing keeps what the bank lists, and
    // the choice of offered currencies comes later.
    assert.equal(table.rates.JPY, 0.023456);
  });

  it('skips rates that are not positive numbers and items that are not rates', () => {
    const reply = nbpSample();
    // One item fails on its rate alone and the other on its lower-case code alone, so both checks
    // are exercised separately.
    reply[0].rates.push({ currency: 'x', code: 'XXX', mid: -1 }, { currency: 'y', code: 'bad', mid: 2 });
    // The cast lets items of the wrong type in: a null, and a rate given as text, which must not
    // be converted to a number.
    (reply[0].rates as unknown[]).push(null, { code: 'ZZZ', mid: '4.1' });
    const [table] = parseNbpReply(reply);
    // The twelve sample currencies plus PLN; none of the four added items got through.
    assert.equal(Object.keys(table.rates).length, 13);
  });

  // Apart from the first two, the cases spread the valid sample and spoil a single field, so the
  // refusal can only come from that field. 2026-02-30 has the right shape but is no day of the
  // calendar.
  const invalid: Array<[string, unknown]> = [
    ['an empty list', []],
    ['a text', 'Brak danych'],
    ['table B', [{ ...nbpSample()[0], table: 'B' }]],
    ['an impossible date', [{ ...nbpSample()[0], effectiveDate: '2026-02-30' }]],
    ['no table number', [{ ...nbpSample()[0], no: '' }]],
    ['no rates', [{ ...nbpSample()[0], rates: [] }]],
  ];
  for (const [name, reply] of invalid) {
    it(`refuses ${name}`, () => {
      // The error class is checked as well, so a chance TypeError from reading a malformed reply
      // does not count as a refusal.
      assert.throws(() => parseNbpReply(reply), RatesTableInvalid);
    });
  }
});

type NbpMode = 'up' | 'error' | 'garbage';

/** A stand-in for the bank's API on the loopback address. */
async function startFakeNbp() {
  // Read afresh for each request, so a test changes the bank's behaviour by assigning to these
  // fields while the server runs.
  const state = {
    mode: 'up' as NbpMode,
    reply: nbpSample() as unknown,
    requests: [] as Array<{ url: string; userAgent: string | undefined; accept: string | undefined }>,
  };
  const server = http.createServer((req, res) => {
    // Logged before the mode is looked at, so failed attempts count as requests too.
    state.requests.push({ url: req.url ?? '', userAgent: req.headers['user-agent'], accept: req.headers.accept });
    if (state.mode === 'error') {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Internal Server Error');
    } else if (state.mode === 'garbage') {
      // Status 200 with a body that is not JSON: a client that looks only at the status would take
      // this for a table.
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<html>maintenance</html>');
    } else if (req.url?.startsWith('/api/exchangerates/tables/A/')) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(state.reply));
    } else {
      // A wrongly joined address ends here. The base URL has a trailing slash, so simply appending
      // a path that starts with one would give `/api//exchangerates` and a 404.
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('404 NotFound - Not Found - Brak danych');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    state,
    // Written with a trailing slash, as the bank documents its base URL.
    apiUrl: `http://127.0.0.1:${port}/api/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port on which nothing listens. */
async function deadUrl(): Promise<string> {
  // Listening briefly finds a port that is free, and closing before the return makes later
  // connections fail.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/api`;
}

const HOUR = 60 * 60 * 1000;

for (const dialect of testDialects()) {
  describe(`GET /api/rates (${dialect})`, () => {
    let nbp: Awaited<ReturnType<typeof startFakeNbp>>;
    before(async () => {
      nbp = await startFakeNbp();
    });
    after(async () => {
      await nbp.close();
    });

    /** A server whose rates service fetches from `nbpApiUrl`; `service` may be replaced (a restart). */
    async function ratesServer(nbpApiUrl: string, clock: TestClock) {
      // The service needs the server's database, which exists only after startServer, while the
      // server wants its rates at start. The holder breaks this circle: it is read at each call,
      // so it must be filled before the first request.
      const holder: { service?: NbpRatesService } = {};
      const server: TestServer = await startServer({
        dialect,
        deps: { clock, rates: { current: () => holder.service!.current() } },
      });
      // A new service starts with nothing in memory but works on the same database and clock, as
      // after a process restart. Passing another address also moves it to a different bank.
      const restart = (url = nbpApiUrl) => {
        holder.service = createRatesService({ db: server.db, config: { nbpApiUrl: url }, clock });
      };
      restart();
      return { server, restart };
    }

    it('serves table A in the RatesTable form, kept in the database, renewed when a newer one is due', async () => {
      nbp.state.mode = 'up';
      nbp.state.reply = nbpSample();
      nbp.state.requests.length = 0;
      // 13:00 in Warsaw on a Friday, so that day's table is already due.
      const clock = testClock('2026-05-29T11:00:00.000Z');
      const { server, restart } = await ratesServer(nbp.apiUrl, clock);
      try {
        const first = await server.call('GET', '/rates');
        assert.equal(first.status, 200);
        assert.deepEqual(first.body, { date: '2026-05-29', stale: false, rates: SAMPLE_RATES });
        // deepEqual on objects ignores the order of keys, so the order is compared separately as a
        // list.
        assert.deepEqual(Object.keys(first.body.rates), [...CURRENCIES], 'the offered currencies, in their order');
        assert.equal(nbp.state.requests.length, 1);
        const [request] = nbp.state.requests;
        assert.equal(request.url, '/api/exchangerates/tables/A/?format=json');
        assert.match(request.userAgent ?? '', /^Kolvar\/\d/);
        assert.equal(request.accept, 'application/json');

        // The table held is the newest there is: no request, through the weekend.
        clock.set('2026-05-30T18:00:00.000Z');
        assert.deepEqual((await server.call('GET', '/rates')).body, first.body);
        // Whatever the first service held in memory is gone, so the next answer has to come from
        // the stored table. It is then Monday 08:00 in Warsaw, too early for a new one.
        restart();
        clock.set('2026-06-01T06:00:00.000Z');
        assert.deepEqual((await server.call('GET', '/rates')).body, first.body, 'served from the database after a restart');
        assert.equal(nbp.state.requests.length, 1);

        // Monday after 12:15: Monday's table is due and fetched.
        clock.set('2026-06-01T10:20:00.000Z');
        nbp.state.reply = nbpSample('2026-06-01', '104/A/NBP/2026', { EUR: 4.25 });
        const monday = await server.call('GET', '/rates');
        assert.equal(monday.body.date, '2026-06-01');
        assert.equal(monday.body.rates.EUR, 4.25);
        assert.equal(monday.body.stale, false);
        assert.equal(nbp.state.requests.length, 2);
        // Renewing adds a row and keeps the earlier table.
        const rows = await server.db
          .selectFrom('ratesTables')
          .select(['effectiveDate', 'tableNo'])
          .orderBy('effectiveDate')
          .execute();
        assert.deepEqual(rows, [
          { effectiveDate: '2026-05-29', tableNo: '103/A/NBP/2026' },
          { effectiveDate: '2026-06-01', tableNo: '104/A/NBP/2026' },
        ]);
      } finally {
        await server.close();
      }
    });

    it('tries at most once an hour while the bank answers no newer table, and does not call that stale', async () => {
      nbp.state.mode = 'up';
      nbp.state.reply = nbpSample();
      nbp.state.requests.length = 0;
      // Monday 12:20 in Warsaw: a table of 1 June is due, but the bank still answers Friday's. The
      // bank did reply, so the older date is not stale.
      const clock = testClock('2026-06-01T10:20:00.000Z');
      const { server } = await ratesServer(nbp.apiUrl, clock);
      try {
        const replies = await Promise.all(Array.from({ length: 5 }, () => server.call('GET', '/rates')));
        assert.ok(replies.every((r) => r.status === 200 && r.body.date === '2026-05-29' && r.body.stale === false));
        assert.equal(nbp.state.requests.length, 1, 'requests arriving together share one fetch');
        // 59 minutes after the fetch nothing is sent; two more make 61, past the hour, and the
        // second request goes out.
        clock.advance(59 * 60 * 1000);
        await server.call('GET', '/rates');
        assert.equal(nbp.state.requests.length, 1);
        clock.advance(2 * 60 * 1000);
        await server.call('GET', '/rates');
        assert.equal(nbp.state.requests.length, 2);
      } finally {
        await server.close();
      }
    });

    it('answers the held table as stale while the bank is down or answers nonsense, until a renewal succeeds', async () => {
      nbp.state.mode = 'up';
      nbp.state.reply = nbpSample();
      nbp.state.requests.length = 0;
      const clock = testClock('2026-05-29T11:00:00.000Z');
      const { server, restart } = await ratesServer(nbp.apiUrl, clock);
      try {
        assert.equal((await server.call('GET', '/rates')).body.stale, false);

        // Monday's table is due, and the bank is unreachable.
        clock.set('2026-06-01T10:30:00.000Z');
        // The new service has only the stored table to fall back on, so this also shows that the
        // stale answer survives a restart.
        restart(await deadUrl());
        const down = await server.call('GET', '/rates');
        assert.equal(down.status, 200);
        assert.deepEqual(down.body, { date: '2026-05-29', stale: true, rates: SAMPLE_RATES });

        // The bank answers, but with an error page and then with something that is no table.
        restart(nbp.apiUrl);
        for (const mode of ['error', 'garbage'] as const) {
          nbp.state.mode = mode;
          // Moving on an hour makes a new attempt due for each mode: the error page is met at
          // 11:30Z and the garbage at 12:30Z. Without it the second mode would not be tried at
          // all.
          clock.advance(HOUR);
          const reply = await server.call('GET', '/rates');
          assert.equal(reply.body.stale, true, mode);
          assert.equal(reply.body.date, '2026-05-29');
        }

        nbp.state.mode = 'up';
        nbp.state.reply = nbpSample('2026-06-01', '104/A/NBP/2026');
        // Half an hour after the attempt at 12:30Z the bank is well again, but the wait still
        // holds. The next half hour reaches 13:30Z, exactly one hour, and the renewal goes
        // through.
        clock.advance(30 * 60 * 1000);
        assert.equal((await server.call('GET', '/rates')).body.stale, true, 'no new attempt within the hour');
        clock.advance(30 * 60 * 1000);
        // The rates are blanked on both sides, as only the date and the stale flag matter here.
        assert.deepEqual(
          { ...(await server.call('GET', '/rates')).body, rates: undefined },
          { date: '2026-06-01', stale: false, rates: undefined },
        );
      } finally {
        await server.close();
      }
    });

    it('answers 503 rates_unavailable while no table was ever fetched', async () => {
      const clock = testClock('2026-05-29T11:00:00.000Z');
      const { server } = await ratesServer(await deadUrl(), clock);
      try {
        // With nothing stored there is no older table to fall back on, so the failed fetch becomes
        // an error instead of a stale answer.
        const reply = await server.call('GET', '/rates');
        assert.equal(reply.status, 503);
        assert.equal(reply.body.error, 'rates_unavailable');
        assert.equal(typeof reply.body.message, 'string');
      } finally {
        await server.close();
      }
    });

    it('retries a failed first fetch after a minute, not on every request', async () => {
      nbp.state.mode = 'error';
      nbp.state.requests.length = 0;
      const clock = testClock('2026-05-29T11:00:00.000Z');
      const { server } = await ratesServer(nbp.apiUrl, clock);
      try {
        assert.equal((await server.call('GET', '/rates')).status, 503);
        nbp.state.mode = 'up';
        nbp.state.reply = nbpSample();
        // The bank works again, yet after 30 seconds the failure still stands and no request is
        // sent. At 61 seconds the minute is over and the second request succeeds. The wait is
        // shorter than the hour used when a table is held.
        clock.advance(30 * 1000);
        assert.equal((await server.call('GET', '/rates')).status, 503);
        assert.equal(nbp.state.requests.length, 1);
        clock.advance(31 * 1000);
        const reply = await server.call('GET', '/rates');
        assert.equal(reply.status, 200);
        assert.equal(reply.body.date, '2026-05-29');
        assert.equal(nbp.state.requests.length, 2);
      } finally {
        await server.close();
      }
    });

    // Only PostgreSQL serves reads on several connections at once; on SQLite's one connection
    // a read cannot outlast the renewal that follows it.
    if (dialect === 'postgres')
      it('answers the table a renewal stored while the request was reading the old one', async () => {
        // A database of its own, since the plugin counts reads from the first one and the store
        // must start empty.
        const database = await freshDatabase(dialect);
        // The second read of the held table is made at once, but comes back only when the test says.
        let reads = 0;
        let secondReadMade = () => {};
        const made = new Promise<void>((resolve) => {
          secondReadMade = resolve;
        });
        let letReadBack = () => {};
        const readBack = new Promise<void>((resolve) => {
          letReadBack = resolve;
        });
        // Kysely gives both plugin hooks the same queryId, which ties the result to be delayed to
        // the query picked out earlier.
        const held = new Set<unknown>();
        const slowSecondRead: KyselyPlugin = {
          transformQuery(args) {
            // The kind is tested first, so `reads` goes up for selects alone and writes do not
            // shift the numbering.
            if (args.node.kind === 'SelectQueryNode' && ++reads === 2) held.add(args.queryId);
            return args.node;
          },
          async transformResult(args) {
            if (held.has(args.queryId)) {
              // By now the database has answered with the old, empty content. The test is told so,
              // and the result is then kept back until it is released.
              secondReadMade();
              await readBack;
            }
            return args.result;
          },
        };
        let answer = (_: Response) => {};
        const fetched = new Promise<Response>((resolve) => {
          answer = resolve;
        });
        // fetch is replaced by a promise the test settles, so the address is never contacted.
        const rates = createRatesService({
          db: database.db.withPlugin(slowSecondRead),
          config: { nbpApiUrl: 'http://nbp.invalid/api' },
          clock: testClock('2026-06-01T10:20:00.000Z'),
          fetch: (() => fetched) as typeof fetch,
        });
        try {
          // The first request waits for the bank; the second one reads the (empty) store meanwhile.
          const first = rates.current();
          // Gives the event loop turns until the first request has made its read; only then is the
          // read of the second request sure to be number two.
          while (reads < 1) await new Promise((resolve) => setImmediate(resolve));
          const second = rates.current();
          // The second request must have read the empty store before the bank answers, or it would
          // find the new table and the case would not arise.
          await made;
          answer(new Response(JSON.stringify(nbpSample()), { status: 200 }));
          // Once the first request is answered, the renewal is complete while the second still
          // waits with its outdated read.
          assert.equal((await first).date, '2026-05-29');
          letReadBack();
          // A rejection is turned into its error code, so a failure shows that code in place of
          // the date.
          const late = await second.then(
            (table) => table.date,
            (error: { code?: string }) => error.code,
          );
          assert.equal(late, '2026-05-29');
        } finally {
          // Repeated for the case that an assertion failed earlier: a read still held back would
          // otherwise never finish before the database is dropped. Resolving twice has no effect.
          letReadBack();
          await database.drop();
        }
      });
  });
}
