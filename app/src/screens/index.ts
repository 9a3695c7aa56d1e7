// One folder per screen with its own parts: sign-in, tracker, history, the entry form, profile.
export { AuthScreen } from './signIn';
export type { AuthMode } from './signIn';
export { TrackerScreen } from './tracker';
export { HistoryScreen } from './history';
export { PlanScreen, planLine, whenLine } from './plan';
export { ProfileScreen } from './profile';
export type { ProfileRouteParams } from './profile';
