// The JSON replies of the backend, as JSON schemas. The server serialises with them, so a member
// it sends must be listed here; the types below are read from them. A reply that carries a
// record is the record's schema in the domain with every member required: the server sends
// each member it stores (null where empty), while the app's readers still take a record that
// lacks one.
import type { FromSchema } from 'json-schema-to-ts';
import {
  absenceSchema,
  deletedEntrySchema,
  historyEntrySchema,
  planSchema,
  ratesTableSchema,
  shiftSchema,
  userSchema,
} from '../../domain';

const text = { type: 'string' } as const;

type WithMembers = { readonly properties: Readonly<Record<string, unknown>> };
type EveryMember<S extends WithMembers> = Omit<S, 'required'> & {
  readonly required: readonly (keyof S['properties'] & string)[];
};

/** The schema with every one of its members required. */
function everyMember<S extends WithMembers>(schema: S): EveryMember<S> {
  return { ...schema, required: Object.keys(schema.properties) as (keyof S['properties'] & string)[] };
}

// Members stored as JSON (a session, its points) are stored whole: the server writes them only
// through its cleaning of a push or an entry, which gives every member; their schemas in the
// domain already require every member.
export const userReply = everyMember(userSchema);
export const shiftReply = everyMember(shiftSchema);
export const historyEntryReply = everyMember(historyEntrySchema);
/** An absence, and the reply of POST /absences. */
export const absenceReply = everyMember(absenceSchema);

/** A deleted entry that can still be restored, with the moment it was deleted. */
export const deletedEntryReply = everyMember(deletedEntrySchema);

/** GET /history/deleted: the entries still restorable, newest deletion first. */
export const deletedHistoryReply = {
  type: 'object',
  additionalProperties: false,
  required: ['entries'],
  properties: { entries: { type: 'array', items: deletedEntryReply } },
} as const;

/** A planned shift, and the reply of PUT /plans/:id. */
export const planReply = everyMember(planSchema);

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
export const ratesReply = ratesTableSchema;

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
