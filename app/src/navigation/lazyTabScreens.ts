// The tabs that a start does not show, each a chunk of its own in the web build, fetched when
// the tab is first opened. (Jest cannot run `import()`; the test setup gives it these same
// screens loaded at once.)
import { lazy } from 'react';

export const LazyHistoryScreen = lazy(() => import('../screens/history').then((m) => ({ default: m.HistoryScreen })));
export const LazyProfileScreen = lazy(() => import('../screens/profile').then((m) => ({ default: m.ProfileScreen })));
