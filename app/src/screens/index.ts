export { AuthScreen, RESEND_COOLDOWN_MS, codeDigits } from './AuthScreen';
export type { AuthMode } from './AuthScreen';
export { useGoogleAuth } from './useGoogleAuth';
export type { GoogleAuth } from './useGoogleAuth';
// PLACEHOLDER: replace these two lines with the real HistoryScreen and ProfileScreen exports.
export { PlaceholderHistoryScreen as HistoryScreen } from './PlaceholderScreen';
export { PlaceholderProfileScreen as ProfileScreen } from './PlaceholderScreen';
