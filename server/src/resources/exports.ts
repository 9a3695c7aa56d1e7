// What the account's exports read: entries by local day, and every entry for the full export.
import type { Kysely } from 'kysely';
import type { Database, HistoryEntryRow } from '../db/index.ts';
import { utcWindow, zonedParts } from '../time/zonedTime.ts';

/** Live entries whose start falls on a local day of the zone within from…to, oldest first. */
export async function entriesOnLocalDays(
  db: Kysely<Database>,
  userId: string,
  from: string,
  to: string,
  timeZone: string,
): Promise<HistoryEntryRow[]> {
  const window = utcWindow(from, to);
  const rows = await db
    .selectFrom('historyEntries')
    .selectAll()
    .where('userId', '=', userId)
    .where('deletedAt', 'is', null)
    .where('startAt', '>=', window.since)
    .where('startAt', '<', window.until)
    .orderBy('startAt', 'asc')
    .orderBy('position', 'asc')
    .execute();
  return rows.filter((row) => {
    const day = zonedParts(row.startAt, timeZone).date;
    return day >= from && day <= to;
  });
}

/** Every entry of the user, deleted ones too, newest first by `startAt`, then newest created first. */
export async function everyEntry(db: Kysely<Database>, userId: string): Promise<HistoryEntryRow[]> {
  return db
    .selectFrom('historyEntries')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('startAt', 'desc')
    .orderBy('position', 'desc')
    .execute();
}
