import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { AbsenceKind } from 'app/domain';

/*
 * Column conventions, identical on SQLite and PostgreSQL:
 * - identifiers are UUID texts;
 * - booleans are integers 0/1 (see `toFlag` / `fromFlag` in ./values.ts);
 * - timestamps are ISO 8601 UTC texts with milliseconds, so text order is time order;
 * - nested records (active session, location lists, rate maps) are JSON texts.
 */

export interface UsersTable {
  id: string;
  /** Trimmed and lower-cased; null only for accounts that never had an address. */
  email: string | null;
  /** `scrypt$N$r$p$salt$hash`; null for accounts made through Google only. */
  passwordHash: string | null;
  name: string;
  language: string | null;
  currency: string;
  theme: string;
  saveLocation: number;
  emailVerified: number;
  googleSub: string | null;
  avatarId: string | null;
  /** JSON text of the running session, or null. */
  activeSession: string | null;
  blocked: number;
  blockedReason: string | null;
  createdAt: string;
  /** Hours of a running session after which the app reminds the user; 0 is off. */
  reminderHours: number;
  /** Minutes before a planned shift at which the app announces it; 0 is off. */
  shiftReminderMinutes: number;
  /** Minutes after a planned start at which the app recalls a timer not started; 0 is off. */
  missedStartMinutes: number;
  /** Hours of a full working day, 1–12. */
  dailyNormHours: number;
  /** First hour of the 8-hour night window: 21, 22 or 23. */
  nightStartHour: number;
  /** Hour at which Sunday and holiday time begins on those days, 0–23. */
  sundayStartHour: number;
  /** Months of a settlement period: 1, 2, 3, 4, 6 or 12. */
  settlementMonths: number;
  /** Month (1–12) from which the settlement periods are counted. */
  settlementStartMonth: number;
  /** Gross monthly salary; null for pay by the hour. */
  monthlySalary: number | null;
  /** "basic" or "equivalent". */
  workingTimeSystem: string;
  under26: number;
  commuter: number;
  pit2: number;
  /**
   * Raised by the database (triggers) with every write that changes what the account's state
   * shows: its members above, its shifts, its live history entries, its absences. Never written by the code.
   */
  stateRevision: Generated<number>;
}

export interface AbsencesTable {
  id: string;
  userId: string;
  /** The local calendar day, YYYY-MM-DD; unique per user. */
  date: string;
  kind: AbsenceKind;
  /** Empty text when there is none. */
  note: string;
  createdAt: string;
}

export interface PlansTable {
  id: string;
  userId: string;
  /** The local calendar day, YYYY-MM-DD. */
  date: string;
  /** One of the user's shifts; null when none was given or the shift was deleted. */
  shiftId: string | null;
  /** Local clock times, HH:MM; an end at or before the start is on the next day. */
  startTime: string;
  endTime: string;
  /** Empty text when there is none. */
  note: string;
  createdAt: string;
}

export interface CalendarFeedsTable {
  /** One feed per account. */
  userId: string;
  /** SHA-256 of the feed's secret, hex. The secret itself is never stored. */
  secretHash: string;
  createdAt: string;
}

export interface TokensTable {
  /** SHA-256 of the bearer token, hex. The token itself is never stored. */
  tokenHash: string;
  userId: string;
  createdAt: string;
  expiresAt: string;
}

export type CodePurpose = 'verify' | 'reset' | 'delete';

export interface CodesTable {
  id: string;
  userId: string;
  purpose: CodePurpose;
  /** SHA-256 of the code, hex. */
  codeHash: string;
  expiresAt: string;
  attempts: number;
  spent: number;
  createdAt: string;
}

export interface MailThrottleTable {
  email: string;
  purpose: string;
  lastSentAt: string;
}

export interface ShiftsTable {
  id: string;
  userId: string;
  /** Creation order within the user. */
  position: number;
  name: string;
  startTime: string;
  baseRate: number;
  surchargePercent: number;
  overtime1AfterHours: number;
  overtime1Percent: number;
  overtime2AfterHours: number;
  overtime2Percent: number;
  holidayPercent: number;
  createdAt: string;
}

export interface HistoryEntriesTable {
  id: string;
  userId: string;
  /** Creation order within the user; breaks ties of equal `startAt`. */
  position: number;
  shiftId: string | null;
  startAt: string;
  endAt: string;
  breakMinutes: number;
  earnings: number;
  currency: string;
  note: string;
  /** JSON text of the location list. */
  locations: string;
  isManual: number;
  moderatedAt: string | null;
  deletedAt: string | null;
  /**
   * `startedAt` of the running session this entry was made from (finish or a moderator stop);
   * unique per user, so a repeated finish finds the entry already stored.
   */
  sessionStartedAt: string | null;
  createdAt: string;
  updatedAt: string;
}

export interface StoppedSessionsTable {
  userId: string;
  /** `startedAt` of the session a moderator stopped. */
  startedAt: string;
  entryId: string;
  stoppedAt: string;
}

export interface AvatarsTable {
  id: string;
  userId: string;
  contentType: string;
  bytes: Buffer;
  createdAt: string;
}

export interface RatesTablesTable {
  /** The table's `effectiveDate`, YYYY-MM-DD. */
  effectiveDate: string;
  /** The table's number, e.g. "103/A/NBP/2026". */
  tableNo: string;
  /** JSON text: currency code → PLN value of one unit. */
  rates: string;
  fetchedAt: string;
}

export interface RateLimitsTable {
  /** Scope and value, e.g. "ip:203.0.113.7" or "email:ada@example.org". */
  key: string;
  /** When the key's current window began. */
  windowStart: string;
  /** Requests within that window, the current one included. */
  count: number;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  codes: CodesTable;
  mailThrottle: MailThrottleTable;
  shifts: ShiftsTable;
  historyEntries: HistoryEntriesTable;
  stoppedSessions: StoppedSessionsTable;
  avatars: AvatarsTable;
  ratesTables: RatesTablesTable;
  rateLimits: RateLimitsTable;
  absences: AbsencesTable;
  plans: PlansTable;
  calendarFeeds: CalendarFeedsTable;
}

export type UserRow = Selectable<UsersTable>;
export type UserUpdate = Updateable<UsersTable>;
export type ShiftRow = Selectable<ShiftsTable>;
export type HistoryEntryRow = Selectable<HistoryEntriesTable>;
export type NewHistoryEntryRow = Insertable<HistoryEntriesTable>;
export type HistoryEntryUpdate = Updateable<HistoryEntriesTable>;
export type AbsenceRow = Selectable<AbsencesTable>;
export type PlanRow = Selectable<PlansTable>;
