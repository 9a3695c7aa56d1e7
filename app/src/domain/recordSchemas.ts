// The records shared by the app and its server, each described once as a JSON schema: the
// members, their JSON types, which members a reader always gives (`required`), and the bounds
// that follow each member's meaning. The app reads its TypeScript types from these (records.ts)
// and never validates with them; the server's request bodies and replies are built from them
// (api/contract). Formats are names the server defines: "timestamp" is the one ISO 8601 UTC
// form, "timestampOrEmpty" also takes empty text, "calendarDate" a real YYYY-MM-DD day.
import { ABSENCE_KINDS } from './absence';

/** The longest list of breaks or points in a session or an entry. */
export const MAX_LIST = 500;
export const MAX_NOTE = 2000;
/** The longest name of a user or a shift. */
export const MAX_NAME = 100;
/** An entry written or changed by hand may not last longer than this. */
export const MAX_ENTRY_DAYS = 62;
/** The longest note of an absence. */
export const MAX_ABSENCE_NOTE = 200;
/** The longest note of a planned shift. */
export const MAX_PLAN_NOTE = 200;

/** Identifiers are opaque server values, texts or numbers: compared for equality, never parsed. */
const id = { type: ['string', 'number'] } as const;
const idOrNull = { type: ['string', 'number', 'null'] } as const;
const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const number = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;
const timestamp = { type: 'string', format: 'timestamp' } as const;
const timestampOrNull = { type: ['string', 'null'], format: 'timestamp' } as const;
const calendarDate = { type: 'string', format: 'calendarDate' } as const;
/** "HH:MM" on the 24-hour clock, both zero-filled. */
const clockTime = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;
const percent = { type: 'number', minimum: 0, maximum: 10000 } as const;
const hours = { type: 'number', minimum: 0, maximum: 1000 } as const;

/** A GPS point with its street address, taken at one moment of a session. */
export const locationPointSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['kind', 'lat', 'lng', 'address', 'at'],
  properties: {
    kind: { type: 'string', enum: ['start', 'breakStart', 'breakEnd', 'end'] },
    /** Degrees, as the device's location service reports them. */
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
    /** Null when reverse geocoding found none. */
    address: { type: ['string', 'null'], maxLength: 500 },
    /** When the fix was obtained. */
    at: timestamp,
  },
} as const;

/** One break of the running session. */
export const sessionBreakSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['startedAt', 'endedAt'],
  properties: {
    startedAt: timestamp,
    /** Null (or, from outside, absent or empty) while the break runs. */
    endedAt: { type: ['string', 'null'], format: 'timestampOrEmpty' },
  },
} as const;

/** The running work session, kept in the user record. */
export const activeSessionSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['shiftId', 'startedAt', 'breaks', 'locations'],
  properties: {
    /** The shift whose rates apply; null when the user has none. */
    shiftId: idOrNull,
    startedAt: timestamp,
    /** In the order they were started. */
    breaks: { type: 'array', maxItems: MAX_LIST, items: sessionBreakSchema },
    /** In the order they arrived. */
    locations: { type: 'array', maxItems: MAX_LIST, items: locationPointSchema },
  },
} as const;

/** The signed-in user with the settings; the optional members have no default. */
export const userSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'hasGoogle',
    'currency',
    'theme',
    'saveLocation',
    'reminderHours',
    'shiftReminderMinutes',
    'missedStartMinutes',
    'dailyNormHours',
    'nightStartHour',
    'sundayStartHour',
    'settlementMonths',
    'settlementStartMonth',
    'workingTimeSystem',
    'monthlySalary',
    'under26',
    'commuter',
    'pit2',
    'blocked',
    'activeSession',
  ],
  properties: {
    name: textOrNull,
    email: textOrNull,
    /** Loaded with a plain request that carries no bearer token. */
    avatarUrl: textOrNull,
    hasGoogle: flag,
    /** Absent means: follow the device's language (decided by the store). */
    language: textOrNull,
    /** ISO 4217 code of the shift rates and of new entries. */
    currency: text,
    /** "auto", "light" or "dark"; anything else draws the light palette. */
    theme: text,
    saveLocation: flag,
    /** Hours after the start of work at which a forgotten timer is recalled; 0 turns it off. */
    reminderHours: number,
    /** Minutes before a planned shift at which it is announced; 0 turns it off. */
    shiftReminderMinutes: number,
    /** Minutes after a planned start at which a timer not started is recalled; 0 turns it off. */
    missedStartMinutes: number,
    /** Hours of a full working day: 8, or 7 with a disability certificate; 1–12. */
    dailyNormHours: number,
    /** The hour at which the employer's 8-hour night window begins: 21, 22 or 23. */
    nightStartHour: number,
    /** Sunday and holiday work runs from this hour of the day to the same hour the next day; 0–23. */
    sundayStartHour: number,
    /** Length of the settlement period in months: 1, 2, 3, 4, 6 or 12. */
    settlementMonths: number,
    /** The calendar month (1–12) with which the settlement periods are counted. */
    settlementStartMonth: number,
    /**
     * "basic", or "equivalent" (a planned day's norm is the plan's length, at most 12 hours); a
     * value this version does not know counts as "basic".
     */
    workingTimeSystem: text,
    /** The gross monthly salary; null for pay by the hour. */
    monthlySalary: { type: ['number', 'null'] },
    /** The youth relief: no income tax advance. */
    under26: flag,
    /** Higher costs of earning income for a worker who commutes from another town. */
    commuter: flag,
    /** The PIT-2 statement: the monthly tax reduction is applied. */
    pit2: flag,
    /** Set by a moderator: the user may read but not change anything. */
    blocked: flag,
    blockReason: textOrNull,
    activeSession: { ...activeSessionSchema, type: ['object', 'null'] },
  },
} as const;

/** A shift template with its pay rates. */
export const shiftSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'id',
    'name',
    'baseRate',
    'surchargePercent',
    'overtime1AfterHours',
    'overtime1Percent',
    'overtime2AfterHours',
    'overtime2Percent',
    'holidayPercent',
  ],
  properties: {
    id,
    name: { type: 'string', maxLength: MAX_NAME },
    /** May be missing; the entry form then uses "08:00". */
    startTime: { ...clockTime, type: ['string', 'null'] },
    /** Pay per hour, in the user's default currency. */
    baseRate: { type: 'number', minimum: 0, maximum: 1e6 },
    surchargePercent: percent,
    overtime1AfterHours: hours,
    overtime1Percent: percent,
    overtime2AfterHours: hours,
    overtime2Percent: percent,
    holidayPercent: percent,
  },
} as const;

/** The members of an entry that the app writes, in the order it writes them. */
const entryMembers = {
  /** Null when there was no shift, and after that shift was deleted. */
  shiftId: idOrNull,
  startAt: timestamp,
  endAt: timestamp,
  /** Whole minutes. */
  breakMinutes: { type: 'number', minimum: 0, maximum: MAX_ENTRY_DAYS * 24 * 60 },
  /** In `currency`, computed by the app when the entry was written. */
  earnings: { type: 'number', minimum: 0, maximum: 1e9 },
  currency: text,
  /** Empty text when there is none. */
  note: { type: 'string', maxLength: MAX_NOTE },
  /** Empty for entries written by hand. */
  locations: { type: 'array', maxItems: MAX_LIST, items: locationPointSchema },
  isManual: flag,
} as const;

/** The body that asks the server to write an entry; the last three members may be left out. */
export const entryInputSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['shiftId', 'startAt', 'endAt', 'breakMinutes', 'earnings', 'currency'],
  properties: {
    ...entryMembers,
    note: { ...entryMembers.note, default: '' },
    locations: { ...entryMembers.locations, default: [] },
    isManual: { ...entryMembers.isManual, default: false },
  },
} as const;

/** One saved piece of work. */
export const historyEntrySchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'shiftId', 'startAt', 'endAt', 'breakMinutes', 'earnings', 'note', 'locations'],
  properties: {
    id,
    ...entryMembers,
    /** May be missing on old records; callers then fall back to the user's currency. */
    currency: textOrNull,
    /** May be missing; the entry form then treats the entry as written by hand. */
    isManual: { type: ['boolean', 'null'] },
    /** Set by the server when a moderator corrected the entry. */
    moderatedAt: timestampOrNull,
  },
} as const;

/** A deleted entry that the server still keeps and can restore. */
export const deletedEntrySchema = {
  ...historyEntrySchema,
  required: [...historyEntrySchema.required, 'deletedAt'],
  properties: { ...historyEntrySchema.properties, deletedAt: timestamp },
} as const;

/** An excused day away from work. */
export const absenceSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'date', 'kind', 'note'],
  properties: {
    id,
    /** A local calendar day. */
    date: calendarDate,
    kind: { type: 'string', enum: ABSENCE_KINDS },
    /** Empty text when there is none. */
    note: { type: 'string', maxLength: MAX_ABSENCE_NOTE },
  },
} as const;

/** A planned shift: a local day and clock times (an end at or before the start is on the next day). */
export const planSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'date', 'shiftId', 'startTime', 'endTime', 'note'],
  properties: {
    id,
    /** A local calendar day. */
    date: calendarDate,
    /** One of the user's shifts, or null (also after that shift was deleted). */
    shiftId: idOrNull,
    startTime: clockTime,
    /** At or before `startTime` means the next day. */
    endTime: clockTime,
    /** Empty text when there is none. */
    note: { type: 'string', maxLength: MAX_PLAN_NOTE },
  },
} as const;

/** The exchange rates of the National Bank of Poland in use. */
export const ratesTableSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['date', 'stale', 'rates'],
  properties: {
    /** "YYYY-MM-DD" of the rates in use. */
    date: text,
    /** The server serves older rates because it failed to fetch newer ones. */
    stale: flag,
    /** Worth of one unit of each currency in one common base. */
    rates: { type: 'object', additionalProperties: number },
  },
} as const;
