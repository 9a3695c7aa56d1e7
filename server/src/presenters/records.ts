// The JSON form of the records the server answers with: every member present, null where empty.
import type { AbsenceRow, HistoryEntryRow, PlanRow, ShiftRow, UserRow } from '../db/index.ts';
import { fromFlag, parseJson } from '../db/index.ts';
import type { AbsenceReply, DeletedEntry, HistoryEntryReply, PlanReply, ShiftReply, UserReply } from 'app/contract';

/** Where the photo of this id is served. */
export function photoUrl(publicUrl: string, avatarId: string): string {
  // The two parts are joined as they stand: a `publicUrl` that ends in a slash gives a double
  // slash, and the id is not escaped.
  return `${publicUrl}/api/avatars/${avatarId}`;
}

/**
 * A null id means no photo and stays null, so no address is built with the text "null" in it.
 */
export function avatarUrl(publicUrl: string, avatarId: string | null): string | null {
  return avatarId === null ? null : photoUrl(publicUrl, avatarId);
}

/**
 * The Google subject leaves as a yes or no, not as its value. Members are picked by name, so a new
 * column of the row stays out of the reply until it is added here.
 */
export function userJson(row: UserRow, publicUrl: string): UserReply {
  // `monthlySalary` is tested for null before the conversion because `Number(null)` is 0, which
  // would turn "not given" into a salary of zero. `blockReason` follows the flag: a reason still
  // stored on an account that is not blocked comes out as null.
  return {
    name: row.name,
    email: row.email,
    avatarUrl: avatarUrl(publicUrl, row.avatarId),
    hasGoogle: row.googleSub !== null,
    language: row.language,
    currency: row.currency,
    theme: row.theme,
    saveLocation: fromFlag(row.saveLocation),
    reminderHours: Number(row.reminderHours),
    shiftReminderMinutes: Number(row.shiftReminderMinutes),
    missedStartMinutes: Number(row.missedStartMinutes),
    dailyNormHours: Number(row.dailyNormHours),
    nightStartHour: Number(row.nightStartHour),
    sundayStartHour: Number(row.sundayStartHour),
    settlementMonths: Number(row.settlementMonths),
    settlementStartMonth: Number(row.settlementStartMonth),
    workingTimeSystem: row.workingTimeSystem,
    monthlySalary: row.monthlySalary === null ? null : Number(row.monthlySalary),
    under26: fromFlag(row.under26),
    commuter: fromFlag(row.commuter),
    pit2: fromFlag(row.pit2),
    blocked: fromFlag(row.blocked),
    blockReason: fromFlag(row.blocked) ? row.blockedReason : null,
    // As stored: the pushes store every member of the session (see `cleanSession`).
    activeSession: parseJson<UserReply['activeSession']>(row.activeSession, null),
  };
}

/**
 * `monthTotals` also passes this form to `calcEarnings`, so a change to these members reaches the
 * report's overtime and holiday hours as well as the replies.
 */
export function shiftJson(row: ShiftRow): ShiftReply {
  return {
    id: row.id,
    name: row.name,
    startTime: row.startTime,
    baseRate: Number(row.baseRate),
    surchargePercent: Number(row.surchargePercent),
    overtime1AfterHours: Number(row.overtime1AfterHours),
    overtime1Percent: Number(row.overtime1Percent),
    overtime2AfterHours: Number(row.overtime2AfterHours),
    overtime2Percent: Number(row.overtime2Percent),
    holidayPercent: Number(row.holidayPercent),
  };
}

/**
 * `locations` is stored as JSON text and parsed here, with an empty list as the fallback.
 * `deletedAt` is left out; `deletedEntryJson` adds it.
 */
export function entryJson(row: HistoryEntryRow): HistoryEntryReply {
  return {
    id: row.id,
    shiftId: row.shiftId,
    startAt: row.startAt,
    endAt: row.endAt,
    breakMinutes: Number(row.breakMinutes),
    earnings: Number(row.earnings),
    currency: row.currency,
    note: row.note,
    locations: parseJson<HistoryEntryReply['locations']>(row.locations, []),
    isManual: fromFlag(row.isManual),
    moderatedAt: row.moderatedAt,
  };
}

export function absenceJson(row: AbsenceRow): AbsenceReply {
  return { id: row.id, date: row.date, kind: row.kind, note: row.note };
}

/** A deleted entry as the list of restorable ones gives it: the entry and when it was deleted. */
export function deletedEntryJson(row: HistoryEntryRow): DeletedEntry {
  // A row without a deletion time gives an empty string here, not null.
  return { ...entryJson(row), deletedAt: row.deletedAt ?? '' };
}

/**
 * Date and clock times go out as stored, with no zone applied; `plansCalendar` is where a plan
 * becomes a span of time.
 */
export function planJson(row: PlanRow): PlanReply {
  return { id: row.id, date: row.date, shiftId: row.shiftId, startTime: row.startTime, endTime: row.endTime, note: row.note };
}
