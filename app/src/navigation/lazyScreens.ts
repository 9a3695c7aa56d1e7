// The parts of the app that a start does not need, each a chunk of its own in the web build,
// fetched when it is first shown: the sign-in screen (with the Google flow) and the tabs are
// the two sides of a start, so each side carries only its own; of the tabs, the tracker comes
// with them, and the history and the profile when first opened. (Jest cannot run `import()`;
// the test setup gives it these same screens loaded at once.)
import { lazy } from 'react';

export const LazyAuthScreen = lazy(() => import('../screens/signIn').then((m) => ({ default: m.AuthScreen })));
export const LazyMainTabs = lazy(() => import('./MainTabs').then((m) => ({ default: m.MainTabs })));
export const LazyHistoryScreen = lazy(() => import('../screens/history').then((m) => ({ default: m.HistoryScreen })));
export const LazyProfileScreen = lazy(() => import('../screens/profile').then((m) => ({ default: m.ProfileScreen })));
