// What the screens, the navigation and the other folders use of the store. Its tests and the
// test helpers reach inner files directly.
export { useApp, useAppActions, useAppSelector } from './context';
export { useHistoryState, useProfileState, useSessionState, useSettings } from './slices';
export { AppProvider } from './AppProvider';
export type { AppContext } from './appView';
export type { ActionResult, ProfilePatch, TranslateFn } from './types';
