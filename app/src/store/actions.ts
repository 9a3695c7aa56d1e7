// Every action the screens can take, bound to one store: written once here, and the type of the
// actions is read off this object. The object is made once per store and never changes, so a
// control that only acts never draws again because of the state.
import type { DeletionProof, ExportRequest, ShiftPatchBody } from '../api';
import type { EntryInput, Id, PlanDraft } from '../domain';
import * as absence from './absenceActions';
import * as account from './accountActions';
import * as lifecycle from './accountLifecycle';
import * as feed from './calendarFeedActions';
import type { Store } from './core';
import { setState } from './core';
import { loadDeletedEntries } from './deletedEntries';
import * as edits from './editActions';
import { exportHistory } from './exportActions';
import * as plan from './planActions';
import type { PlanChange } from './planQueue';
import * as session from './sessionActions';
import { logout, refresh } from './sync';
import type { NewAbsences, ProfilePatch } from './types';

export function bindActions(store: Store) {
  return {
    dismissSessionStopped: (): void => setState(store, { sessionStoppedNotice: false }),
    dismissSignedOutNotice: (): void => setState(store, { signedOutNotice: false }),
    login: (email: string, password: string) => account.login(store, email, password),
    register: (email: string, password: string, name: string) => account.register(store, email, password, name),
    loginWithGoogle: (idToken: string) => account.loginWithGoogle(store, idToken),
    verifyEmail: (email: string, code: string) => account.verifyEmail(store, email, code),
    resendVerification: (email: string) => account.resendVerification(store, email),
    forgotPassword: (email: string) => account.forgotPassword(store, email),
    resetPassword: (email: string, code: string, password: string) => account.resetPassword(store, email, code, password),
    logout: () => logout(store),
    refresh: () => refresh(store),
    startWork: (shiftId: Id | null) => session.startWork(store, shiftId),
    startBreak: () => session.startBreak(store),
    endBreak: () => session.endBreak(store),
    endWork: () => session.endWork(store),
    updateProfile: (patch: ProfilePatch) => edits.updateProfile(store, patch),
    setAvatar: (uri: string, mimeType: string) => edits.setAvatar(store, uri, mimeType),
    addShift: () => edits.addShift(store),
    updateShift: (id: Id, patch: ShiftPatchBody) => edits.updateShift(store, id, patch),
    deleteShift: (id: Id) => edits.deleteShift(store, id),
    addEntry: (input: EntryInput) => edits.addEntry(store, input),
    updateEntry: (id: Id, input: EntryInput) => edits.updateEntry(store, id, input),
    deleteEntry: (id: Id) => edits.deleteEntry(store, id),
    restoreEntry: (id: Id) => edits.restoreEntry(store, id),
    dismissAbsenceRefused: () => absence.dismissAbsenceRefused(store),
    /** Marks every day of the run that has no absence yet; sent when the connection allows. */
    addAbsences: (input: NewAbsences) => absence.addAbsences(store, input),
    /** Removes the absence at once; the deletion is sent when the connection allows. */
    deleteAbsence: (id: Id) => absence.deleteAbsence(store, id),
    dismissPlanRefused: () => plan.dismissPlanRefused(store),
    /** Adds the plans (one day, or a fill from a rotation) at once; sent in one request when the connection allows. */
    addPlans: (plans: PlanDraft[]) => plan.addPlans(store, plans),
    /** Changes a plan at once; sent when the connection allows. */
    updatePlan: (id: Id, patch: PlanChange) => plan.updatePlan(store, id, patch),
    /** Removes a plan at once; the deletion is sent when the connection allows. */
    deletePlan: (id: Id) => plan.deletePlan(store, id),
    /** Makes a new calendar feed address, which revokes the one before. */
    createCalendarFeed: () => feed.createCalendarFeed(store),
    /** Turns the calendar feed off. */
    deleteCalendarFeed: () => feed.deleteCalendarFeed(store),
    /** Ends the sessions of every device, then signs out here. */
    logoutAll: () => lifecycle.logoutAll(store),
    /** Mails a code that confirms the account's deletion. */
    requestDeletionCode: () => lifecycle.requestDeletionCode(store),
    /** Deletes the account with its password or a mailed code, then signs out. */
    deleteAccount: (proof: DeletionProof) => lifecycle.deleteAccount(store, proof),
    /** Fetches an export of the history and hands it to the user. */
    exportHistory: (request: ExportRequest) => exportHistory(store, request),
    /** The deleted entries that can still be restored (with `restoreEntry`), newest deletion first. */
    loadDeletedEntries: () => loadDeletedEntries(store),
  };
}

/** The actions of one store; their identities never change for its life. */
export type AppActions = ReturnType<typeof bindActions>;
