import type {
  AbsenceRecord,
  ActiveSession,
  EntryInput,
  HistoryEntry,
  Id,
  Plan,
  PlanInput,
  RatesTable,
  Shift,
  StateSnapshot,
  User,
} from '../domain';
import type {
  AbsenceInputBody,
  AvatarReplyBody,
  DeletedHistoryReply,
  CalendarFeedReplyBody,
  PlanPatchBody,
  NewShiftBody,
  ProfilePatchBody,
  RegisterReplyBody,
  ShiftPatchBody,
  SignInReplyBody,
} from './contract';
import { appendFilePart } from '../platform';
import { avatarFileName } from './avatar';
import { conditionalGet, request, writeOnState } from './request';

/** Reply of every sign-in: the bearer token. */
export type SignInReply = SignInReplyBody;

/**
 * The state as the server sends it (no local `sessionDirty`), typed as the app reads it: the
 * readers apply the records' defaults and keep members the app does not know (the contract's
 * `StateReply` lists what this server sends).
 */
export type ServerState = Omit<StateSnapshot, 'sessionDirty'>;

export interface FinishReply {
  user: User;
  entry: HistoryEntry;
}

/** Body of `updateMe`: profile members being changed, or only `activeSession` (the store's own record). */
export type UserPatch = Omit<ProfilePatchBody, 'activeSession'> & { activeSession?: ActiveSession | null };

/** Body of `updatePlan`: the members being changed. */
export type PlanPatch = PlanPatchBody;

/** A plan body with its members in order; a missing shift or note is left out. */
function planBody(input: PlanInput): PlanInput {
  const body: PlanInput = { date: input.date, startTime: input.startTime, endTime: input.endTime };
  if (input.shiftId !== undefined) body.shiftId = input.shiftId;
  if (input.note != null) body.note = input.note;
  return body;
}

async function avatarForm(uri: string, mimeType: string): Promise<FormData> {
  const form = new FormData();
  await appendFilePart(form, 'avatar', { uri, name: avatarFileName(mimeType), type: mimeType });
  return form;
}

/** The absence body with its members in order; a missing note is left out. */
function absenceBody(input: AbsenceInputBody): AbsenceInputBody {
  return input.note == null ? { date: input.date, kind: input.kind } : { date: input.date, kind: input.kind, note: input.note };
}

/** Proof of identity for deleting the account: the password, or a code mailed for it. */
export type DeletionProof = { password: string } | { code: string };

/** The backend operations. Identifiers go into paths as their text, unescaped. */
export const api = {
  register: (email: string, password: string, name: string, language: string) =>
    request<RegisterReplyBody>('POST', '/auth/register', { email, password, name, language }),
  login: (email: string, password: string) => request<SignInReply>('POST', '/auth/login', { email, password }),
  google: (idToken: string) => request<SignInReply>('POST', '/auth/google', { idToken }),
  verifyEmail: (email: string, code: string) => request<SignInReply>('POST', '/auth/verify-email', { email, code }),
  resendVerification: (email: string) => request<unknown>('POST', '/auth/resend-verification', { email }),
  forgotPassword: (email: string) => request<unknown>('POST', '/auth/forgot-password', { email }),
  resetPassword: (email: string, code: string, password: string) =>
    request<SignInReply>('POST', '/auth/reset-password', { email, code, password }),
  rates: () => request<RatesTable>('GET', '/rates'),
  state: () => request<ServerState>('GET', '/me/state'),
  /** The state unless the copy of entity tag `tag` is still current (then a 304: `notModified`). */
  stateSince: (tag: string | null) => conditionalGet<ServerState>('/me/state', tag),
  /** With `base`, the tag of the state the patch was made on: the reply may carry the state's tag after it. */
  updateMe: (patch: UserPatch, base: string | null = null) => writeOnState<unknown>('PUT', '/me', patch, base),
  /** With `base`, as `updateMe`. */
  finishSession: (entry: EntryInput, base: string | null = null) =>
    writeOnState<FinishReply>('POST', '/me/finish-session', entry, base),
  uploadAvatar: async (uri: string, mimeType: string) =>
    request<AvatarReplyBody>('POST', '/me/avatar', await avatarForm(uri, mimeType)),
  createShift: (fields: NewShiftBody) => request<Shift>('POST', '/shifts', { name: fields.name }),
  updateShift: (id: Id, patch: ShiftPatchBody) => request<unknown>('PUT', `/shifts/${id}`, patch),
  deleteShift: (id: Id) => request<unknown>('DELETE', `/shifts/${id}`),
  createEntry: (entry: EntryInput) => request<HistoryEntry>('POST', '/history', entry),
  updateEntry: (id: Id, entry: EntryInput) => request<HistoryEntry>('PUT', `/history/${id}`, entry),
  deleteEntry: (id: Id) => request<unknown>('DELETE', `/history/${id}`),
  restoreEntry: (id: Id) => request<HistoryEntry>('POST', `/history/${id}/restore`),
  /** The deleted entries the server can still restore, newest deletion first. */
  deletedHistory: () => request<DeletedHistoryReply>('GET', '/history/deleted'),
  /** A second absence on the same day is refused with the code "absence_exists". */
  addAbsence: (input: AbsenceInputBody) => request<AbsenceRecord>('POST', '/absences', absenceBody(input)),
  deleteAbsence: (id: Id) => request<unknown>('DELETE', `/absences/${id}`),
  /**
   * Creates 1 to 400 plans together; a plan sharing time with another (stored or in the same
   * list) refuses them all with the code "plan_overlaps".
   */
  addPlans: (plans: readonly PlanInput[]) => request<{ plans: Plan[] }>('POST', '/plans', { plans: plans.map(planBody) }),
  /** Changes members of a plan; "plan_overlaps" as for `addPlans`. */
  updatePlan: (id: Id, patch: PlanPatch) => request<Plan>('PUT', `/plans/${id}`, patch),
  deletePlan: (id: Id) => request<unknown>('DELETE', `/plans/${id}`),
  /** Deletes every plan on the days from…to ("YYYY-MM-DD", both included). */
  deletePlans: (from: string, to: string) =>
    request<unknown>('DELETE', `/plans?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`),
  /** A new calendar feed address; the previous one stops working. */
  createCalendarFeed: () => request<CalendarFeedReplyBody>('POST', '/me/calendar-feed'),
  /** Turns the calendar feed off. */
  deleteCalendarFeed: () => request<unknown>('DELETE', '/me/calendar-feed'),
  /** Ends the session of the token in use; the account's other devices stay signed in. */
  logout: () => request<unknown>('POST', '/auth/logout'),
  logoutAll: () => request<unknown>('POST', '/me/logout-all'),
  requestDeletionCode: () => request<unknown>('POST', '/me/deletion-code'),
  deleteAccount: (proof: DeletionProof) => request<unknown>('DELETE', '/me', proof),
};

export type Api = typeof api;
