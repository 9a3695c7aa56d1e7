// The parts of the state that screens draw, each selected on its own: a screen that reads one
// part is not drawn again when another changes.
import { useAppSelector } from './context';
import type { AppContext } from './appView';

function selectSettings(app: AppContext) {
  const { language, locale, t, errorMessage, colors, isDark, currency } = app;
  return { language, locale, t, errorMessage, colors, isDark, currency };
}

function selectSession(app: AppContext) {
  const { sessionUnsynced, finishPendingAt, sessionStoppedNotice } = app;
  return { session: app.user?.activeSession ?? null, sessionUnsynced, finishPendingAt, sessionStoppedNotice };
}

function selectProfile(app: AppContext) {
  const { user, shifts, blocked } = app;
  return { user, shifts, blocked };
}

function selectHistory(app: AppContext) {
  const { history, absences, plans } = app;
  return { history, absences, plans };
}

/** The language, translation, palette and display currency in effect. */
export const useSettings = () => useAppSelector(selectSettings);
/** The running session (null when none) and what the tracker says about it. */
export const useSessionState = () => useAppSelector(selectSession);
/** The user, the shifts and whether the account is blocked. */
export const useProfileState = () => useAppSelector(selectProfile);
/** The entries (newest first), the absences and the plans. */
export const useHistoryState = () => useAppSelector(selectHistory);
