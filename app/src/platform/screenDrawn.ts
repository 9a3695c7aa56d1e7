// The moment the first screen of a start has been drawn, for work that can wait until then.
// Android reads its cache from one store whose values arrive together, so nothing waits there.

/** Tells whoever waits that the start's first screen is on the display. */
export function markScreenDrawn(): void {}

/** Settles once the start's first screen has been drawn. */
export function whenScreenDrawn(): Promise<void> {
  return Promise.resolve();
}
