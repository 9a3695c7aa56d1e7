// The National Bank of Poland's table A: fetching and reading its replies, and the days on which
// a new table appears.
import { isHoliday } from 'app/domain';
import { zonedParts } from '../time/zonedTime.ts';

export interface ParsedRatesTable {
  effectiveDate: string;
  tableNo: string;
  /** Currency code → PLN value of one unit; PLN itself is 1. */
  rates: Record<string, number>;
}

export class RatesTableInvalid extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RatesTableInvalid';
  }
}

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const CODE_RE = /^[A-Z]{3}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCalendarDate(text: string): boolean {
  if (!DATE_RE.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

function parseOne(table: unknown, where: string): ParsedRatesTable {
  if (!isRecord(table)) throw new RatesTableInvalid(`${where} is not an object.`);
  if (table.table !== 'A') throw new RatesTableInvalid(`${where} is not a table A (table is ${JSON.stringify(table.table)}).`);
  const { effectiveDate, no } = table;
  if (typeof effectiveDate !== 'string' || !isCalendarDate(effectiveDate)) {
    throw new RatesTableInvalid(`${where} has no valid effectiveDate.`);
  }
  if (typeof no !== 'string' || no.trim() === '' || no.length > 64) {
    throw new RatesTableInvalid(`${where} has no table number.`);
  }
  if (!Array.isArray(table.rates)) throw new RatesTableInvalid(`${where} has no list of rates.`);
  const rates: Record<string, number> = { PLN: 1 };
  for (const item of table.rates) {
    if (!isRecord(item)) continue;
    const { code, mid } = item;
    if (typeof code !== 'string' || !CODE_RE.test(code) || code === 'PLN') continue;
    if (typeof mid !== 'number' || !Number.isFinite(mid) || mid <= 0) continue;
    rates[code] = mid;
  }
  if (Object.keys(rates).length === 1) throw new RatesTableInvalid(`${where} holds no usable rate.`);
  return { effectiveDate, tableNo: no.trim(), rates };
}

/**
 * The tables of a table-A reply: the API answers a JSON array of tables; a single table
 * object is accepted too (a saved reply may hold either).
 */
export function parseNbpReply(reply: unknown): ParsedRatesTable[] {
  const tables = Array.isArray(reply) ? reply : [reply];
  if (tables.length === 0) throw new RatesTableInvalid('The reply holds no table.');
  return tables.map((table, index) => parseOne(table, tables.length === 1 ? 'The table' : `Table ${index + 1}`));
}

/** The time zone of the bank's publication clock. */
export const NBP_TIME_ZONE = 'Europe/Warsaw';
/** Table A is out by 12:15 Warsaw time on every business day. */
export const NBP_PUBLISHED_BY_MINUTE = 12 * 60 + 15;

function zonedDateAndMinute(now: Date, timeZone: string): { date: string; minute: number } {
  const { date, hour, minute } = zonedParts(now, timeZone);
  return { date, minute: hour * 60 + minute };
}

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** A day on which the bank publishes: Monday to Friday, not a Polish public holiday. */
export function isBusinessDay(date: string): boolean {
  // Noon UTC falls on the same calendar day in every zone the process may run in.
  const noon = new Date(`${date}T12:00:00Z`);
  const weekday = noon.getUTCDay();
  if (weekday === 0 || weekday === 6) return false;
  return !isHoliday(noon.getTime());
}

/** The effectiveDate of the newest table one can expect to exist at `now`. */
export function latestExpectedTableDate(now: Date, timeZone: string = NBP_TIME_ZONE): string {
  const { date, minute } = zonedDateAndMinute(now, timeZone);
  if (isBusinessDay(date) && minute >= NBP_PUBLISHED_BY_MINUTE) return date;
  let day = addDays(date, -1);
  while (!isBusinessDay(day)) day = addDays(day, -1);
  return day;
}

export const FETCH_TIMEOUT_MS = 8000;
export const NBP_USER_AGENT = 'Kolvar/1.0 (work-time and pay tracker; exchange-rate display)';

/** The URL of the current table A. */
export function currentTableUrl(nbpApiUrl: string): string {
  return `${nbpApiUrl.replace(/\/+$/, '')}/exchangerates/tables/A/?format=json`;
}

/** Asks the NBP for the current table A; throws on an HTTP failure or a reply that is no table. */
export async function fetchCurrentTables(nbpApiUrl: string, doFetch: typeof fetch = fetch): Promise<ParsedRatesTable[]> {
  const response = await doFetch(currentTableUrl(nbpApiUrl), {
    headers: { 'User-Agent': NBP_USER_AGENT, Accept: 'application/json' },
    signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
  });
  if (!response.ok) throw new Error(`the rates service answered HTTP ${response.status}`);
  return parseNbpReply(await response.json());
}
