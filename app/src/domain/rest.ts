// Rest: the longest stretch without work inside a doba or a week (Labour Code art. 132, 133).
import type { WorkSpan } from './workSpans';
import { MINUTE_MS } from './time';

/** A doba's rest must last 11 hours, a week's 35 hours. */
export const DAILY_REST_MINUTES = 11 * 60;
export const WEEKLY_REST_MINUTES = 35 * 60;

/** Index of the first span that ends after `t` (spans disjoint and in time order). */
function firstEndingAfter(spans: readonly WorkSpan[], t: number): number {
  let low = 0;
  let high = spans.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (spans[mid].end > t) high = mid;
    else low = mid + 1;
  }
  return low;
}

/**
 * The longest stretch without work inside [from, to), in minutes. Both edges count up to the
 * bounds: time before the first work and after the last work inside the range is rest, rest
 * outside the range is not. Any worked share makes a moment work (a spread break is no rest;
 * a placed break is).
 */
export function longestRestMinutes(spans: readonly WorkSpan[], from: number, to: number): number {
  let longest = 0;
  let free = from;
  for (let i = firstEndingAfter(spans, from); i < spans.length && spans[i].start < to; i += 1) {
    longest = Math.max(longest, spans[i].start - free);
    free = Math.max(free, spans[i].end);
  }
  longest = Math.max(longest, to - free);
  return longest / MINUTE_MS;
}
