// The records shared by the whole app, in the JSON form used on the wire and in
// the local cache. Members that carry a default are required here: read a record
// from outside with the readers in readers.ts, which fill the defaults in.
import type { Absence } from './absence';
import type { WorkingTimeSystem } from './labourRules';

/** Identifiers are opaque server values: compared for equality, never parsed. */
export type Id = string | number;

/** An ISO 8601 UTC timestamp text, e.g. "2026-05-29T08:00:00.000Z". */
export type Timestamp = string;

/** A point in time as callers hand it over: timestamp text, time value (ms) or Date. */
export type TimeInput = Timestamp | number | Date;

export type ThemeChoice = 'auto' | 'light' | 'dark';

export type LocationKind = 'start' | 'breakStart' | 'breakEnd' | 'end';

export interface LocationPoint {
  kind: LocationKind;
  lat: number;
  lng: number;
  address: string | null;
  at: Timestamp;
}

export interface SessionBreak {
  startedAt: Timestamp;
  /** Null (or, from outside, absent or empty) while the break runs. */
  endedAt: Timestamp | null;
}

export interface ActiveSession {
  shiftId: Id | null;
  startedAt: Timestamp;
  breaks: SessionBreak[];
  locations: LocationPoint[];
}

export interface User {
  name?: string | null;
  email?: string | null;
  avatarUrl?: string | null;
  hasGoogle: boolean;
  /** Absent means: follow the device's language (decided by the store). */
  language?: string | null;
  currency: string;
  /** "auto", "light" or "dark"; anything else draws the light palette. */
  theme: ThemeChoice | string;
  saveLocation: boolean;
  blocked: boolean;
  blockReason?: string | null;
  activeSession: ActiveSession | null;
  /** Hours after the start of work at which a forgotten timer is recalled; 0 turns it off. */
  reminderHours: number;
  /** Minutes before a planned shift at which it is announced; 0 turns it off. */
  shiftReminderMinutes: number;
  /** Minutes after a planned start at which a timer not started is recalled; 0 turns it off. */
  missedStartMinutes: number;
  /** Hours of a full working day: 8, or 7 with a disability certificate; 1–12. */
  dailyNormHours: number;
  /** The hour at which the employer's 8-hour night window begins: 21, 22 or 23. */
  nightStartHour: number;
  /** Sunday and holiday work runs from this hour of the day to the same hour the next day; 0–23. */
  sundayStartHour: number;
  /** Length of the settlement period in months: 1, 2, 3, 4, 6 or 12. */
  settlementMonths: number;
  /** The calendar month (1–12) with which the settlement periods are counted. */
  settlementStartMonth: number;
  /** "basic", or "equivalent" (a planned day's norm is the plan's length, at most 12 hours). */
  workingTimeSystem: WorkingTimeSystem;
  /** The gross monthly salary; null for pay by the hour. */
  monthlySalary: number | null;
  /** The youth relief: no income tax advance. */
  under26: boolean;
  /** Higher costs of earning income for a worker who commutes from another town. */
  commuter: boolean;
  /** The PIT-2 statement: the monthly tax reduction is applied. */
  pit2: boolean;
}

/** An absence as the server stores it: the day and kind the labour month reads, its id and note. */
export interface AbsenceRecord extends Absence {
  id: Id;
  /** Empty text when there is none. */
  note: string;
}

/** A planned shift: a local day and clock times (an end at or before the start is on the next day). */
export interface Plan {
  id: Id;
  /** "YYYY-MM-DD", a local calendar day. */
  date: string;
  /** One of the user's shifts, or null (also after that shift was deleted). */
  shiftId: Id | null;
  /** "HH:MM" */
  startTime: string;
  /** "HH:MM"; at or before `startTime` means the next day. */
  endTime: string;
  /** Empty text when there is none; at most 200 characters. */
  note: string;
}

/** The body of one plan to create: a plan without its id; the shift and the note may be left out. */
export interface PlanInput {
  date: string;
  startTime: string;
  endTime: string;
  shiftId?: Id | null;
  note?: string | null;
}

export interface Shift {
  id: Id;
  name: string;
  /** "HH:MM"; may be missing, the entry form then uses "08:00". */
  startTime?: string | null;
  baseRate: number;
  surchargePercent: number;
  overtime1AfterHours: number;
  overtime1Percent: number;
  overtime2AfterHours: number;
  overtime2Percent: number;
  holidayPercent: number;
}

export interface HistoryEntry {
  id: Id;
  shiftId: Id | null;
  startAt: Timestamp;
  endAt: Timestamp;
  breakMinutes: number;
  earnings: number;
  /** May be missing on old records; callers then fall back to the user's currency. */
  currency?: string | null;
  note: string;
  locations: LocationPoint[];
  /** May be missing; the entry form then treats the entry as written by hand. */
  isManual?: boolean | null;
  moderatedAt?: Timestamp | null;
}

/** The body that asks the server to write an entry; see `makeEntryInput` for member order. */
export interface EntryInput {
  shiftId: Id | null;
  startAt: Timestamp;
  endAt: Timestamp;
  breakMinutes: number;
  earnings: number;
  currency: string;
  note: string;
  locations: LocationPoint[];
  isManual: boolean;
}

export interface StateSnapshot {
  user: User;
  shifts: Shift[];
  /** Newest first by `startAt`. */
  history: HistoryEntry[];
  /**
   * Newest first by `date`. `readSnapshot` always gives a list; the member is optional so that
   * snapshots written before absences existed still type as snapshots.
   */
  absences?: AbsenceRecord[];
  /** By `date`, then `startTime`; optional for the same reason as `absences`. */
  plans?: Plan[];
  /** Local only: the active session holds a change the server has not confirmed. */
  sessionDirty: boolean;
}

export interface RatesTable {
  /** "YYYY-MM-DD" of the rates in use. */
  date: string;
  stale: boolean;
  /** Worth of one unit of each currency in one common base. */
  rates: Record<string, number>;
}

export interface EarningsBreakdown {
  hours: number;
  regularHours: number;
  overtime1Hours: number;
  overtime2Hours: number;
  holiday: boolean;
  total: number;
}
