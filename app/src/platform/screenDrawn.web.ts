// The moment the first screen of a start has been drawn, for work that can wait until then: in
// the browser, parsing the cached history (several megabytes for years of entries) before the
// signed-in screen has painted would hold that paint back. A start whose screen never reports
// (its code could not be fetched) stops waiting after SCREEN_DRAWN_LIMIT_MS.
export const SCREEN_DRAWN_LIMIT_MS = 2000;

let drawn = false;
const waiting = new Set<() => void>();

/** Tells whoever waits that the start's first screen is on the display. */
export function markScreenDrawn(): void {
  drawn = true;
  for (const settle of waiting) settle();
  waiting.clear();
}

/** Settles once the start's first screen has been drawn, or after SCREEN_DRAWN_LIMIT_MS. */
export function whenScreenDrawn(): Promise<void> {
  if (drawn) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(settle, SCREEN_DRAWN_LIMIT_MS);
    function settle() {
      clearTimeout(timer);
      waiting.delete(settle);
      resolve();
    }
    waiting.add(settle);
  });
}
