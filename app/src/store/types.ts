// The store's interface as the screens see it, and the small records its actions use.
import type { AbsenceKind, DeletedHistoryEntry, RatesTable } from '../domain';
import type { TranslationKey, TranslationParams } from '../i18n';
import type { ProfilePatchBody } from '../api';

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

/**
 * Profile fields that `updateProfile` changes (one or more at a time): those of PUT /me, but the
 * running session (the session actions send it) and the working-time system.
 */
export type ProfilePatch = Omit<ProfilePatchBody, 'activeSession' | 'workingTimeSystem'>;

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

/** The bound translation function: a catalogue key (or any text) and optional parameters. */
export type TranslateFn = (key: TranslationKey | (string & {}), params?: TranslationParams) => string;
