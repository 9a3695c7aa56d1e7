// What the working-time record of a month reads: the work around the month (where its dobas
// begin and end), its absences and plans, and for the last month of a longer settlement period the
// whole period's work.
import type { Kysely } from 'kysely';
import type { LabourEntry, PlanTimes } from 'app/domain';
import type { Database, HistoryEntryRow, UserRow } from '../db/index.ts';
import { DOBA_CONTEXT_DAYS, settlementPeriodOf, type LabourSettingsRow, type MonthRecordInput } from '../labour/labourRecord.ts';
import { addDays } from '../time/zonedTime.ts';
import { absencesBetween } from './absences.ts';
import { plansBetween } from './plans.ts';
import { entriesOnLocalDays } from './exports.ts';

/** The account's working-time settings as the record reads them. */
export function labourSettingsOf(user: UserRow): LabourSettingsRow {
  return {
    dailyNormHours: Number(user.dailyNormHours),
    nightStartHour: Number(user.nightStartHour),
    sundayStartHour: Number(user.sundayStartHour),
    settlementMonths: Number(user.settlementMonths),
    settlementStartMonth: Number(user.settlementStartMonth),
    workingTimeSystem: user.workingTimeSystem === 'equivalent' ? 'equivalent' : 'basic',
  };
}

export function labourEntry(row: HistoryEntryRow): LabourEntry {
  return { startAt: row.startAt, endAt: row.endAt, breakMinutes: Number(row.breakMinutes) };
}

/** The last day of the month written YYYY-MM. */
function lastDay(month: string): string {
  return addDays(`${addDays(`${month}-01`, 31).slice(0, 7)}-01`, -1);
}

/** Live entries starting on the local days from…to and on the days around them that a doba may reach over. */
async function workAround(
  db: Kysely<Database>,
  userId: string,
  from: string,
  to: string,
  timeZone: string,
): Promise<LabourEntry[]> {
  const rows = await entriesOnLocalDays(db, userId, addDays(from, -DOBA_CONTEXT_DAYS), addDays(to, 2), timeZone);
  return rows.map(labourEntry);
}

/** The plans of the days from…to and of the days around them, as the domain reads them. */
async function plansAround(db: Kysely<Database>, userId: string, from: string, to: string): Promise<PlanTimes[]> {
  const rows = await plansBetween(db, userId, addDays(from, -DOBA_CONTEXT_DAYS), addDays(to, 2));
  return rows.map((row) => ({ date: row.date, startTime: row.startTime, endTime: row.endTime }));
}

/** The inputs of the month's record (YYYY-MM), with the days counted in `timeZone`. */
export async function monthRecordInput(
  db: Kysely<Database>,
  user: UserRow,
  month: string,
  timeZone: string,
): Promise<MonthRecordInput> {
  const settings = labourSettingsOf(user);
  const from = `${month}-01`;
  const to = lastDay(month);
  const [entries, absences, plans] = await Promise.all([
    workAround(db, user.id, from, to, timeZone),
    absencesBetween(db, user.id, from, to),
    plansAround(db, user.id, from, to),
  ]);
  const input: MonthRecordInput = {
    month,
    entries,
    absences: absences.map((a) => ({ date: a.date, kind: a.kind, note: a.note })),
    plans,
    settings,
  };
  const period = settlementPeriodOf(month, settings);
  if (period.months > 1 && period.lastMonth === month) {
    const periodFrom = `${period.firstMonth}-01`;
    const [periodEntries, periodAbsences, periodPlans] = await Promise.all([
      workAround(db, user.id, periodFrom, to, timeZone),
      absencesBetween(db, user.id, periodFrom, to),
      plansAround(db, user.id, periodFrom, to),
    ]);
    input.periodWork = {
      entries: periodEntries,
      absences: periodAbsences.map((a) => ({ date: a.date, kind: a.kind })),
      plans: periodPlans,
    };
  }
  return input;
}
