// One folder per screen with its own parts: sign-in, tracker, history, the entry form, profile.
export { AuthScreen, RESEND_COOLDOWN_MS, useGoogleAuth } from './signIn';
export type { AuthMode, GoogleAuth } from './signIn';
export { TrackerScreen } from './tracker';
export { EntryCard, HistoryScreen, UNDO_WINDOW_MS } from './history';
export type { EntryCardProps } from './history';
export { EntryForm } from './entryForm';
export type { EntryFormProps } from './entryForm';
export { ProfileScreen, ShiftEditor } from './profile';
export type { ProfileRouteParams, ShiftEditorProps } from './profile';
