// Readers for records that come from the server or the cache. They never
// validate: a member that is absent or null gets its default, every other member
// (including ones this app does not know) is kept as it came.
import { DEFAULT_LABOUR_RULES, DEFAULT_LABOUR_SETTINGS } from './labourRules';
import { sortPlans } from './plans';
import type {
  AbsenceRecord,
  ActiveSession,
  EntryInput,
  HistoryEntry,
  LocationPoint,
  Plan,
  RatesTable,
  SessionBreak,
  Shift,
  StateSnapshot,
  User,
} from './records';

export const DEFAULT_CURRENCY = 'PLN';
export const DEFAULT_THEME = 'auto';
/** The reminder's hours for an account that has not chosen any. */
export const DEFAULT_REMINDER_HOURS = 12;
/** The reminder choices the profile offers, 0 being off. */
export const REMINDER_HOURS_CHOICES: readonly number[] = [0, 8, 10, 12, 14];
/** Minutes before a planned shift at which it is announced, 0 being off. */
export const SHIFT_REMINDER_CHOICES: readonly number[] = [0, 15, 30, 60, 120];
export const DEFAULT_SHIFT_REMINDER_MINUTES = 60;
/** Minutes after a planned start at which a timer not started is recalled, 0 being off. */
export const MISSED_START_CHOICES: readonly number[] = [0, 10, 30];
export const DEFAULT_MISSED_START_MINUTES = 10;

/** A record as it may arrive: any member may be absent or null, extra members allowed. */
export type Incoming<T> = { [K in keyof T]?: T[K] | null } & Record<string, unknown>;

type Raw<T> = Incoming<T> | T | null | undefined;

function fields<T>(raw: Raw<T>): Incoming<T> {
  return (raw ?? {}) as Incoming<T>;
}

function list<T, R>(raw: readonly T[] | null | undefined, read: (item: T) => R): R[] {
  return Array.isArray(raw) ? raw.map(read) : [];
}

export function readLocationPoint(raw: Raw<LocationPoint>): LocationPoint {
  const r = fields(raw);
  return { ...r, address: r.address ?? null } as LocationPoint;
}

export function readSessionBreak(raw: Raw<SessionBreak>): SessionBreak {
  const r = fields(raw);
  // An empty end is an open break too; keep one form for it.
  return { ...r, endedAt: r.endedAt ? r.endedAt : null } as SessionBreak;
}

export function readActiveSession(raw: Raw<ActiveSession>): ActiveSession | null {
  if (raw == null) return null;
  const r = fields(raw);
  return {
    ...r,
    shiftId: r.shiftId ?? null,
    breaks: list(r.breaks, readSessionBreak),
    locations: list(r.locations, readLocationPoint),
  } as ActiveSession;
}

export function readUser(raw: Raw<User>): User {
  const r = fields(raw);
  return {
    ...r,
    hasGoogle: r.hasGoogle ?? false,
    currency: r.currency ?? DEFAULT_CURRENCY,
    theme: r.theme ?? DEFAULT_THEME,
    saveLocation: r.saveLocation ?? false,
    blocked: r.blocked ?? false,
    activeSession: readActiveSession(r.activeSession),
    reminderHours: r.reminderHours ?? DEFAULT_REMINDER_HOURS,
    shiftReminderMinutes: r.shiftReminderMinutes ?? DEFAULT_SHIFT_REMINDER_MINUTES,
    missedStartMinutes: r.missedStartMinutes ?? DEFAULT_MISSED_START_MINUTES,
    dailyNormHours: r.dailyNormHours ?? DEFAULT_LABOUR_SETTINGS.dailyNormHours,
    nightStartHour: r.nightStartHour ?? DEFAULT_LABOUR_SETTINGS.nightStartHour,
    sundayStartHour: r.sundayStartHour ?? DEFAULT_LABOUR_SETTINGS.sundayStartHour,
    settlementMonths: r.settlementMonths ?? DEFAULT_LABOUR_SETTINGS.settlementMonths,
    settlementStartMonth: r.settlementStartMonth ?? DEFAULT_LABOUR_SETTINGS.settlementStartMonth,
    workingTimeSystem: r.workingTimeSystem ?? DEFAULT_LABOUR_RULES.workingTimeSystem,
    monthlySalary: r.monthlySalary ?? DEFAULT_LABOUR_SETTINGS.monthlySalary,
    under26: r.under26 ?? DEFAULT_LABOUR_SETTINGS.under26,
    commuter: r.commuter ?? DEFAULT_LABOUR_SETTINGS.commuter,
    pit2: r.pit2 ?? DEFAULT_LABOUR_SETTINGS.pit2,
  } as User;
}

export function readShift(raw: Raw<Shift>): Shift {
  const r = fields(raw);
  return {
    ...r,
    name: r.name ?? '',
    baseRate: r.baseRate ?? 0,
    surchargePercent: r.surchargePercent ?? 0,
    overtime1AfterHours: r.overtime1AfterHours ?? 0,
    overtime1Percent: r.overtime1Percent ?? 0,
    overtime2AfterHours: r.overtime2AfterHours ?? 0,
    overtime2Percent: r.overtime2Percent ?? 0,
    holidayPercent: r.holidayPercent ?? 0,
  } as Shift;
}

export function readHistoryEntry(raw: Raw<HistoryEntry>): HistoryEntry {
  const r = fields(raw);
  return {
    ...r,
    shiftId: r.shiftId ?? null,
    breakMinutes: r.breakMinutes ?? 0,
    earnings: r.earnings ?? 0,
    note: r.note ?? '',
    locations: list(r.locations, readLocationPoint),
  } as HistoryEntry;
}

export function readAbsence(raw: Raw<AbsenceRecord>): AbsenceRecord {
  const r = fields(raw);
  return { ...r, kind: r.kind ?? 'other', note: r.note ?? '' } as AbsenceRecord;
}

export function readPlan(raw: Raw<Plan>): Plan {
  const r = fields(raw);
  return {
    ...r,
    date: r.date ?? '',
    shiftId: r.shiftId ?? null,
    startTime: r.startTime ?? '00:00',
    endTime: r.endTime ?? '00:00',
    note: r.note ?? '',
  } as Plan;
}

/** Reads the server's state reply or the cached snapshot; `sessionDirty` is false when absent. */
export function readSnapshot(raw: Raw<StateSnapshot>): StateSnapshot {
  const r = fields(raw);
  return {
    ...r,
    user: readUser(r.user),
    shifts: list(r.shifts, readShift),
    history: list(r.history, readHistoryEntry),
    absences: list(r.absences, readAbsence),
    plans: sortPlans(list(r.plans, readPlan)),
    sessionDirty: r.sessionDirty ?? false,
  } as StateSnapshot;
}

export function readRates(raw: Raw<RatesTable>): RatesTable {
  const r = fields(raw);
  return { ...r, date: r.date ?? '', stale: r.stale ?? false, rates: r.rates ?? {} } as RatesTable;
}

/** Builds an entry body with its members in the order the server expects them. */
export function makeEntryInput(input: EntryInput): EntryInput {
  return {
    shiftId: input.shiftId,
    startAt: input.startAt,
    endAt: input.endAt,
    breakMinutes: input.breakMinutes,
    earnings: input.earnings,
    currency: input.currency,
    note: input.note,
    locations: input.locations,
    isManual: input.isManual,
  };
}
