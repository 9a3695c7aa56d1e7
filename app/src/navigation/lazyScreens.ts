// The two sides of a start, each a chunk of its own in the web build: the sign-in screen (with
// the Google flow) and the signed-in side (the navigation frame with the tabs and the tracker,
// their first screen), so that each start carries only its own side; and the tracker in its
// light frame, which a web start on the tracker draws before the navigation frame has come.
// (Jest cannot run `import()`; the test setup gives it these same parts loaded at once.)
import { lazy } from 'react';

// The screen's own file, not its folder's index: the chunk takes its name (AuthScreen-….js),
// by which the build's page preloads it (app/scripts/startChunks.ts).
export const LazyAuthScreen = lazy(() => import('../screens/signIn/AuthScreen').then((m) => ({ default: m.AuthScreen })));
export const LazySignedIn = lazy(() => import('./SignedIn').then((m) => ({ default: m.SignedIn })));
export const LazyTrackerFrame = lazy(() => import('./TrackerFrame').then((m) => ({ default: m.TrackerFrame })));

/** Fetches the signed-in side, to be drawn once it is there (no fallback in between). */
export function loadSignedIn(): Promise<typeof import('./SignedIn').SignedIn> {
  return import('./SignedIn').then((m) => m.SignedIn);
}
