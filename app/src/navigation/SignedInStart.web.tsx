// The signed-in side as a web start shows it. On the tracker's address (or after a sign-in, which
// always opens the tracker) the tracker is drawn first in its light frame, without the navigation
// library; once that frame has been painted the navigation frame is fetched and takes its place
// in one render (no spinner in between). A tab pressed in the light frame fetches it at once and
// opens on that tab. Any other address (a reload on /history) starts with the navigation frame.
import { useEffect, useState } from 'react';

import { afterFirstPaint } from '../platform';
import { LazySignedIn, LazyTrackerFrame, loadSignedIn } from './lazyScreens';
import type { SignedInProps } from './SignedIn';
import { TAB_LINKING } from './tabLinking';
import type { TabName } from './tabLook';

type SignedInComponent = Awaited<ReturnType<typeof loadSignedIn>>;

/** Whether the page's address is the tracker's (the tabs' first route). */
export function addressIsTracker(pathname: string): boolean {
  const trackerPath = TAB_LINKING.config?.screens?.Tracker;
  return typeof trackerPath === 'string' && pathname.replace(/^\/+|\/+$/g, '') === trackerPath;
}

function startsOnTracker(openedBySignIn: boolean): boolean {
  if (openedBySignIn) return true;
  return typeof location !== 'undefined' && addressIsTracker(location.pathname);
}

export function SignedInStart({ openedBySignIn }: SignedInProps) {
  const [framed] = useState(() => startsOnTracker(openedBySignIn));
  const [loaded, setLoaded] = useState<{ SignedIn: SignedInComponent } | null>(null);
  const [startTab, setStartTab] = useState<TabName | undefined>(undefined);
  // Tab presses in the light frame: each asks for the navigation frame now.
  const [asks, setAsks] = useState(0);

  useEffect(() => {
    if (!framed) return undefined;
    let live = true;
    const load = () => {
      loadSignedIn().then(
        (SignedIn) => {
          if (live) setLoaded({ SignedIn });
        },
        // A failed fetch leaves the light frame; a tab press tries again.
        () => undefined,
      );
    };
    if (asks > 0) {
      load();
      return () => {
        live = false;
      };
    }
    const cancel = afterFirstPaint(load);
    return () => {
      live = false;
      cancel();
    };
  }, [framed, asks]);

  if (!framed) return <LazySignedIn openedBySignIn={openedBySignIn} />;
  if (loaded) return <loaded.SignedIn openedBySignIn={openedBySignIn} startTab={startTab} />;
  return (
    <LazyTrackerFrame
      onTab={(tab) => {
        setStartTab(tab === 'Tracker' ? undefined : tab);
        setAsks((n) => n + 1);
      }}
    />
  );
}
