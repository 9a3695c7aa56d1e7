// The signed-in side as a web start shows it. On the tracker's address the tracker is drawn in its
// light frame, without the navigation library: the start evaluates neither the navigator nor the
// list and animation code it brings. The navigation frame is fetched when it is first wanted (a
// tab pressed in the frame, or the tracker's way to the profile) and takes the frame's place in
// one render, with no spinner in between, then opens the wanted tab; a frame tab that held the
// keyboard's focus hands it to the same tab of the real bar. Any other address (a reload on
// /history) starts with the navigation frame.
import { useCallback, useEffect, useState } from 'react';

import { LazySignedIn, LazyTrackerFrame, loadSignedIn } from './lazyScreens';
import type { SignedInProps } from './SignedIn';
import { TAB_LINKING } from './tabLinking';
import type { TabRoute } from './tabLook';

type SignedInComponent = Awaited<ReturnType<typeof loadSignedIn>>;

/** Whether the page's address is the tracker's (the tabs' first route). */
export function addressIsTracker(pathname: string): boolean {
  const trackerPath = TAB_LINKING.config?.screens?.Tracker;
  return typeof trackerPath === 'string' && pathname.replace(/^\/+|\/+$/g, '') === trackerPath;
}

function startsOnTracker(): boolean {
  return typeof location !== 'undefined' && addressIsTracker(location.pathname);
}

/** Whether the keyboard's focus is on a tab of the light frame. */
function frameTabFocused(): boolean {
  if (typeof document === 'undefined') return false;
  return document.activeElement?.getAttribute('data-testid')?.startsWith('frame-tab-') === true;
}

export function SignedInStart({ openedBySignIn }: SignedInProps) {
  const [framed] = useState(startsOnTracker);
  const [loaded, setLoaded] = useState<{ SignedIn: SignedInComponent } | null>(null);
  // The latest tab wanted in the frame; each want fetches again if an earlier fetch failed.
  const [wanted, setWanted] = useState<{ tab: TabRoute; focused: boolean } | null>(null);

  useEffect(() => {
    if (!wanted) return undefined;
    let live = true;
    loadSignedIn().then(
      (SignedIn) => {
        if (live) setLoaded({ SignedIn });
      },
      // A failed fetch leaves the frame as it is; the next press tries again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted]);

  const want = useCallback((tab: TabRoute) => setWanted({ tab, focused: frameTabFocused() }), []);

  // The real bar is on the page once the navigation frame has been drawn.
  const focusTab = loaded && wanted?.focused ? wanted.tab.name : null;
  useEffect(() => {
    if (focusTab) document.querySelector<HTMLElement>(`[data-testid="tab-${focusTab}"]`)?.focus();
  }, [focusTab]);

  if (!framed) return <LazySignedIn openedBySignIn={openedBySignIn} />;
  if (loaded) return <loaded.SignedIn openedBySignIn={openedBySignIn} startTab={wanted?.tab} />;
  return <LazyTrackerFrame onTab={want} />;
}
