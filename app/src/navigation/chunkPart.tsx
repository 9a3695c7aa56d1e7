// A part of the app fetched as a chunk of its own (a side of the start, a tab), drawn in one
// ordinary render once it has come. React's lazy() would reveal it through a Suspense retry instead, a render React slices
// into five-millisecond pieces between frames and holds back for the fallback's minimum time and
// for the images in it: on a slow phone that kept the first screen off the page for a second
// after its code was there, and a tab's first press behind the spinner for at least 300 ms.
// Until it has come the start's spinner stands in its place.
import { useEffect, useState, type ComponentType } from 'react';

import { StartSpinner } from './StartSpinner';

export interface ChunkPart<P extends object> {
  /** Draws the part, or the spinner until its chunk has come. */
  Component: ComponentType<P>;
  /** Starts the fetch (once); answers the part. */
  load: () => Promise<ComponentType<P>>;
}

/** The part that `fetchPart` fetches, fetched at most once at a time and kept once it has come. */
export function chunkPart<P extends object>(fetchPart: () => Promise<ComponentType<P>>): ChunkPart<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const load = () => {
    pending ??= fetchPart().then(
      (part) => {
        loaded = part;
        return part;
      },
      (error: unknown) => {
        // A failed fetch is tried again at the next draw.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Component(props: P) {
    // The fetch starts with the first draw, as lazy() starts it.
    const [part, setPart] = useState<{ Part: ComponentType<P> } | null>(() => {
      if (loaded) return { Part: loaded };
      load().catch(() => undefined);
      return null;
    });
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (part) return undefined;
      let live = true;
      load().then(
        (Part) => {
          if (live) setPart({ Part });
        },
        (error: unknown) => {
          if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, [part]);
    // As lazy() does, a chunk that cannot be fetched fails the render.
    if (failure) throw failure.error;
    if (!part) return <StartSpinner />;
    return <part.Part {...props} />;
  }
  return { Component, load };
}
