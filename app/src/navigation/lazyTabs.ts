// The tabs behind the tracker, each a chunk of its own in the web build: the tracker, the first
// tab, paints without them, and they are fetched a moment after it has (preloadTabs), so that a
// tap on a tab rarely waits. (Jest cannot run `import()`; the test setup gives it these same
// screens loaded at once.) A tab whose chunk has come is drawn at its first press, with no
// spinner (chunkPart.tsx).
import { chunkPart } from './chunkPart';

const PLAN = chunkPart(() => import('../screens/plan/PlanScreen').then((m) => m.PlanScreen));
const HISTORY = chunkPart(() => import('../screens/history/HistoryScreen').then((m) => m.HistoryScreen));
const PROFILE = chunkPart(() => import('../screens/profile/ProfileScreen').then((m) => m.ProfileScreen));

export const LazyPlanScreen = PLAN.Component;
export const LazyHistoryScreen = HISTORY.Component;
export const LazyProfileScreen = PROFILE.Component;

/** Starts fetching the three tabs' chunks; a failed fetch is tried again when the tab is opened. */
export function preloadTabs(): void {
  for (const part of [HISTORY, PLAN, PROFILE]) part.load().catch(() => undefined);
}
