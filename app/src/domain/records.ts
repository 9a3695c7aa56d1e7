// The records shared by the whole app, in the JSON form used on the wire and in
// the local cache, typed from their schemas (recordSchemas.ts). Members that carry a
// default are required here: read a record from outside with the readers in readers.ts,
// which fill the defaults in.
import type { FromSchema } from 'json-schema-to-ts';
import type {
  absenceSchema,
  activeSessionSchema,
  deletedEntrySchema,
  entryInputSchema,
  historyEntrySchema,
  locationPointSchema,
  planSchema,
  ratesTableSchema,
  sessionBreakSchema,
  shiftSchema,
  userSchema,
} from './recordSchemas';

/** Identifiers are opaque server values: compared for equality, never parsed. */
export type Id = string | number;

/** An ISO 8601 UTC timestamp text, e.g. "2026-05-29T08:00:00.000Z". */
export type Timestamp = string;

/** A point in time as callers hand it over: timestamp text, time value (ms) or Date. */
export type TimeInput = Timestamp | number | Date;

export type ThemeChoice = 'auto' | 'light' | 'dark';

export type LocationPoint = FromSchema<typeof locationPointSchema>;
export type LocationKind = LocationPoint['kind'];
export type SessionBreak = FromSchema<typeof sessionBreakSchema>;
export type ActiveSession = FromSchema<typeof activeSessionSchema>;
export type User = FromSchema<typeof userSchema>;
export type Shift = FromSchema<typeof shiftSchema>;
export type HistoryEntry = FromSchema<typeof historyEntrySchema>;
/** The body that asks the server to write an entry; see `makeEntryInput` for member order. */
export type EntryInput = FromSchema<typeof entryInputSchema>;
export type DeletedHistoryEntry = FromSchema<typeof deletedEntrySchema>;
/** An absence as the server stores it: the day and kind the labour month reads, its id and note. */
export type AbsenceRecord = FromSchema<typeof absenceSchema>;
export type Plan = FromSchema<typeof planSchema>;
/** The body of one plan to create: a plan without its id; the shift and the note may be left out. */
export type PlanInput = Pick<Plan, 'date' | 'startTime' | 'endTime'> & { shiftId?: Plan['shiftId']; note?: string | null };
export type RatesTable = FromSchema<typeof ratesTableSchema>;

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

export interface EarningsBreakdown {
  hours: number;
  regularHours: number;
  overtime1Hours: number;
  overtime2Hours: number;
  holiday: boolean;
  total: number;
}
