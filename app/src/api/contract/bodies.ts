// The request bodies, path parameters and queries of the backend, as JSON schemas. The server
// validates with them (unknown members dropped, no type coercion, formats of its own:
// "timestamp", "timestampOrEmpty", "emailAddress", "calendarDate"); the types below are read
// from them. A body that carries a record is built from the record's schema in the domain,
// with this server's identifiers (texts) and the choices it takes.
import type { FromSchema } from 'json-schema-to-ts';
import {
  CURRENCIES,
  MAX_ABSENCE_NOTE,
  MAX_ENTRY_DAYS,
  MAX_LIST,
  MAX_NAME,
  MAX_NOTE,
  MAX_PLAN_NOTE,
  MISSED_START_CHOICES,
  NIGHT_START_HOURS,
  REMINDER_HOURS_CHOICES,
  SETTLEMENT_MONTHS,
  SHIFT_REMINDER_CHOICES,
  WORKING_TIME_SYSTEMS,
  absenceSchema,
  activeSessionSchema,
  entryInputSchema as entryInputRecord,
  locationPointSchema,
  planSchema,
  sessionBreakSchema,
  shiftSchema,
} from '../../domain';
import { LANGUAGES } from '../../i18n';

export { MAX_ABSENCE_NOTE, MAX_ENTRY_DAYS, MAX_LIST, MAX_NAME, MAX_NOTE, MAX_PLAN_NOTE };
/**
 * A finished session may run this long: a timer forgotten for months must still end, or the
 * phone could never start work again.
 */
export const MAX_SESSION_DAYS = 3653;

/** The choices of the forgotten-timer reminder, in hours; 0 is off. */
export const REMINDER_HOURS = REMINDER_HOURS_CHOICES;
/** The most plans one request may create (a rotation over a year fits). */
export const MAX_PLANS_PER_REQUEST = 400;
/** The highest monthly salary the profile takes. */
export const MAX_MONTHLY_SALARY = 1e7;

/** This server's identifiers are texts. */
const nullableId = { type: ['string', 'null'], minLength: 1, maxLength: 100 } as const;
/** A name that is not blank. */
const filledName = { type: 'string', minLength: 1, maxLength: MAX_NAME, pattern: '\\S' } as const;

/** A point as the phone sends it: a point without an address may leave `address` out. */
const locationPointBody = { ...locationPointSchema, required: ['kind', 'lat', 'lng', 'at'] } as const;

/** A break as the phone sends it: a running break may leave `endedAt` out. */
const sessionBreakBody = { ...sessionBreakSchema, required: ['startedAt'] } as const;

const activeSessionBody = {
  ...activeSessionSchema,
  properties: {
    ...activeSessionSchema.properties,
    shiftId: nullableId,
    breaks: { ...activeSessionSchema.properties.breaks, items: sessionBreakBody },
    locations: { ...activeSessionSchema.properties.locations, items: locationPointBody },
  },
} as const;

export const entryInputSchema = {
  ...entryInputRecord,
  properties: {
    ...entryInputRecord.properties,
    shiftId: nullableId,
    currency: { type: 'string', enum: [...CURRENCIES] },
    locations: { ...entryInputRecord.properties.locations, items: locationPointBody },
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
    activeSession: { ...activeSessionBody, type: ['object', 'null'] },
  },
} as const;

/** POST /absences: one excused day; the day is checked as a real one by its format. */
export const absenceInputSchema = {
  type: 'object',
  required: ['date', 'kind'],
  additionalProperties: false,
  properties: {
    date: absenceSchema.properties.date,
    kind: absenceSchema.properties.kind,
    note: { ...absenceSchema.properties.note, type: ['string', 'null'] },
  },
} as const;

const planMembers = {
  date: planSchema.properties.date,
  startTime: planSchema.properties.startTime,
  endTime: planSchema.properties.endTime,
  /** One of the user's shifts, or null; an id that names none of them is stored as null. */
  shiftId: nullableId,
  note: { ...planSchema.properties.note, type: ['string', 'null'] },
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
  properties: { from: planSchema.properties.date, to: planSchema.properties.date },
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
  properties: { name: filledName },
} as const;

/** The members of a shift that its patch may change: all but the id. */
const { id: _shiftId, ...shiftMembers } = shiftSchema.properties;

export const shiftPatchSchema = {
  type: 'object',
  additionalProperties: false,
  properties: { ...shiftMembers, name: filledName, startTime: { ...shiftMembers.startTime, type: 'string' } },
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

export type LocationPointBody = FromSchema<typeof locationPointBody>;
export type ActiveSessionBody = FromSchema<typeof activeSessionBody>;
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
