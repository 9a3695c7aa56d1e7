// The JSON replies of the backend, as JSON schemas. The server serialises with them, so a member
// it sends must be listed here; the types below are read from them.
import type { FromSchema } from 'json-schema-to-ts';

const text = { type: 'string' } as const;
const textOrNull = { type: ['string', 'null'] } as const;
const number = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;

// Members stored as JSON (a session, its points) are stored whole: the server writes them only
// through its cleaning of a push or an entry, which gives every member.
const locationPointReply = {
  type: 'object',
  additionalProperties: false,
  required: ['kind', 'lat', 'lng', 'address', 'at'],
  properties: { kind: text, lat: number, lng: number, address: textOrNull, at: text },
} as const;

const activeSessionReply = {
  type: ['object', 'null'],
  additionalProperties: false,
  required: ['shiftId', 'startedAt', 'breaks', 'locations'],
  properties: {
    shiftId: textOrNull,
    startedAt: text,
    breaks: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['startedAt', 'endedAt'],
        properties: { startedAt: text, endedAt: textOrNull },
      },
    },
    locations: { type: 'array', items: locationPointReply },
  },
} as const;

export const userReply = {
  type: 'object',
  additionalProperties: false,
  required: [
    'name',
    'email',
    'avatarUrl',
    'hasGoogle',
    'language',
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
    'blockReason',
    'activeSession',
  ],
  properties: {
    name: text,
    email: textOrNull,
    avatarUrl: textOrNull,
    hasGoogle: flag,
    language: textOrNull,
    currency: text,
    theme: text,
    saveLocation: flag,
    reminderHours: number,
    shiftReminderMinutes: number,
    missedStartMinutes: number,
    dailyNormHours: number,
    nightStartHour: number,
    sundayStartHour: number,
    settlementMonths: number,
    settlementStartMonth: number,
    workingTimeSystem: text,
    monthlySalary: { type: ['number', 'null'] },
    under26: flag,
    commuter: flag,
    pit2: flag,
    blocked: flag,
    blockReason: textOrNull,
    activeSession: activeSessionReply,
  },
} as const;

export const shiftReply = {
  type: 'object',
  additionalProperties: false,
  required: [
    'id',
    'name',
    'startTime',
    'baseRate',
    'surchargePercent',
    'overtime1AfterHours',
    'overtime1Percent',
    'overtime2AfterHours',
    'overtime2Percent',
    'holidayPercent',
  ],
  properties: {
    id: text,
    name: text,
    startTime: text,
    baseRate: number,
    surchargePercent: number,
    overtime1AfterHours: number,
    overtime1Percent: number,
    overtime2AfterHours: number,
    overtime2Percent: number,
    holidayPercent: number,
  },
} as const;

export const historyEntryReply = {
  type: 'object',
  additionalProperties: false,
  required: [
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
  ],
  properties: {
    id: text,
    shiftId: textOrNull,
    startAt: text,
    endAt: text,
    breakMinutes: number,
    earnings: number,
    currency: text,
    note: text,
    locations: { type: 'array', items: locationPointReply },
    isManual: flag,
    moderatedAt: textOrNull,
  },
} as const;

/** An absence, and the reply of POST /absences. */
export const absenceReply = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'date', 'kind', 'note'],
  properties: { id: text, date: text, kind: text, note: text },
} as const;

/** A deleted entry that can still be restored, with the moment it was deleted. */
export const deletedEntryReply = {
  ...historyEntryReply,
  required: [...historyEntryReply.required, 'deletedAt'],
  properties: { ...historyEntryReply.properties, deletedAt: text },
} as const;

/** GET /history/deleted: the entries still restorable, newest deletion first. */
export const deletedHistoryReply = {
  type: 'object',
  additionalProperties: false,
  required: ['entries'],
  properties: { entries: { type: 'array', items: deletedEntryReply } },
} as const;

/** A planned shift, and the reply of PUT /plans/:id. */
export const planReply = {
  type: 'object',
  additionalProperties: false,
  required: ['id', 'date', 'shiftId', 'startTime', 'endTime', 'note'],
  properties: { id: text, date: text, shiftId: textOrNull, startTime: text, endTime: text, note: text },
} as const;

/** POST /plans: the created plans, in the order they were sent. */
export const plansReply = {
  type: 'object',
  additionalProperties: false,
  required: ['plans'],
  properties: { plans: { type: 'array', items: planReply } },
} as const;

/** POST /me/calendar-feed: the feed's new address. */
export const calendarFeedReply = {
  type: 'object',
  additionalProperties: false,
  required: ['url'],
  properties: { url: text },
} as const;

/** GET /me/state. */
export const stateReply = {
  type: 'object',
  additionalProperties: false,
  required: ['user', 'shifts', 'history', 'absences', 'plans'],
  properties: {
    user: userReply,
    shifts: { type: 'array', items: shiftReply },
    history: { type: 'array', items: historyEntryReply },
    absences: { type: 'array', items: absenceReply },
    /** Ordered by date, then start time. */
    plans: { type: 'array', items: planReply },
  },
} as const;

/** PUT /me. */
export const userUpdateReply = {
  type: 'object',
  additionalProperties: false,
  required: ['user'],
  properties: { user: userReply },
} as const;

/** POST /me/finish-session. */
export const finishReply = {
  type: 'object',
  additionalProperties: false,
  required: ['user', 'entry'],
  properties: { user: userReply, entry: historyEntryReply },
} as const;

/** POST /me/avatar. */
export const avatarReply = {
  type: 'object',
  additionalProperties: false,
  required: ['avatarUrl'],
  properties: { avatarUrl: text },
} as const;

/** Every sign-in: the bearer token. */
export const signInReply = {
  type: 'object',
  additionalProperties: false,
  required: ['token'],
  properties: { token: text },
} as const;

/** POST /auth/register: signed in at once, or a code went to `email`. */
export const registerReply = {
  anyOf: [signInReply, { type: 'object', additionalProperties: false, required: ['email'], properties: { email: text } }],
} as const;

/** An answer that says only that the request was taken (resend, forgot password, health). */
export const okReply = {
  type: 'object',
  additionalProperties: false,
  required: ['ok'],
  properties: { ok: { type: 'boolean', const: true } },
} as const;

/** GET /rates. */
export const ratesReply = {
  type: 'object',
  additionalProperties: false,
  required: ['date', 'stale', 'rates'],
  properties: { date: text, stale: flag, rates: { type: 'object', additionalProperties: number } },
} as const;

export type UserReply = FromSchema<typeof userReply>;
export type ShiftReply = FromSchema<typeof shiftReply>;
export type HistoryEntryReply = FromSchema<typeof historyEntryReply>;
export type AbsenceReply = FromSchema<typeof absenceReply>;
export type DeletedEntry = FromSchema<typeof deletedEntryReply>;
export type DeletedHistoryReply = FromSchema<typeof deletedHistoryReply>;
export type PlanReply = FromSchema<typeof planReply>;
export type PlansReplyBody = FromSchema<typeof plansReply>;
export type CalendarFeedReplyBody = FromSchema<typeof calendarFeedReply>;
export type StateReply = FromSchema<typeof stateReply>;
export type UserUpdateReply = FromSchema<typeof userUpdateReply>;
export type FinishReplyBody = FromSchema<typeof finishReply>;
export type AvatarReplyBody = FromSchema<typeof avatarReply>;
export type SignInReplyBody = FromSchema<typeof signInReply>;
export type RegisterReplyBody = FromSchema<typeof registerReply>;
export type OkReply = FromSchema<typeof okReply>;
export type RatesReplyBody = FromSchema<typeof ratesReply>;
