// The two sides of a start, each a chunk of its own in the web build: the sign-in screen and
// the tabs (with the tracker, their first screen), so that each start carries only its own
// side. (Jest cannot run `import()`; the test setup gives it these same screens loaded at once.)
import { lazy } from 'react';

export const LazyAuthScreen = lazy(() => import('../screens/signIn').then((m) => ({ default: m.AuthScreen })));
export const LazyMainTabs = lazy(() => import('./MainTabs').then((m) => ({ default: m.MainTabs })));
