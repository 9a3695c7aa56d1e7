// The request bodies, path parameters and queries of the backend, as JSON schemas. The server
// validates with them (unknown members dropped, no type coercion, formats of its own:
// "timestamp", "timestampOrEmpty", "emailAddress"); the types below are read from them.
import type { FromSchema } from 'json-schema-to-ts';
import {
  ABSENCE_KINDS,
  CURRENCIES,
  MISSED_START_CHOICES,
  NIGHT_START_HOURS,
  REMINDER_HOURS_CHOICES,
  SETTLEMENT_MONTHS,
  SHIFT_REMINDER_CHOICES,
  WORKING_TIME_SYSTEMS,
} from '../../domain';
import { LANGUAGES } from '../../i18n';

export const MAX_LIST = 500;
export const MAX_NOTE = 2000;
export const MAX_NAME = 100;
/** An entry written or changed by hand may not last longer than this. */
export const MAX_ENTRY_DAYS = 62;
/**
 * A finished session may run this long: a timer forgotten for months must still end, or the
 * phone could never start work again.
 */
export const MAX_SESSION_DAYS = 3653;

/** The choices of the forgotten-timer reminder, in hours; 0 is off. */
export const REMINDER_HOURS = REMINDER_HOURS_CHOICES;
/** The longest note of an absence. */
export const MAX_ABSENCE_NOTE = 200;
/** The longest note of a planned shift. */
export const MAX_PLAN_NOTE = 200;
/** The most plans one request may create (a rotation over a year fits). */
export const MAX_PLANS_PER_REQUEST = 400;
/** The highest monthly salary the profile takes. */
export const MAX_MONTHLY_SALARY = 1e7;

const timestamp = { type: 'string', format: 'timestamp' } as const;
const nullableId = { type: ['string', 'null'], minLength: 1, maxLength: 100 } as const;
const percent = { type: 'number', minimum: 0, maximum: 10000 } as const;
const hours = { type: 'number', minimum: 0, maximum: 1000 } as const;

export const locationPointSchema = {
  type: 'object',
  required: ['kind', 'lat', 'lng', 'at'],
  additionalProperties: false,
  properties: {
    kind: { type: 'string', enum: ['start', 'breakStart', 'breakEnd', 'end'] },
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
    address: { type: ['string', 'null'], maxLength: 500 },
    at: timestamp,
  },
} as const;

export const sessionBreakSchema = {
  type: 'object',
  required: ['startedAt'],
  additionalProperties: false,
  properties: {
    startedAt: timestamp,
    endedAt: { type: ['string', 'null'], format: 'timestampOrEmpty' },
  },
} as const;

export const activeSessionSchema = {
  type: 'object',
  required: ['shiftId', 'startedAt', 'breaks', 'locations'],
  additionalProperties: false,
  properties: {
    shiftId: nullableId,
    startedAt: timestamp,
    breaks: { type: 'array', maxItems: MAX_LIST, items: sessionBreakSchema },
    locations: { type: 'array', maxItems: MAX_LIST, items: locationPointSchema },
  },
} as const;

export const entryInputSchema = {
  type: 'object',
  required: ['shiftId', 'startAt', 'endAt', 'breakMinutes', 'earnings', 'currency'],
  additionalProperties: false,
  properties: {
    shiftId: nullableId,
    startAt: timestamp,
    endAt: timestamp,
    breakMinutes: { type: 'number', minimum: 0, maximum: MAX_ENTRY_DAYS * 24 * 60 },
    earnings: { type: 'number', minimum: 0, maximum: 1e9 },
    currency: { type: 'string', enum: [...CURRENCIES] },
    note: { type: 'string', maxLength: MAX_NOTE, default: '' },
    locations: { type: 'array', maxItems: MAX_LIST, items: locationPointSchema, default: [] },
    isManual: { type: 'boolean', default: false },
  },
} as const;

/** The entry of a finished session: as long as the timer ran, its breaks included. */
export const finishedSessionSchema = {
  ...entryInputSchema,
  properties: {
    ...entryInputSchema.properties,
    breakMinutes: { type: 'number', minimum: 0, maximum: MAX_SESSION_DAYS * 24 * 60 },
  },
} as const;

export const profilePatchSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: { type: 'string', maxLength: MAX_NAME },
    language: { type: 'string', enum: [...LANGUAGES] },
    currency: { type: 'string', enum: [...CURRENCIES] },
    theme: { type: 'string', enum: ['auto', 'light', 'dark'] },
    saveLocation: { type: 'boolean' },
    reminderHours: { type: 'number', enum: [...REMINDER_HOURS] },
    shiftReminderMinutes: { type: 'integer', enum: [...SHIFT_REMINDER_CHOICES] },
    missedStartMinutes: { type: 'integer', enum: [...MISSED_START_CHOICES] },
    dailyNormHours: { type: 'integer', minimum: 1, maximum: 12 },
    nightStartHour: { type: 'integer', enum: [...NIGHT_START_HOURS] },
    sundayStartHour: { type: 'integer', minimum: 0, maximum: 23 },
    settlementMonths: { type: 'integer', enum: [...SETTLEMENT_MONTHS] },
    settlementStartMonth: { type: 'integer', minimum: 1, maximum: 12 },
    workingTimeSystem: { type: 'string', enum: [...WORKING_TIME_SYSTEMS] },
    monthlySalary: { type: ['number', 'null'], minimum: 0, maximum: MAX_MONTHLY_SALARY },
    under26: { type: 'boolean' },
    commuter: { type: 'boolean' },
    pit2: { type: 'boolean' },
    activeSession: { ...activeSessionSchema, type: ['object', 'null'] },
  },
} as const;

/** POST /absences: one excused day; the day is checked as a real one by its format. */
export const absenceInputSchema = {
  type: 'object',
  required: ['date', 'kind'],
  additionalProperties: false,
  properties: {
    date: { type: 'string', format: 'calendarDate' },
    kind: { type: 'string', enum: [...ABSENCE_KINDS] },
    note: { type: ['string', 'null'], maxLength: MAX_ABSENCE_NOTE },
  },
} as const;

const clockTime = { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;
const calendarDate = { type: 'string', format: 'calendarDate' } as const;

const planMembers = {
  date: calendarDate,
  /** Local clock times; an end at or before the start is on the next day. */
  startTime: clockTime,
  endTime: clockTime,
  /** One of the user's shifts, or null; an id that names none of them is stored as null. */
  shiftId: nullableId,
  note: { type: ['string', 'null'], maxLength: MAX_PLAN_NOTE },
} as const;

/** One plan of POST /plans: its day and times; the shift and the note may be left out. */
export const newPlanSchema = {
  type: 'object',
  required: ['date', 'startTime', 'endTime'],
  additionalProperties: false,
  properties: planMembers,
} as const;

/** POST /plans: 1 to 400 plans, created together or not at all. */
export const newPlansSchema = {
  type: 'object',
  required: ['plans'],
  additionalProperties: false,
  properties: {
    plans: { type: 'array', minItems: 1, maxItems: MAX_PLANS_PER_REQUEST, items: newPlanSchema },
  },
} as const;

/** PUT /plans/:id: the members being changed. */
export const planPatchSchema = {
  type: 'object',
  additionalProperties: false,
  properties: planMembers,
} as const;

/** DELETE /plans?from=&to=: the days from…to, both included; `to` before `from` is refused by the route. */
export const planRangeQuerySchema = {
  type: 'object',
  required: ['from', 'to'],
  additionalProperties: false,
  properties: { from: calendarDate, to: calendarDate },
} as const;

/** GET /calendar/:file, the feed's address: the secret followed by ".ics". */
export const calendarFeedParamsSchema = {
  type: 'object',
  required: ['file'],
  properties: { file: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export const newShiftSchema = {
  type: 'object',
  required: ['name'],
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: MAX_NAME, pattern: '\\S' },
  },
} as const;

export const shiftPatchSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    name: { type: 'string', minLength: 1, maxLength: MAX_NAME, pattern: '\\S' },
    startTime: { type: 'string', pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' },
    baseRate: { type: 'number', minimum: 0, maximum: 1e6 },
    surchargePercent: percent,
    overtime1AfterHours: hours,
    overtime1Percent: percent,
    overtime2AfterHours: hours,
    overtime2Percent: percent,
    holidayPercent: percent,
  },
} as const;

const email = { type: 'string', format: 'emailAddress', maxLength: 320 } as const;
const password = { type: 'string', minLength: 8, maxLength: 1024 } as const;
const code = { type: 'string', minLength: 1, maxLength: 32 } as const;

export const registerSchema = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: {
    email,
    password,
    name: { type: ['string', 'null'], maxLength: MAX_NAME },
    language: { type: ['string', 'null'], enum: [...LANGUAGES, null] },
  },
} as const;

export const loginSchema = {
  type: 'object',
  required: ['email', 'password'],
  additionalProperties: false,
  properties: {
    email: { type: 'string', minLength: 1, maxLength: 320 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
} as const;

export const googleSchema = {
  type: 'object',
  required: ['idToken'],
  additionalProperties: false,
  properties: { idToken: { type: 'string', minLength: 1, maxLength: 10000 } },
} as const;

export const emailOnlySchema = {
  type: 'object',
  required: ['email'],
  additionalProperties: false,
  properties: { email },
} as const;

export const verifyEmailSchema = {
  type: 'object',
  required: ['email', 'code'],
  additionalProperties: false,
  properties: { email, code },
} as const;

export const resetPasswordSchema = {
  type: 'object',
  required: ['email', 'code', 'password'],
  additionalProperties: false,
  properties: { email, code, password },
} as const;

export const idParamsSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/** DELETE /api/me: the password, or the code from the deletion mail (the route wants exactly one). */
export const deleteAccountSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    password: { type: 'string', minLength: 1, maxLength: 1024 },
    code: { type: 'string', minLength: 1, maxLength: 32 },
  },
} as const;

/**
 * GET /api/me/export.csv: the days are checked further by the route (real days, in order), and
 * so is the dialect ("spreadsheet": semicolons and decimal commas; absent: the plain CSV).
 */
export const csvExportQuerySchema = {
  type: 'object',
  required: ['from', 'to'],
  additionalProperties: false,
  properties: {
    from: { type: 'string', maxLength: 10 },
    to: { type: 'string', maxLength: 10 },
    tz: { type: 'string', maxLength: 64 },
    dialect: { type: 'string', maxLength: 32 },
  },
} as const;

/** GET /api/me/report.pdf: the month is checked further by the route. */
export const monthReportQuerySchema = {
  type: 'object',
  required: ['month'],
  additionalProperties: false,
  properties: {
    month: { type: 'string', maxLength: 7 },
    tz: { type: 'string', maxLength: 64 },
  },
} as const;

/** GET /auth/verify-link, the link in the confirmation mail: both members are read as given. */
export const verifyLinkQuerySchema = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 320 },
    code: { type: 'string', maxLength: 32 },
  },
} as const;

export type LocationPointBody = FromSchema<typeof locationPointSchema>;
export type ActiveSessionBody = FromSchema<typeof activeSessionSchema>;
/** POST /history, PUT /history/:id and POST /me/finish-session, as the server reads it (defaults applied). */
export type EntryBody = FromSchema<typeof entryInputSchema>;
/** PUT /me: profile members being changed, and the running session. */
export type ProfilePatchBody = FromSchema<typeof profilePatchSchema>;
export type NewShiftBody = FromSchema<typeof newShiftSchema>;
/** POST /absences. */
export type AbsenceInputBody = FromSchema<typeof absenceInputSchema>;
/** One plan of POST /plans. */
export type NewPlanBody = FromSchema<typeof newPlanSchema>;
/** POST /plans. */
export type NewPlansBody = FromSchema<typeof newPlansSchema>;
/** PUT /plans/:id. */
export type PlanPatchBody = FromSchema<typeof planPatchSchema>;
/** DELETE /plans?from=&to=. */
export type PlanRangeQuery = FromSchema<typeof planRangeQuerySchema>;
export type CalendarFeedParams = FromSchema<typeof calendarFeedParamsSchema>;
/** PUT /shifts/:id: the members being changed. */
export type ShiftPatchBody = FromSchema<typeof shiftPatchSchema>;
export type RegisterBody = FromSchema<typeof registerSchema>;
export type LoginBody = FromSchema<typeof loginSchema>;
export type GoogleBody = FromSchema<typeof googleSchema>;
export type EmailBody = FromSchema<typeof emailOnlySchema>;
export type VerifyBody = FromSchema<typeof verifyEmailSchema>;
export type ResetBody = FromSchema<typeof resetPasswordSchema>;
export type DeleteAccountBody = FromSchema<typeof deleteAccountSchema>;
export type IdParams = FromSchema<typeof idParamsSchema>;
export type CsvExportQuery = FromSchema<typeof csvExportQuerySchema>;
export type MonthReportQuery = FromSchema<typeof monthReportQuerySchema>;
export type VerifyLinkQuery = FromSchema<typeof verifyLinkQuerySchema>;
