// The store's interface as the screens see it, and the small records its actions use.
import type { DeletionProof, ExportRequest } from '../api';
import type {
  AbsenceKind,
  AbsenceRecord,
  DeletedHistoryEntry,
  EntryInput,
  HistoryEntry,
  Id,
  Plan,
  PlanDraft,
  RatesTable,
  Shift,
  User,
} from '../domain';
import type { TranslationKey, TranslationParams } from '../i18n';
import type { ThemeColors } from '../theme';
import type { ProfilePatchBody, ShiftPatchBody } from '../api';
import type { PlanChange } from './planQueue';

/**
 * What an action that a screen waits for answers. `error` (a message ready to show) is
 * present when `ok` is false; `code` too when the failure was an `ApiError`.
 * Only a successful `register` that needs a confirmation code carries `verifyEmail`.
 */
export interface ActionResult {
  ok: boolean;
  error?: string;
  code?: string;
  verifyEmail?: string;
}

/** The result of `createCalendarFeed`: the feed's new address, or null when it failed. */
export interface CalendarFeedResult extends ActionResult {
  url: string | null;
}

/** The result of `loadDeletedEntries`: the entries, empty when the load failed. */
export interface DeletedEntriesResult extends ActionResult {
  entries: DeletedHistoryEntry[];
}

/** The result of `endWork`: like `ActionResult`, never with `code`. */
export interface EndWorkResult {
  ok: boolean;
  error?: string;
}

/** Progress of the exchange-rates load. */
export type DisplayCurrencyStatus = 'idle' | 'loading' | 'ready' | 'error';

/** The display currency record of `AppContext`. */
export interface DisplayCurrency {
  /** The currency amounts are shown converted into; null when they are shown as they are. */
  display: string | null;
  /** Sets (a code) or clears (null) the chosen display currency. */
  setDisplay: (code: string | null) => void;
  rates: RatesTable | null;
  status: DisplayCurrencyStatus;
  /** Formats an amount; converted into `display` with the "≈ " mark when that applies. */
  fmt: (amount: number, currency: string) => string;
}

/** Profile fields that `updateProfile` changes (one or more at a time). */
export type ProfilePatch = Pick<
  ProfilePatchBody,
  | 'name'
  | 'language'
  | 'currency'
  | 'theme'
  | 'saveLocation'
  | 'reminderHours'
  | 'shiftReminderMinutes'
  | 'missedStartMinutes'
  | 'dailyNormHours'
  | 'nightStartHour'
  | 'sundayStartHour'
  | 'settlementMonths'
  | 'settlementStartMonth'
  | 'monthlySalary'
  | 'under26'
  | 'commuter'
  | 'pit2'
>;

/** The result of `addAbsences`: how many days were added, and how many skipped as already marked. */
export interface AbsenceAddResult extends ActionResult {
  added: number;
  skipped: number;
}

/** One or more days to mark as absent. */
export interface NewAbsences {
  /** "YYYY-MM-DD": the first day. */
  from: string;
  /** "YYYY-MM-DD": the last day, the first when left out. */
  to?: string;
  kind: AbsenceKind;
  note?: string;
}

/** Shift fields that `updateShift` changes (one or more at a time). */
export type ShiftPatch = ShiftPatchBody;

/** The bound translation function: a catalogue key (or any text) and optional parameters. */
export type TranslateFn = (key: TranslationKey | (string & {}), params?: TranslationParams) => string;

/** Everything the store offers, in this order. */
export interface AppContext {
  ready: boolean;
  token: string | null;
  user: User | null;
  shifts: Shift[];
  /** Newest first. */
  history: HistoryEntry[];
  syncing: boolean;
  /** The last refresh could not load the state (no network, server down); retried by itself. */
  syncFailed: boolean;
  /** The phone could not store its copy of the state (storage full or unavailable). */
  cacheWriteFailed: boolean;
  sessionUnsynced: boolean;
  blocked: boolean;
  sessionStoppedNotice: boolean;
  dismissSessionStopped: () => void;
  /**
   * The moment (a timestamp) of the finish tap whose finish the server has not saved
   * yet; null when none waits. The session then runs no more on the screen.
   */
  finishPendingAt: string | null;
  /** The server signed this device out (the token ended elsewhere); shown on the sign-in screen. */
  signedOutNotice: boolean;
  dismissSignedOutNotice: () => void;
  language: string;
  locale: string | undefined;
  t: TranslateFn;
  errorMessage: (failure: unknown) => string;
  colors: ThemeColors;
  isDark: boolean;
  login: (email: string, password: string) => Promise<ActionResult>;
  register: (email: string, password: string, name: string) => Promise<ActionResult>;
  loginWithGoogle: (idToken: string) => Promise<ActionResult>;
  verifyEmail: (email: string, code: string) => Promise<ActionResult>;
  resendVerification: (email: string) => Promise<ActionResult>;
  forgotPassword: (email: string) => Promise<ActionResult>;
  resetPassword: (email: string, code: string, password: string) => Promise<ActionResult>;
  currency: DisplayCurrency;
  logout: () => Promise<void>;
  refresh: () => Promise<void>;
  startWork: (shiftId: Id | null) => void;
  startBreak: () => void;
  endBreak: () => void;
  endWork: () => Promise<EndWorkResult>;
  updateProfile: (patch: ProfilePatch) => void;
  setAvatar: (uri: string, mimeType: string) => Promise<ActionResult>;
  addShift: () => Promise<ActionResult>;
  updateShift: (id: Id, patch: ShiftPatch) => void;
  deleteShift: (id: Id) => Promise<ActionResult>;
  addEntry: (input: EntryInput) => Promise<ActionResult>;
  updateEntry: (id: Id, input: EntryInput) => Promise<ActionResult>;
  deleteEntry: (id: Id) => Promise<ActionResult>;
  restoreEntry: (id: Id) => Promise<ActionResult>;
  /** Newest day first; those added or deleted on the phone show at once. */
  absences: AbsenceRecord[];
  /** The ids of absences added on the phone that the server has not confirmed yet. */
  absencesUnsent: ReadonlySet<Id>;
  /** The server refused an absence added on the phone: its day, and the server's code ("absence_exists"). */
  absenceRefused: { date: string; code: string } | null;
  dismissAbsenceRefused: () => void;
  /** Marks every day of the run that has no absence yet; sent when the connection allows. */
  addAbsences: (input: NewAbsences) => AbsenceAddResult;
  /** Removes the absence at once; the deletion is sent when the connection allows. */
  deleteAbsence: (id: Id) => void;
  /** By day, then by start; those made, changed or deleted on the phone show at once. */
  plans: Plan[];
  /** The ids of plans whose change the server has not confirmed yet. */
  plansUnsent: ReadonlySet<Id>;
  /** The server refused a plan change made on the phone: its code ("plan_overlaps") and how many plans it held. */
  planRefused: { code: string; count: number } | null;
  dismissPlanRefused: () => void;
  /** Adds the plans (one day, or a fill from a rotation) at once; sent in one request when the connection allows. */
  addPlans: (plans: PlanDraft[]) => ActionResult;
  /** Changes a plan at once; sent when the connection allows. */
  updatePlan: (id: Id, patch: PlanChange) => ActionResult;
  /** Removes a plan at once; the deletion is sent when the connection allows. */
  deletePlan: (id: Id) => void;
  /** Makes a new calendar feed address, which revokes the one before. */
  createCalendarFeed: () => Promise<CalendarFeedResult>;
  /** Turns the calendar feed off. */
  deleteCalendarFeed: () => Promise<ActionResult>;
  /** Ends the sessions of every device, then signs out here. */
  logoutAll: () => Promise<ActionResult>;
  /** Mails a code that confirms the account's deletion. */
  requestDeletionCode: () => Promise<ActionResult>;
  /** Deletes the account with its password or a mailed code, then signs out. */
  deleteAccount: (proof: DeletionProof) => Promise<ActionResult>;
  /** Fetches an export of the history and hands it to the user. */
  exportHistory: (request: ExportRequest) => Promise<ActionResult>;
  /** The deleted entries that can still be restored (with `restoreEntry`), newest deletion first. */
  loadDeletedEntries: () => Promise<DeletedEntriesResult>;
}
