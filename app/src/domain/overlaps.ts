// Entries whose working time meets another entry's. Two entries overlap when each starts
// before the other ends; an entry that ends as the next one starts does not overlap it.
import type { HistoryEntry, Id } from './records';
import { timeValue } from './time';

interface Interval {
  start: number;
  end: number;
}

interface Span extends Interval {
  entry: HistoryEntry;
}

function spanOf(entry: HistoryEntry): Span | null {
  const start = timeValue(entry.startAt);
  const end = timeValue(entry.endAt);
  return Number.isFinite(start) && Number.isFinite(end) ? { entry, start, end } : null;
}

const meet = (a: Interval, b: Interval) => a.start < b.end && b.start < a.end;

/**
 * For every entry that overlaps at least one other, one of the entries it overlaps, by `id`.
 * Sorts once by start and walks the list holding the entry that reaches furthest so far:
 * an entry that starts before that reach overlaps it, and the first entry after any entry
 * that overlaps it meets it while it still reaches furthest, so no overlap goes unflagged.
 * Entries with unreadable times take no part.
 */
export function findOverlaps(entries: readonly HistoryEntry[]): Map<Id, HistoryEntry> {
  const spans: Span[] = [];
  for (const entry of entries) {
    const span = spanOf(entry);
    if (span) spans.push(span);
  }
  spans.sort((a, b) => a.start - b.start || a.end - b.end);
  const found = new Map<Id, HistoryEntry>();
  let reach: Span | null = null;
  for (const span of spans) {
    if (reach && meet(reach, span)) {
      if (!found.has(span.entry.id)) found.set(span.entry.id, reach.entry);
      if (!found.has(reach.entry.id)) found.set(reach.entry.id, span.entry);
    }
    if (!reach || span.end > reach.end) reach = span;
  }
  return found;
}

/** The first entry of `entries` that the span from `start` to `end` overlaps, leaving out the entry `except`. */
export function overlapWith(
  entries: readonly HistoryEntry[],
  start: number,
  end: number,
  except: Id | null = null,
): HistoryEntry | null {
  const typed: Interval = { start, end };
  for (const entry of entries) {
    if (except !== null && entry.id === except) continue;
    const span = spanOf(entry);
    if (span && meet(span, typed)) return entry;
  }
  return null;
}
