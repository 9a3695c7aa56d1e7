// Exchange rates: table A of the National Bank of Poland, kept in the database and renewed
// when a newer table is due.
import type { Kysely } from 'kysely';
import { CURRENCIES, type RatesTable } from 'app/domain';
import type { Config } from '../config.ts';
import type { Database } from '../db/index.ts';
import { ApiFailure } from '../errors.ts';
import { fetchCurrentTables, latestExpectedTableDate, type ParsedRatesTable } from '../adapters/nbp.ts';
import type { Clock } from '../time/clock.ts';

export interface RatesService {
  /** The table to serve; throws `ApiFailure` 503 "rates_unavailable" when none was ever fetched. */
  current(): Promise<RatesTable>;
}

/** At most one renewal attempt per this span while the held table is older than expected. */
export const RENEW_INTERVAL_MS = 60 * 60 * 1000;
/** With no table held at all, a failed first fetch is retried sooner. */
export const FIRST_FETCH_RETRY_MS = 60 * 1000;

export const ratesUnavailable = (): ApiFailure =>
  new ApiFailure(503, 'rates_unavailable', 'Exchange rates are not available yet; try again later.');

export interface RatesLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface RatesServiceDeps {
  db: Kysely<Database>;
  config: Pick<Config, 'nbpApiUrl'>;
  clock: Clock;
  fetch?: typeof fetch;
  log?: RatesLog;
}

export interface NbpRatesService extends RatesService {
  /** Fetches the current table now, whatever the schedule; resolves to the table stored. */
  renew(): Promise<ParsedRatesTable>;
}

const silentLog: RatesLog = { info: () => {}, warn: () => {} };

/** Stores the tables (a newer fetch of the same day replaces the older row). */
export async function storeRatesTables(db: Kysely<Database>, tables: ParsedRatesTable[], fetchedAt: Date): Promise<void> {
  for (const table of tables) {
    const row = {
      effectiveDate: table.effectiveDate,
      tableNo: table.tableNo,
      rates: JSON.stringify(table.rates),
      fetchedAt: fetchedAt.toISOString(),
    };
    await db
      .insertInto('ratesTables')
      .values(row)
      .onConflict((oc) =>
        oc.column('effectiveDate').doUpdateSet({ tableNo: row.tableNo, rates: row.rates, fetchedAt: row.fetchedAt }),
      )
      .execute();
  }
}

interface HeldTable {
  effectiveDate: string;
  rates: Record<string, number>;
  fetchedAt: number;
}

async function newestHeld(db: Kysely<Database>): Promise<HeldTable | null> {
  const row = await db.selectFrom('ratesTables').selectAll().orderBy('effectiveDate', 'desc').limit(1).executeTakeFirst();
  if (!row) return null;
  let rates: Record<string, number> = {};
  try {
    const parsed: unknown = JSON.parse(row.rates);
    if (typeof parsed === 'object' && parsed !== null) rates = parsed as Record<string, number>;
  } catch {
    rates = {};
  }
  return { effectiveDate: row.effectiveDate, rates, fetchedAt: Date.parse(row.fetchedAt) };
}

/** The reply's map: each offered currency that the table values, PLN first and always 1. */
export function offeredRates(rates: Record<string, number>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const code of CURRENCIES) {
    const value = code === 'PLN' ? 1 : rates[code];
    if (typeof value === 'number' && Number.isFinite(value) && value > 0) out[code] = value;
  }
  return out;
}

export function createRatesService(deps: RatesServiceDeps): NbpRatesService {
  const { db, config, clock } = deps;
  const doFetch = deps.fetch ?? fetch;
  const log = deps.log ?? silentLog;
  let lastAttemptAt = Number.NEGATIVE_INFINITY;
  let lastAttemptFailed = false;
  let inFlight: Promise<ParsedRatesTable> | null = null;
  /** Renewals that stored a table, counted so that a request can tell one finished while it read. */
  let renewed = 0;

  async function fetchAndStore(): Promise<ParsedRatesTable> {
    const tables = await fetchCurrentTables(config.nbpApiUrl, doFetch);
    const newest = tables.reduce((a, b) => (b.effectiveDate > a.effectiveDate ? b : a));
    await storeRatesTables(db, [newest], clock.now());
    return newest;
  }

  function renew(): Promise<ParsedRatesTable> {
    if (inFlight) return inFlight;
    lastAttemptAt = clock.now().getTime();
    inFlight = fetchAndStore()
      .then(
        (table) => {
          lastAttemptFailed = false;
          renewed += 1;
          log.info(`rates: stored table ${table.tableNo} of ${table.effectiveDate}`);
          return table;
        },
        (error: unknown) => {
          lastAttemptFailed = true;
          log.warn(`rates: renewal failed: ${error instanceof Error ? error.message : String(error)}`);
          throw error;
        },
      )
      .finally(() => {
        inFlight = null;
      });
    return inFlight;
  }

  return {
    renew,
    async current(): Promise<RatesTable> {
      const now = clock.now();
      const expected = latestExpectedTableDate(now);
      const renewedBefore = renewed;
      let held = await newestHeld(db);
      const outdated = held === null || held.effectiveDate < expected;
      if (outdated) {
        const since = Math.max(lastAttemptAt, held?.fetchedAt ?? Number.NEGATIVE_INFINITY);
        const wait = held === null ? FIRST_FETCH_RETRY_MS : RENEW_INTERVAL_MS;
        if (inFlight || now.getTime() - since >= wait) {
          try {
            await renew();
          } catch {
            // Served from what is held below; the failure is remembered for `stale`.
          }
          held = await newestHeld(db);
        } else if (renewed !== renewedBefore) {
          // A renewal stored a table while this request read the store: answer that one.
          held = await newestHeld(db);
        }
      }
      if (held === null) throw ratesUnavailable();
      return {
        date: held.effectiveDate,
        stale: lastAttemptFailed && held.effectiveDate < expected,
        rates: offeredRates(held.rates),
      };
    },
  };
}
