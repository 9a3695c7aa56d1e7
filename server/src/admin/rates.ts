// Loading a saved table-A reply into the rates store.
import fs from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../db/index.ts';
import { parseNbpReply, RatesTableInvalid } from '../adapters/nbp.ts';
import { offeredRates, storeRatesTables } from '../resources/rates.ts';
import { Refusal } from './errors.ts';

/** A table-A reply is a few kilobytes; anything far larger is not one. */
export const MAX_RATES_FILE_BYTES = 5 * 1024 * 1024;

/**
 * Expected failures at each stage become a Refusal that names the file, and nothing is stored
 * until the whole reply has parsed.
 */
export async function importRates(db: Kysely<Database>, file: string, now: Date): Promise<string[]> {
  let text: string;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) throw new Refusal(`${file} is not a file.`);
    // Checked before reading, so an oversized file is never loaded into memory; a file of exactly
    // the limit still passes.
    if (stat.size > MAX_RATES_FILE_BYTES) throw new Refusal(`${file} is too large for a table-A reply.`);
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    // The two refusals thrown inside this try land here as well; passing them on keeps their
    // wording instead of wrapping it in "Cannot read".
    if (error instanceof Refusal) throw error;
    throw new Refusal(`Cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? String(error)}.`);
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new Refusal(`${file} does not hold JSON.`);
  }
  let tables;
  try {
    tables = parseNbpReply(reply);
  } catch (error) {
    if (error instanceof RatesTableInvalid) throw new Refusal(`${file} is not a table-A reply: ${error.message}`);
    // Any other error is no verdict on the file, so it goes on unchanged.
    throw error;
  }
  await storeRatesTables(db, tables, now);
  return tables.map((table) => {
    const offered = Object.keys(offeredRates(table.rates));
    return `Imported table ${table.tableNo} of ${table.effectiveDate}: ${offered.length} of the offered currencies (${offered.join(', ')}).`;
  });
}
