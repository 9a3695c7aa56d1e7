export { AuthScreen } from './AuthScreen';
export type { AuthMode } from './AuthScreen';
export type { GoogleAuth } from './googleOutcome';
