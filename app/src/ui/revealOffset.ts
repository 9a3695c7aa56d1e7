/** Where a chip lies along its row: its left edge and its width. */
export interface Span {
  x: number;
  width: number;
}

/** The visible window of a sideways-scrolling row: its width and how far it is scrolled. */
export interface Viewport {
  width: number;
  offset: number;
}

/**
 * The scroll offset that brings `chip` fully into view, `margin` clear of the edge, or null
 * when it is in view already (or the row has not been measured yet).
 */
export function revealOffset(chip: Span, viewport: Viewport, margin: number): number | null {
  if (viewport.width <= 0) return null;
  const end = chip.x + chip.width;
  if (chip.x >= viewport.offset && end <= viewport.offset + viewport.width) return null;
  if (chip.x < viewport.offset || chip.width + 2 * margin > viewport.width) return Math.max(0, chip.x - margin);
  return end - viewport.width + margin;
}
