// Builds the AppContext that the screens see from the store's state.
import * as absence from './absenceActions';
import type { AbsenceOp } from './absenceQueue';
import * as account from './accountActions';
import * as feed from './calendarFeedActions';
import * as plan from './planActions';
import { unsentPlanIds, type PlanOp } from './planQueue';
import { plansOf } from './planQueue';
import * as lifecycle from './accountLifecycle';
import type { Store, StoreState } from './core';
import { setState } from './core';
import { displayOf, makeFmt, setDisplay } from './displayCurrency';
import * as edits from './editActions';
import { errorMessage } from './errorMessage';
import { exportHistory } from './exportActions';
import { loadDeletedEntries } from './deletedEntries';
import { isDarkTheme, languageOf, localeOf, paletteFor, translatorFor } from './language';
import * as session from './sessionActions';
import { logout, refresh } from './sync';
import type { Id } from '../domain';
import type { AppContext } from './types';

/** The actions of AppContext, bound to one store. They never change for its life. */
export type StoreActions = Pick<
  AppContext,
  | 'dismissSessionStopped'
  | 'dismissSignedOutNotice'
  | 'login'
  | 'register'
  | 'loginWithGoogle'
  | 'verifyEmail'
  | 'resendVerification'
  | 'forgotPassword'
  | 'resetPassword'
  | 'logout'
  | 'refresh'
  | 'startWork'
  | 'startBreak'
  | 'endBreak'
  | 'endWork'
  | 'updateProfile'
  | 'setAvatar'
  | 'addShift'
  | 'updateShift'
  | 'deleteShift'
  | 'addEntry'
  | 'updateEntry'
  | 'deleteEntry'
  | 'restoreEntry'
  | 'dismissAbsenceRefused'
  | 'addAbsences'
  | 'deleteAbsence'
  | 'dismissPlanRefused'
  | 'addPlans'
  | 'updatePlan'
  | 'deletePlan'
  | 'createCalendarFeed'
  | 'deleteCalendarFeed'
  | 'logoutAll'
  | 'requestDeletionCode'
  | 'deleteAccount'
  | 'exportHistory'
  | 'loadDeletedEntries'
> & { setDisplay: (code: string | null) => void };

export function bindActions(store: Store): StoreActions {
  return {
    dismissSessionStopped: () => setState(store, { sessionStoppedNotice: false }),
    dismissSignedOutNotice: () => setState(store, { signedOutNotice: false }),
    login: (email, password) => account.login(store, email, password),
    register: (email, password, name) => account.register(store, email, password, name),
    loginWithGoogle: (idToken) => account.loginWithGoogle(store, idToken),
    verifyEmail: (email, code) => account.verifyEmail(store, email, code),
    resendVerification: (email) => account.resendVerification(store, email),
    forgotPassword: (email) => account.forgotPassword(store, email),
    resetPassword: (email, code, password) => account.resetPassword(store, email, code, password),
    logout: () => logout(store),
    refresh: () => refresh(store),
    startWork: (shiftId) => session.startWork(store, shiftId),
    startBreak: () => session.startBreak(store),
    endBreak: () => session.endBreak(store),
    endWork: () => session.endWork(store),
    updateProfile: (patch) => edits.updateProfile(store, patch),
    setAvatar: (uri, mimeType) => edits.setAvatar(store, uri, mimeType),
    addShift: () => edits.addShift(store),
    updateShift: (id, patch) => edits.updateShift(store, id, patch),
    deleteShift: (id) => edits.deleteShift(store, id),
    addEntry: (input) => edits.addEntry(store, input),
    updateEntry: (id, input) => edits.updateEntry(store, id, input),
    deleteEntry: (id) => edits.deleteEntry(store, id),
    restoreEntry: (id) => edits.restoreEntry(store, id),
    dismissAbsenceRefused: () => absence.dismissAbsenceRefused(store),
    addAbsences: (input) => absence.addAbsences(store, input),
    deleteAbsence: (id) => absence.deleteAbsence(store, id),
    dismissPlanRefused: () => plan.dismissPlanRefused(store),
    addPlans: (plans) => plan.addPlans(store, plans),
    updatePlan: (id, patch) => plan.updatePlan(store, id, patch),
    deletePlan: (id) => plan.deletePlan(store, id),
    createCalendarFeed: () => feed.createCalendarFeed(store),
    deleteCalendarFeed: () => feed.deleteCalendarFeed(store),
    setDisplay: (code) => setDisplay(store, code),
    logoutAll: () => lifecycle.logoutAll(store),
    requestDeletionCode: () => lifecycle.requestDeletionCode(store),
    deleteAccount: (proof) => lifecycle.deleteAccount(store, proof),
    exportHistory: (request) => exportHistory(store, request),
    loadDeletedEntries: () => loadDeletedEntries(store),
  };
}

const NO_ABSENCES: AppContext['absences'] = [];
const unsentCache = new WeakMap<readonly AbsenceOp[], ReadonlySet<Id>>();

/** The ids of the absences added on the phone that wait for the server; one set per queue. */
function unsentAbsenceIds(queue: readonly AbsenceOp[]): ReadonlySet<Id> {
  let ids = unsentCache.get(queue);
  if (!ids) {
    ids = new Set(queue.flatMap((op) => (op.op === 'add' ? [op.localId] : [])));
    unsentCache.set(queue, ids);
  }
  return ids;
}

const planUnsentCache = new WeakMap<readonly PlanOp[], ReadonlySet<Id>>();

/** The ids of the plans whose change waits for the server; one set per queue. */
function plansUnsent(queue: readonly PlanOp[]): ReadonlySet<Id> {
  let ids = planUnsentCache.get(queue);
  if (!ids) {
    ids = unsentPlanIds(queue);
    planUnsentCache.set(queue, ids);
  }
  return ids;
}

/** The context value for this state, device language list and appearance. */
export function buildAppContext(
  state: StoreState,
  actions: StoreActions,
  deviceLocales: Parameters<typeof languageOf>[1],
  deviceDark: boolean,
  shown?: { ready: boolean; language: string },
): AppContext {
  const snapshot = state.snapshot;
  // `shown`: the language whose catalogue is loaded, and whether the start may end (catalogueGate.ts).
  const language = shown?.language ?? languageOf(snapshot, deviceLocales);
  const locale = localeOf(language);
  const t = translatorFor(language);
  const isDark = isDarkTheme(snapshot, deviceDark);
  const display = displayOf(state);
  return {
    ready: shown?.ready ?? state.ready,
    token: state.token,
    user: snapshot?.user ?? null,
    shifts: snapshot?.shifts ?? [],
    history: snapshot?.history ?? [],
    syncing: state.syncing,
    syncFailed: state.syncFailed,
    cacheWriteFailed: state.cacheWriteFailed,
    sessionUnsynced: snapshot?.sessionDirty === true,
    blocked: snapshot?.user.blocked === true,
    sessionStoppedNotice: state.sessionStoppedNotice,
    dismissSessionStopped: actions.dismissSessionStopped,
    finishPendingAt: state.pendingFinish?.entry.endAt ?? null,
    signedOutNotice: state.signedOutNotice,
    dismissSignedOutNotice: actions.dismissSignedOutNotice,
    language,
    locale,
    t,
    errorMessage: (failure) => errorMessage(failure, t),
    colors: paletteFor(isDark),
    isDark,
    login: actions.login,
    register: actions.register,
    loginWithGoogle: actions.loginWithGoogle,
    verifyEmail: actions.verifyEmail,
    resendVerification: actions.resendVerification,
    forgotPassword: actions.forgotPassword,
    resetPassword: actions.resetPassword,
    currency: {
      display,
      setDisplay: actions.setDisplay,
      rates: state.rates,
      status: state.ratesStatus,
      fmt: makeFmt(display, state.rates, locale),
    },
    logout: actions.logout,
    refresh: actions.refresh,
    startWork: actions.startWork,
    startBreak: actions.startBreak,
    endBreak: actions.endBreak,
    endWork: actions.endWork,
    updateProfile: actions.updateProfile,
    setAvatar: actions.setAvatar,
    addShift: actions.addShift,
    updateShift: actions.updateShift,
    deleteShift: actions.deleteShift,
    addEntry: actions.addEntry,
    updateEntry: actions.updateEntry,
    deleteEntry: actions.deleteEntry,
    restoreEntry: actions.restoreEntry,
    absences: snapshot?.absences ?? NO_ABSENCES,
    absencesUnsent: unsentAbsenceIds(state.absenceQueue),
    absenceRefused: state.absenceRefused,
    dismissAbsenceRefused: actions.dismissAbsenceRefused,
    addAbsences: actions.addAbsences,
    deleteAbsence: actions.deleteAbsence,
    plans: plansOf(snapshot),
    plansUnsent: plansUnsent(state.planQueue),
    planRefused: state.planRefused,
    dismissPlanRefused: actions.dismissPlanRefused,
    addPlans: actions.addPlans,
    updatePlan: actions.updatePlan,
    deletePlan: actions.deletePlan,
    createCalendarFeed: actions.createCalendarFeed,
    deleteCalendarFeed: actions.deleteCalendarFeed,
    logoutAll: actions.logoutAll,
    requestDeletionCode: actions.requestDeletionCode,
    deleteAccount: actions.deleteAccount,
    exportHistory: actions.exportHistory,
    loadDeletedEntries: actions.loadDeletedEntries,
  };
}
