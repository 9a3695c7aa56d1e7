// What GET /me/state reads: the account's shifts, absences, plans and the members of its live entries that the
// state shows, newest first (the other members would only be read to be thrown away).
import { PostgresAdapter, type Kysely } from 'kysely';
import type { AbsenceRow, Database, HistoryEntryRow, PlanRow, ShiftRow } from '../db/index.ts';
import { listAbsences } from './absences.ts';
import { listPlans } from './plans.ts';
import { listShifts } from './shifts.ts';

const SHOWN = [
  'id',
  'shiftId',
  'startAt',
  'endAt',
  'breakMinutes',
  'earnings',
  'currency',
  'note',
  'locations',
  'isManual',
  'moderatedAt',
  'position',
] as const;

export type StateEntryRow = Pick<HistoryEntryRow, (typeof SHOWN)[number]>;

function newestFirst(a: StateEntryRow, b: StateEntryRow): number {
  if (a.startAt !== b.startAt) return a.startAt < b.startAt ? 1 : -1;
  return Number(b.position) - Number(a.position);
}

/**
 * The account's live entries for its state. SQLite walks its index in the state's order.
 * PostgreSQL is not asked to sort: its planner may sort a large account's rows through a
 * temporary file, which fails while the disk is full; the rows come through the live-history
 * index mostly in order already and are put in order here.
 */
export async function stateEntries(db: Kysely<Database>, userId: string): Promise<StateEntryRow[]> {
  const live = db.selectFrom('historyEntries').select(SHOWN).where('userId', '=', userId).where('deletedAt', 'is', null);
  if (db.getExecutor().adapter instanceof PostgresAdapter) return (await live.execute()).sort(newestFirst);
  return live.orderBy('startAt', 'desc').orderBy('position', 'desc').execute();
}

export async function stateRows(
  db: Kysely<Database>,
  userId: string,
): Promise<{ shifts: ShiftRow[]; history: StateEntryRow[]; absences: AbsenceRow[]; plans: PlanRow[] }> {
  const [shifts, history, absences, plans] = await Promise.all([
    listShifts(db, userId),
    stateEntries(db, userId),
    listAbsences(db, userId),
    listPlans(db, userId),
  ]);
  return { shifts, history, absences, plans };
}
