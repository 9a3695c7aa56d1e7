// The two sides of a start, each a chunk of its own in the web build: the sign-in screen (with
// the Google flow) and the signed-in side (the navigation frame with the tabs and the tracker,
// their first screen), so that each start carries only its own side; and the tracker in its
// light frame, which a web start on the tracker draws before the navigation frame has come.
// Each is drawn in an ordinary render once its chunk has come (chunkPart.tsx says why not lazy()).
// (Jest cannot run `import()`; the test setup gives it these same parts loaded at once.)
import type { ComponentType } from 'react';

import type { SignedInProps } from './SignedIn';
import { chunkPart } from './chunkPart';

// The screen's own file, not its folder's index: the chunk takes its name (AuthScreen-….js),
// by which the build's page preloads it (app/scripts/startChunks.ts).
const AUTH_SCREEN = chunkPart(() => import('../screens/signIn/AuthScreen').then((m) => m.AuthScreen));
const SIGNED_IN = chunkPart(() => import('./SignedIn').then((m) => m.SignedIn));
const TRACKER_FRAME = chunkPart(() => import('./TrackerFrame').then((m) => m.TrackerFrame));

export const LazyAuthScreen = AUTH_SCREEN.Component;
export const LazySignedIn = SIGNED_IN.Component;
export const LazyTrackerFrame = TRACKER_FRAME.Component;

/** Fetches the signed-in side, to be drawn once it is there (no fallback in between). */
export function loadSignedIn(): Promise<ComponentType<SignedInProps>> {
  return SIGNED_IN.load();
}
