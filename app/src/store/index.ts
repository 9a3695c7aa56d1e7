export { AppStateContext, useApp } from './context';
export { AppProvider } from './AppProvider';
export type { AppProviderProps } from './AppProvider';
export type {
  AbsenceAddResult,
  ActionResult,
  AppContext,
  DisplayCurrency,
  DeletedEntriesResult,
  DisplayCurrencyStatus,
  EndWorkResult,
  NewAbsences,
  ProfilePatch,
  ShiftPatch,
  TranslateFn,
} from './types';
export { DISPLAY_CURRENCY_KEY, SAVE_DEBOUNCE_MS, TOKEN_KEY } from './constants';
export { DATA_KEY, LEGACY_CACHE_KEY, SESSION_KEY } from './cacheFormat';
export { createStore, commitSnapshot, DATA_WRITE_DELAY_MS, persistSnapshot, updateSnapshot } from './core';
export type { Store, StoreState } from './core';
export type { DeviceLocale, StoreServices } from './services';
export { handleSessionStopped, logout, pushCurrentSession, refresh, signOutByServer, startUp } from './sync';
export { deviceLanguage, isDarkTheme, languageOf, localeOf } from './language';
export { readDeviceLocales, useDeviceDark } from './device';
export { errorMessage, runAction } from './errorMessage';
export {
  addShift,
  addEntry,
  deleteEntry,
  deleteShift,
  restoreEntry,
  setAvatar,
  updateEntry,
  updateProfile,
  updateShift,
} from './editActions';
export {
  applyAuth,
  forgotPassword,
  login,
  loginWithGoogle,
  register,
  resendVerification,
  resetPassword,
  verifyEmail,
} from './accountActions';
export { endBreak, endWork, mutateActiveSession, recordLocation, startBreak, startWork } from './sessionActions';
export { APPROX_MARK, convertAmount, displayOf, makeFmt, setDisplay } from './displayCurrency';
export { deleteAccount, logoutAll, requestDeletionCode } from './accountLifecycle';
export { exportHistory } from './exportActions';
export { loadDeletedEntries } from './deletedEntries';
export { addAbsences, absenceDays, deleteAbsence, MAX_ABSENCE_DAYS, sendAbsences } from './absenceActions';
export { LOCAL_ABSENCE_PREFIX, withQueuedAbsences } from './absenceQueue';
export { addPlans, deletePlan, sendPlans, updatePlan } from './planActions';
export { LOCAL_PLAN_PREFIX, withQueuedPlans } from './planQueue';
export type { CalendarFeedResult } from './types';
