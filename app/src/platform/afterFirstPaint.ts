// Work that can wait until the screen has been drawn: run in the frame after the next one, by
// which time the browser has painted what the current render put on the page. Android draws
// the same way through React Native's animation frames.
import { useEffect } from 'react';

/** Calls `run` once the frame after the current render has been painted; answers a cancel. */
export function afterFirstPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // The frame's callbacks run before it paints; a task queued from them runs after it.
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Calls `run` once, after the component's first render has been painted. */
export function useAfterFirstPaint(run: () => void): void {
  useEffect(() => afterFirstPaint(run), [run]);
}
