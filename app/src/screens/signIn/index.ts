export { AuthScreen, RESEND_COOLDOWN_MS } from './AuthScreen';
export type { AuthMode } from './AuthScreen';
export { useGoogleAuth } from './useGoogleAuth';
export type { GoogleAuth } from './useGoogleAuth';
