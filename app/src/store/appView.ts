// The store's face as the screens see it: what they draw, and with the actions, the whole
// AppContext.
import type { AbsenceRecord, HistoryEntry, Id, Plan, Shift, User } from '../domain';
import type { ThemeColors } from '../theme';
import type { AppActions } from './actions';
import type { DisplayCurrency, TranslateFn } from './types';

/** What the screens draw: the store's state as they read it, and the derived language and look. */
export interface AppView {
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
  /**
   * The moment (a timestamp) of the finish tap whose finish the server has not saved
   * yet; null when none waits. The session then runs no more on the screen.
   */
  finishPendingAt: string | null;
  /** The server signed this device out (the token ended elsewhere); shown on the sign-in screen. */
  signedOutNotice: boolean;
  language: string;
  locale: string | undefined;
  t: TranslateFn;
  errorMessage: (failure: unknown) => string;
  colors: ThemeColors;
  isDark: boolean;
  currency: DisplayCurrency;
  /** Newest day first; those added or deleted on the phone show at once. */
  absences: AbsenceRecord[];
  /** The ids of absences added on the phone that the server has not confirmed yet. */
  absencesUnsent: ReadonlySet<Id>;
  /** The server refused an absence added on the phone: its day, and the server's code ("absence_exists"). */
  absenceRefused: { date: string; code: string } | null;
  /** By day, then by start; those made, changed or deleted on the phone show at once. */
  plans: Plan[];
  /** The ids of plans whose change the server has not confirmed yet. */
  plansUnsent: ReadonlySet<Id>;
  /** The server refused a plan change made on the phone: its code ("plan_overlaps") and how many plans it held. */
  planRefused: { code: string; count: number } | null;
}

/** Everything the store offers: what the screens draw, and every action (actions.ts). */
export type AppContext = AppView & AppActions;
