// The tabs behind the tracker, each a chunk of its own in the web build: the tracker, the first
// tab, paints without them, and they are fetched a moment after it has (preloadTabs), so that a
// tap on a tab rarely waits. (Jest cannot run `import()`; the test setup gives it these same
// screens loaded at once.)
import { lazy } from 'react';

const loadPlan = () => import('../screens/plan/PlanScreen');
const loadHistory = () => import('../screens/history/HistoryScreen');
const loadProfile = () => import('../screens/profile/ProfileScreen');

export const LazyPlanScreen = lazy(() => loadPlan().then((m) => ({ default: m.PlanScreen })));
export const LazyHistoryScreen = lazy(() => loadHistory().then((m) => ({ default: m.HistoryScreen })));
export const LazyProfileScreen = lazy(() => loadProfile().then((m) => ({ default: m.ProfileScreen })));

/** Starts fetching the three tabs' chunks; a failed fetch is tried again when the tab is opened. */
export function preloadTabs(): void {
  for (const load of [loadHistory, loadPlan, loadProfile]) load().catch(() => undefined);
}
