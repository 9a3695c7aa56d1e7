// The history stays newest first by `startAt` (compared as texts). Every list
// change goes through these helpers, which build a new list and never edit one.
import type { HistoryEntry, Id } from './records';

function newestFirst(a: HistoryEntry, b: HistoryEntry): number {
  if (a.startAt === b.startAt) return 0;
  return a.startAt < b.startAt ? 1 : -1;
}

/** A stable sort, newest first: entries with equal `startAt` keep their relative order. */
export function sortHistory(history: readonly HistoryEntry[]): HistoryEntry[] {
  return [...history].sort(newestFirst);
}

/**
 * Adds a new or restored entry: it goes to the front (replacing any entry with the
 * same id), then the list is sorted, so it leads among entries with equal `startAt`.
 */
export function addToHistory(history: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return sortHistory([entry, ...history.filter((e) => e.id !== entry.id)]);
}

/**
 * Puts a changed entry in the place of the one with the same id, then sorts, so it
 * keeps its place among equal `startAt`. An entry not in the list is added instead.
 */
export function replaceInHistory(history: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  if (!history.some((e) => e.id === entry.id)) return addToHistory(history, entry);
  return sortHistory(history.map((e) => (e.id === entry.id ? entry : e)));
}

/** Removes the entry with this id; the order is left as it was. */
export function removeFromHistory(history: readonly HistoryEntry[], id: Id): HistoryEntry[] {
  return history.filter((e) => e.id !== id);
}

/** After a shift is deleted, its entries stay but no longer name it. */
export function clearShiftFromHistory(history: readonly HistoryEntry[], shiftId: Id): HistoryEntry[] {
  return history.map((e) => (e.shiftId === shiftId ? { ...e, shiftId: null } : e));
}
